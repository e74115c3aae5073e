/**
 * `bin/server_special_stats.cgi`: the server's notable records. They are worked out again only when a game
 * has finished since, or the hour has turned (yesterday and the last 30 days move with the clock).
 */
import type { Db } from "../../store/db.ts";
import { type SpecialStatRecord, SpecialStats } from "../../store/specialStats.ts";
import type { BinDeps } from "./deps.ts";
import { ok } from "./reply.ts";
import type { RestApp } from "./rest.ts";
import { storeStats } from "./stats.ts";

interface Cached {
  key: string;
  records: SpecialStatRecord[];
}

const computers = new WeakMap<Db, SpecialStats>();
const cached = new WeakMap<Db, Cached>();

export function specialStatsOf(deps: Pick<BinDeps, "store">, now: Date = new Date()): SpecialStatRecord[] {
  const db = deps.store.db;
  deps.store.ratings.catchUp();
  const last = db.prepare<[], { id: number | null }>("SELECT MAX(id) AS id FROM games").get()?.id ?? 0;
  const key = `${last}@${now.toISOString().slice(0, 13)}`;
  const hit = cached.get(db);
  if (hit?.key === key) return hit.records;
  let computer = computers.get(db);
  if (!computer) {
    computer = new SpecialStats(db, storeStats(deps));
    computers.set(db, computer);
  }
  const records = computer.all(now);
  cached.set(db, { key, records });
  return records;
}

export const specialStats: RestApp = (_request, deps) => ok(specialStatsOf(deps));
