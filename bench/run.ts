import { readdirSync } from "node:fs";
import { join } from "node:path";
import { type Figure, goalTable } from "./figures.ts";

/** Each bench file's `run` prints its own lines as it goes and returns its figures for the closing table. */
export type BenchResult = Figure;

const dir = import.meta.dirname;
const only = process.argv[2];
/** Long figures left out of the default run; named, they run (`npm run bench -- cpuStrength`). */
const ON_REQUEST = ["cpuStrength"];
const files = readdirSync(dir)
  .filter((f) => f.endsWith(".bench.ts"))
  .filter((f) => (only ? f.includes(only) : !ON_REQUEST.some((name) => f.startsWith(name))))
  .sort();

const results: BenchResult[] = [];
const failed: string[] = [];
for (const file of files) {
  const started = performance.now();
  try {
    const mod = (await import(join(dir, file))) as { run: () => Promise<BenchResult[]> };
    results.push(...(await mod.run()));
  } catch (error) {
    // One broken figure should not cost the others' table; it is named at the end and the run fails.
    console.error(`${file} failed:`, error);
    failed.push(file);
  }
  console.log(`(${file}: ${((performance.now() - started) / 1000).toFixed(0)} s)`);
}
console.log("\nbenchmark results");
for (const r of results) console.log(`  ${r.name}: ${r.value.toFixed(3)} ${r.unit}  (${r.detail})`);
console.log(`\nfigures beside their goals\n${goalTable(results)}`);
if (failed.length > 0) {
  console.log(`failed to run: ${failed.join(", ")}`);
  process.exitCode = 1;
}
