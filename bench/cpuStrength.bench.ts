import { cpuStrategy, playHands, randomStrategy } from "../server/cpu/simulate.ts";
import type { BenchResult } from "./run.ts";

/** What a random-legal player averages per hand among equals: 26 points over four seats. */
const EVEN_SHARE = 6.5;
const HANDS = 20_000;

/**
 * The computer player's strength: its average points per hand against three random-legal players, and a
 * random-legal player's average against three computer players, each as a ratio to the even share.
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
      ratio: cpuAverage / EVEN_SHARE,
      detail: `${cpuAverage.toFixed(2)} points per hand over ${HANDS} hands, even share ${EVEN_SHARE}`,
    },
    {
      name: "random player's points per hand vs three cpus (higher is better)",
      ratio: randomAverage / EVEN_SHARE,
      detail: `${randomAverage.toFixed(2)} points per hand over ${HANDS} hands; ${rate} simulated hands/s`,
    },
  ];
  for (const line of lines) console.log(`${line.name}: ${line.ratio.toFixed(3)} (${line.detail})`);
  return lines;
}
