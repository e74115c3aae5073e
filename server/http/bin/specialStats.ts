/**
 * `bin/server_special_stats.cgi`: the server's notable records. Working them out takes a few hundred
 * milliseconds on a store of many games, so a request never does it: it gets the kept answer, and the
 * answer is worked out again in the background at most once a minute, when a game has finished since or the
 * hour has turned (yesterday and the last 30 days move with the clock), a statement or so per turn of the loop.
 */
import type { SpecialStatRecord as SpecialStatReply } from "../../../protocol/http.ts";
import type { SpecialStatRecord, Store } from "../../store/index.ts";
import type { BinDeps } from "./deps.ts";
import { ok } from "./reply.ts";
import type { RestApp } from "./rest.ts";

/** How often the kept answer may be worked out again. */
export const SPECIAL_STATS_REFRESH_MS = 60_000;

/** The kept answer of one store, and its refresh in the background. */
class KeptSpecialStats {
  private records: Promise<SpecialStatRecord[]> | undefined;
  private key = "";
  private refreshing = false;
  private readonly timer: ReturnType<typeof setInterval>;

  constructor(private readonly store: Store) {
    this.timer = setInterval(() => void this.refresh(), SPECIAL_STATS_REFRESH_MS);
    // The refresh must not keep a stopping process alive.
    this.timer.unref?.();
  }

  /** The kept answer; only the first request of a store works it out itself. */
  current(now: Date): Promise<SpecialStatRecord[]> {
    if (!this.records) {
      const first = this.keyOf(now).then((key) => {
        this.key = key;
        return this.store.specialStats.all(now);
      });
      // A first answer that fails is worked out again by the next request.
      first.catch(() => {
        if (this.records === first) this.records = undefined;
      });
      this.records = first;
    }
    return this.records;
  }

  /** What the answer depends on: the last finished game, and the hour. */
  private async keyOf(now: Date): Promise<string> {
    const last = await this.store.games.lastId();
    return `${last}@${now.toISOString().slice(0, 13)}`;
  }

  private async refresh(): Promise<void> {
    if (!this.store.isOpen()) {
      clearInterval(this.timer);
      kept.delete(this.store);
      return;
    }
    if (this.refreshing || !this.records) return;
    this.refreshing = true;
    try {
      const now = new Date();
      const key = await this.keyOf(now);
      if (key === this.key) return;
      const records = await this.store.specialStats.all(now);
      this.records = Promise.resolve(records);
      this.key = key;
    } catch (err) {
      // The kept answer stays; the next minute tries again (a closed store stops the refresh then).
      if (this.store.isOpen()) console.error("could not work out the special statistics", err);
    } finally {
      this.refreshing = false;
    }
  }
}

const kept = new WeakMap<Store, KeptSpecialStats>();

export function specialStatsOf(
  deps: Pick<BinDeps, "store">,
  now: Date = new Date(),
): Promise<SpecialStatRecord[]> {
  let found = kept.get(deps.store);
  if (!found) {
    found = new KeptSpecialStats(deps.store);
    kept.set(deps.store, found);
  }
  return found.current(now);
}

export const specialStats: RestApp<SpecialStatReply[]> = async (_request, deps) =>
  ok(await specialStatsOf(deps));
