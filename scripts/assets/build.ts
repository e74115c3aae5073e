// Generates every image and sound of the site into build/public/ (copied into dist/ by Vite).
// Skips the work when neither the generators nor their input packages changed; --force redoes it.

import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { GIFS } from "./gifs.ts";
import { fileJobs, rasterJobs } from "./manifest.ts";
import { rasterise } from "./pool.ts";
import { inputHash, readStamp, upToDate } from "./stamp.ts";

const ROOT = resolve(import.meta.dirname, "../../build/public");
const STAMP = join(ROOT, ".assets-stamp");

async function main(): Promise<void> {
  const started = performance.now();
  const hash = inputHash(import.meta.dirname);
  const old = readStamp(STAMP);
  if (!process.argv.includes("--force") && upToDate(old, hash, ROOT)) {
    console.log(`assets: up to date (${old!.files.length} files)`);
    return;
  }
  mkdirSync(ROOT, { recursive: true });
  const raster = rasterJobs();
  const files = fileJobs();
  const write = (out: string, data: Buffer | string) => {
    const path = join(ROOT, out);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, data);
  };
  const drawn = performance.now();
  const rasterDone = rasterise(raster, ROOT);
  for (const f of files) write(f.out, f.data());
  for (const [out, make] of Object.entries(GIFS)) write(out, make());
  await rasterDone;

  const produced = [...raster.map((j) => j.out), ...files.map((f) => f.out), ...Object.keys(GIFS)].sort();
  // Files an earlier version of the generators made but this one does not are removed.
  const keep = new Set(produced);
  for (const f of old?.files ?? []) if (!keep.has(f)) rmSync(join(ROOT, f), { force: true });
  writeFileSync(STAMP, JSON.stringify({ hash, files: produced }));
  const ms = (t: number) => `${((performance.now() - t) / 1000).toFixed(1)} s`;
  console.log(
    `assets: ${produced.length} files in ${ms(started)} (drawing SVG ${((drawn - started) / 1000).toFixed(1)} s)`,
  );
}

await main();
