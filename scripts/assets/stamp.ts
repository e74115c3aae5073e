// Decides whether the assets must be generated again: a hash of the generators' sources and of
// the versions of the packages they draw from, kept with the list of files it produced.

import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";

const require = createRequire(import.meta.url);

const INPUT_PACKAGES = ["@resvg/resvg-js", "flag-icons", "sharp"];

function sources(dir: string): string[] {
  return readdirSync(dir)
    .flatMap((name) => {
      const path = join(dir, name);
      return statSync(path).isDirectory()
        ? sources(path)
        : /\.(ts|mjs)$/.test(name) && !name.endsWith(".test.ts")
          ? [path]
          : [];
    })
    .sort();
}

/** The installed version of a package, from the package.json above its entry (some packages do not export it). */
function packageVersion(pkg: string): string {
  for (let dir = dirname(require.resolve(pkg)); dir !== dirname(dir); dir = dirname(dir)) {
    const file = join(dir, "package.json");
    if (!existsSync(file)) continue;
    const meta = JSON.parse(readFileSync(file, "utf8")) as { name?: string; version?: string };
    if (meta.name === pkg) return meta.version ?? "";
  }
  throw new Error(`no package.json found for ${pkg}`);
}

export function inputHash(generatorDir: string): string {
  const h = createHash("sha256");
  for (const file of sources(generatorDir))
    h.update(file.slice(generatorDir.length)).update(readFileSync(file));
  for (const pkg of INPUT_PACKAGES) h.update(`${pkg}@${packageVersion(pkg)}`);
  return h.digest("hex");
}

export interface Stamp {
  hash: string;
  files: string[];
}

export function readStamp(path: string): Stamp | undefined {
  try {
    return JSON.parse(readFileSync(path, "utf8")) as Stamp;
  } catch {
    return undefined;
  }
}

/** True when the stamp matches and every file it lists is still there. */
export function upToDate(stamp: Stamp | undefined, hash: string, root: string): boolean {
  return !!stamp && stamp.hash === hash && stamp.files.every((f) => existsSync(join(root, f)));
}
