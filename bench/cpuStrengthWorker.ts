/** One thread of the strength bench: plays the duplicate deals it is given and sends back the results. */
import { parentPort, workerData } from "node:worker_threads";
import { type DealResult, type Opponents, playDuplicate } from "../server/cpu/duplicate.ts";

export interface StrengthJob {
  deals: number[];
  opponents: Opponents;
  budgetMs: number;
}

const job = workerData.job as StrengthJob;
const results: DealResult[] = job.deals.map((deal) => playDuplicate(deal, job.opponents, job.budgetMs));
parentPort?.postMessage(results);
