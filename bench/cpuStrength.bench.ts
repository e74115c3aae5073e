import { availableParallelism } from "node:os";
import { Worker } from "node:worker_threads";
import { readConfig } from "../server/config.ts";
import type { DealResult, Opponents } from "../server/cpu/duplicate.ts";
import { cpuStrategy, playHands, randomStrategy } from "../server/cpu/simulate.ts";
import type { StrengthJob } from "./cpuStrengthWorker.ts";
import type { BenchResult } from "./run.ts";

/** What a random-legal player averages per hand among equals: 26 points over four seats. */
const EVEN_SHARE = 6.5;
const HANDS = 20_000;
/** Duplicate deals per line-up; HEARTS_BENCH_DEALS asks for more (or fewer). */
const DEALS = Number(process.env.HEARTS_BENCH_DEALS ?? 2000);
/**
 * HEARTS_BENCH_UNTIMED=1 leaves the clock out of the searches and keeps the work the budget buys on an idle
 * core: a machine busy with other work gets through less in the budget's time, and so plays worse.
 */
const TIMED = process.env.HEARTS_BENCH_UNTIMED !== "1";
/**
 * Threads the deals are spread over (HEARTS_BENCH_THREADS): half the cores by default, so that the searches'
 * processor time is not stretched by their own contention for the cores' shared parts.
 */
const THREADS = Number(
  process.env.HEARTS_BENCH_THREADS ?? Math.max(1, Math.floor(availableParallelism() / 2)),
);

const BOOTSTRAP = new URL("../server/cpu/tsWorker.mjs", import.meta.url);
const WORKER = new URL("./cpuStrengthWorker.ts", import.meta.url).href;

/** Plays the deals over worker threads, each with an interleaved share so that all finish together. */
async function duplicateDeals(opponents: Opponents, budgetMs: number): Promise<DealResult[]> {
  const threads = THREADS;
  const jobs = Array.from({ length: threads }, (_, t): StrengthJob => {
    const deals: number[] = [];
    for (let d = t; d < DEALS; d += threads) deals.push(d);
    return { deals, opponents, budgetMs, timed: TIMED };
  });
  const parts = await Promise.all(
    jobs.map(
      (job) =>
        new Promise<DealResult[]>((resolve, reject) => {
          const worker = new Worker(BOOTSTRAP, { workerData: { module: WORKER, job } });
          worker.once("message", (results: DealResult[]) => {
            resolve(results);
            void worker.terminate();
          });
          worker.once("error", reject);
        }),
    ),
  );
  return parts.flat();
}

/** Ratio of the mean points with its 95% interval (delta method over the paired deals). */
function pairedRatio(results: readonly DealResult[]): { ratio: number; low: number; high: number } {
  const n = results.length;
  const a = results.reduce((sum, r) => sum + r.sampling, 0) / n;
  const b = results.reduce((sum, r) => sum + r.rules, 0) / n;
  const ratio = a / b;
  let variance = 0;
  for (const r of results) {
    const d = r.sampling - ratio * r.rules - (a - ratio * b);
    variance += d * d;
  }
  variance /= n - 1;
  const half = (1.96 * Math.sqrt(variance / n)) / b;
  return { ratio, low: ratio - half, high: ratio + half };
}

function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
}

function samplingLine(name: string, results: readonly DealResult[], opponents: string): BenchResult {
  const { ratio, low, high } = pairedRatio(results);
  const mean = (pick: (r: DealResult) => number) =>
    (results.reduce((sum, r) => sum + pick(r), 0) / results.length).toFixed(2);
  return {
    name,
    value: ratio,
    goal: null,
    unit: "x",
    better: "lower",
    detail:
      `95% interval ${low.toFixed(3)} to ${high.toFixed(3)}; ${mean((r) => r.sampling)} vs ` +
      `${mean((r) => r.rules)} points per hand over ${results.length} duplicate deals, ${opponents}`,
  };
}

/**
 * The computer players' strength. The rule-based player: its average points per hand against three
 * random-legal players, and a random-legal player's average against three of it, each as a ratio to the
 * even share. The sampling player: over duplicate deals (each played once with it in a seat and once with
 * the rule-based player there, the other three the same; the seat turning with the deals), its points per
 * hand as a ratio to the rule-based player's, and the time of its searched moves against the budget.
 */
export async function run(): Promise<BenchResult[]> {
  const started = performance.now();
  const cpuTotals = playHands([cpuStrategy, randomStrategy(101), randomStrategy(102), randomStrategy(103)], {
    seed: 2026,
    hands: HANDS,
  });
  const randomTotals = playHands([randomStrategy(201), cpuStrategy, cpuStrategy, cpuStrategy], {
    seed: 1226,
    hands: HANDS,
  });
  const seconds = (performance.now() - started) / 1000;
  const cpuAverage = cpuTotals[0] / HANDS;
  const randomAverage = randomTotals[0] / HANDS;
  const rate = Math.round((2 * HANDS) / seconds);
  const lines: BenchResult[] = [
    {
      name: "cpu points per hand vs three random players (lower is better)",
      value: cpuAverage / EVEN_SHARE,
      goal: null,
      unit: "x",
      better: "lower",
      detail: `${cpuAverage.toFixed(2)} points per hand over ${HANDS} hands, even share ${EVEN_SHARE}`,
    },
    {
      name: "random player's points per hand vs three cpus (higher is better)",
      value: randomAverage / EVEN_SHARE,
      goal: null,
      unit: "x",
      better: "higher",
      detail: `${randomAverage.toFixed(2)} points per hand over ${HANDS} hands; ${rate} simulated hands/s`,
    },
  ];
  for (const line of lines) console.log(`${line.name}: ${line.value.toFixed(3)} (${line.detail})`);

  const budgetMs = readConfig().cpuBudgetMs;
  const sampled = performance.now();
  const vsRules = await duplicateDeals("rules", budgetMs);
  const vsRandom = await duplicateDeals("random", budgetMs);
  const minutes = ((performance.now() - sampled) / 60_000).toFixed(1);
  const times = [...vsRules, ...vsRandom].flatMap((r) => r.moveMs).sort((x, y) => x - y);
  const median = percentile(times, 0.5);
  const p99 = percentile(times, 0.99);
  const searched = [...vsRules, ...vsRandom].flatMap((r) => r.moveSamples);
  const perMove = searched.reduce((sum, n) => sum + n, 0) / searched.length;
  const how = TIMED ? `timed` : `untimed, the budget's work only`;
  const more: BenchResult[] = [
    samplingLine(
      "sampling vs rule-based points per hand in the same seats (lower is better)",
      vsRules,
      "three rule-based opponents",
    ),
    samplingLine(
      "sampling vs rule-based points per hand against three random players (lower is better)",
      vsRandom,
      "three random-legal opponents",
    ),
    {
      name: "sampling player's median move time against its budget (about 1 or below)",
      value: median / budgetMs,
      goal: 1,
      unit: "x",
      better: "lower",
      detail:
        `${median.toFixed(1)} ms of a ${budgetMs} ms budget over ${times.length} searched moves ` +
        `(${how}; ${perMove.toFixed(0)} deals searched a move on average); ${minutes} min`,
    },
    {
      name: "sampling player's p99 move time against its budget (about 1 or below)",
      value: p99 / budgetMs,
      goal: 1,
      unit: "x",
      better: "lower",
      detail: `${p99.toFixed(1)} ms of a ${budgetMs} ms budget`,
    },
  ];
  for (const line of more) console.log(`${line.name}: ${line.value.toFixed(3)} (${line.detail})`);
  return [...lines, ...more];
}
