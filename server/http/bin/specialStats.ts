/**
 * `bin/server_special_stats.cgi`: the server's notable records. Working them out takes a few hundred
 * milliseconds on a store of many games, so a request never does it: it gets the kept answer, and the
 * answer is worked out again in the background at most once a minute, when a game has finished since or the
 * hour has turned (yesterday and the last 30 days move with the clock), a statement or so per turn of the loop.
 */
import type { SpecialStatRecord as SpecialStatReply } from "../../../protocol/http.ts";
import type { Db } from "../../store/db.ts";
import { type SpecialStatRecord, SpecialStats } from "../../store/specialStats.ts";
import type { BinDeps } from "./deps.ts";
import { ok } from "./reply.ts";
import type { RestApp } from "./rest.ts";
import { storeStats } from "./stats.ts";

/** How often the kept answer may be worked out again. */
export const SPECIAL_STATS_REFRESH_MS = 60_000;

/** The kept answer of one store, and its refresh in the background. */
class KeptSpecialStats {
  private records: SpecialStatRecord[] | undefined;
  private key = "";
  private refreshing = false;
  private readonly timer: ReturnType<typeof setInterval>;
  private readonly computer: SpecialStats;

  constructor(private readonly deps: Pick<BinDeps, "store">) {
    this.computer = new SpecialStats(deps.store.db, storeStats(deps));
    this.timer = setInterval(() => this.refresh(), SPECIAL_STATS_REFRESH_MS);
    // The refresh must not keep a stopping process alive.
    this.timer.unref?.();
  }

  /** The kept answer; only the first request of a store works it out itself. */
  current(now: Date): SpecialStatRecord[] {
    if (!this.records) {
      this.key = this.keyOf(now);
      this.records = this.computer.all(now);
    }
    return this.records;
  }

  private get db(): Db {
    return this.deps.store.db;
  }

  /** What the answer depends on: the last finished game, and the hour. */
  private keyOf(now: Date): string {
    this.deps.store.ratings.catchUp();
    const last = this.db.prepare<[], { id: number | null }>("SELECT MAX(id) AS id FROM games").get()?.id ?? 0;
    return `${last}@${now.toISOString().slice(0, 13)}`;
  }

  private refresh(): void {
    if (!this.db.open) {
      clearInterval(this.timer);
      kept.delete(this.db);
      return;
    }
    if (this.refreshing || !this.records) return;
    const now = new Date();
    const key = this.keyOf(now);
    if (key === this.key) return;
    this.refreshing = true;
    const steps = this.computer.allSteps(now);
    const step = (): void => {
      if (!this.db.open) {
        this.refreshing = false;
        return;
      }
      let next: IteratorResult<void, SpecialStatRecord[]>;
      try {
        next = steps.next();
      } catch (err) {
        // The kept answer stays; the next minute tries again.
        console.error("could not work out the special statistics", err);
        this.refreshing = false;
        return;
      }
      if (!next.done) {
        setImmediate(step);
        return;
      }
      this.records = next.value;
      this.key = key;
      this.refreshing = false;
    };
    setImmediate(step);
  }
}

const kept = new WeakMap<Db, KeptSpecialStats>();

export function specialStatsOf(deps: Pick<BinDeps, "store">, now: Date = new Date()): SpecialStatRecord[] {
  const db = deps.store.db;
  let found = kept.get(db);
  if (!found) {
    found = new KeptSpecialStats(deps);
    kept.set(db, found);
  }
  return found.current(now);
}

export const specialStats: RestApp<SpecialStatReply[]> = (_request, deps) => ok(specialStatsOf(deps));
