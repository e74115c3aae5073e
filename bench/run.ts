import { readdirSync } from "node:fs";
import { join } from "node:path";

/** A benchmark prints its own lines; each result is a ratio against a baseline measured in the same run. */
export interface BenchResult {
  name: string;
  ratio: number;
  detail: string;
}

const dir = import.meta.dirname;
const only = process.argv[2];
const files = readdirSync(dir)
  .filter((f) => f.endsWith(".bench.ts"))
  .filter((f) => !only || f.includes(only))
  .sort();

const results: BenchResult[] = [];
for (const file of files) {
  const mod = (await import(join(dir, file))) as { run: () => Promise<BenchResult[]> };
  results.push(...(await mod.run()));
}
console.log("\nbenchmark results");
for (const r of results) console.log(`  ${r.name}: ${r.ratio.toFixed(3)}  (${r.detail})`);
