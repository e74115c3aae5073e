/** The store's statistics as this server scores them: icon points by finishing place make the ranking. */
import type { Store } from "../store/index.ts";
import { type Stats, statsOf } from "../store/stats.ts";
import { EARNED_POINTS_BY_PLACE } from "./tableView.ts";

export function statsFor(store: Pick<Store, "db">): Stats {
  return statsOf(store.db, EARNED_POINTS_BY_PLACE);
}
