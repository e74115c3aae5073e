// Shiny country flags: the flag-icons drawings on a square canvas with rounded corners, a thin
// edge and a light glossy sheen across the top.

import { readdirSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";

/**
 * An ES module has no built-in require, so one is made from this module's own URL.
 */
const require = createRequire(import.meta.url);
/**
 * Resolving the package's own package.json finds its folder wherever it is installed.
 */
export const FLAG_DIR = join(dirname(require.resolve("flag-icons/package.json")), "flags/4x3");

/** The two-letter codes that flag-icons draws (upper case). */
export function flagCodes(): string[] {
  // Only names of exactly two lower-case letters pass, so a longer name such as "ab-cde.svg" is
  // skipped rather than cut down to a false code.
  return readdirSync(FLAG_DIR)
    .filter((f) => /^[a-z]{2}\.svg$/.test(f))
    .map((f) => f.slice(0, 2).toUpperCase())
    .sort();
}

/**
 * The code may be in either case, and one without a drawing makes readFileSync throw.
 */
export function flagSvg(code: string, size: number): string {
  const src = readFileSync(join(FLAG_DIR, `${code.toLowerCase()}.svg`));
  const w = size - 2;
  // For size 32, w is 30, h is 22.5 rounded to 23 and y is 4.5 rounded to 5, so the shadow one
  // pixel lower ends at 29.
  const h = Math.round((w * 3) / 4);
  const x = 1;
  const y = Math.round((size - h) / 2);
  const rx = Math.max(1.5, size / 20);
  // Embedding the drawing as a data URI leaves the SVG with no outside file to load.
  const href = `data:image/svg+xml;base64,${src.toString("base64")}`;
  return `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}"><defs><clipPath id="r"><rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${rx}"/></clipPath><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff" stop-opacity="0.55"/><stop offset="0.45" stop-color="#fff" stop-opacity="0.12"/><stop offset="0.5" stop-color="#fff" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.18"/></linearGradient></defs><rect x="${x}" y="${y + 1}" width="${w}" height="${h}" rx="${rx}" fill="#000" opacity="0.18"/><g clip-path="url(#r)"><image x="${x}" y="${y}" width="${w}" height="${h}" preserveAspectRatio="none" xlink:href="${href}"/><rect x="${x}" y="${y}" width="${w}" height="${h}" fill="url(#s)"/></g><rect x="${x + 0.25}" y="${y + 0.25}" width="${w - 0.5}" height="${h - 0.5}" rx="${rx}" fill="none" stroke="#000" stroke-opacity="0.3" stroke-width="0.5"/></svg>`;
}
