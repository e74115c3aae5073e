/** One thread of the strength bench: plays the duplicate deals it is given and sends back the results. */
import { parentPort, workerData } from "node:worker_threads";
import { type DealResult, type Opponents, playDuplicate } from "../server/cpu/duplicate.ts";

export interface StrengthJob {
  deals: number[];
  opponents: Opponents;
  budgetMs: number;
  /** False: the budget's work without its clock, for results that do not depend on the machine's load. */
  timed: boolean;
}

const job = workerData.job as StrengthJob;
const results: DealResult[] = job.deals.map((deal) =>
  playDuplicate(deal, job.opponents, job.budgetMs, job.timed),
);
parentPort?.postMessage(results);
