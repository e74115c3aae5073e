/** The statistics of the services' store. */
import { statsFor } from "../../game/statistics.ts";
import type { Stats } from "../../store/stats.ts";
import type { BinDeps } from "./deps.ts";

export function storeStats(deps: Pick<BinDeps, "store">): Stats {
  return statsFor(deps.store);
}
