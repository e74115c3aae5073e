/** `rest.cgi?app=my_stats`: the asking player's own statistics, as { stat_name, stat_value } entries. */
import type { MyStatRecord } from "../../../protocol/http.ts";
import { checkedCaller, ok, refused } from "./reply.ts";
import type { RestApp } from "./rest.ts";
import { storeStats } from "./stats.ts";

export const myStats: RestApp<MyStatRecord[]> = async ({ query, req }, deps) => {
  // Only the browser session that owns the id reads its statistics through it.
  const caller = await checkedCaller(req, deps.store, query.get("uuid"));
  if (!caller) return refused(403, "These statistics are not yours to read.");
  const stats = await storeStats(deps).playerStats(caller.id);
  return ok(Object.entries(stats).map(([stat_name, stat_value]) => ({ stat_name, stat_value })));
};
