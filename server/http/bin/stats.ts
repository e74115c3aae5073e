/** The statistics of the services' store. */
import type { Stats } from "../../store/index.ts";
import type { BinDeps } from "./deps.ts";

export function storeStats(deps: Pick<BinDeps, "store">): Stats {
  return deps.store.stats;
}
