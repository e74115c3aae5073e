/**
 * The server's notable records for yesterday (UTC), the last 30 days and all time, computed from the
 * finished games. Each is a labelled entry with a tooltip; players and games travel as JSON text.
 */
import type { Db } from "./db.ts";
import { serverDate } from "./games.ts";
import type { SqliteRatings } from "./ratings.ts";
import { intervalRecords } from "./records.ts";
import type { SqliteStats } from "./stats.ts";
import type { SpecialStatRecord, SpecialStats } from "./types.ts";

export type { SpecialStatRecord } from "./types.ts";

/** The intervals shown: yesterday, the last 30 days, all time. */
export const INTERVALS = [1, 30, 0] as const;

type Bounds = { from: string; to: string };

/**
 * Days are UTC days. With now at 2026-12-22 12:00, interval 1 runs from 2026-12-21 00:00:00 up to,
 * but without, 2026-12-22 00:00:00.
 */
export function boundsOf(interval: number, now: Date): Bounds {
  const today = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
  if (interval === 1)
    return { from: serverDate(new Date(today - 86_400_000)), to: serverDate(new Date(today)) };
  // Thirty times 24 hours back from this moment, not from midnight, and today's games count too.
  // The text "9999" sorts after dates of earlier years, so it leaves the end open.
  if (interval === 30) return { from: serverDate(new Date(now.getTime() - 30 * 86_400_000)), to: "9999" };
  return { from: "", to: "9999" };
}

/**
 * Shared by the statements below, which must therefore call the games table `g` and be run with a
 * `Bounds` object.
 */
const IN_INTERVAL = "g.finished >= @from AND g.finished < @to";

export class SqliteSpecialStats implements SpecialStats {
  private readonly counts;
  private readonly topPlayer;
  private readonly lowestWin;
  private readonly longestGame;
  private readonly bestGain;
  private readonly busiestHour;

  constructor(
    db: Db,
    private readonly stats: SqliteStats,
    private readonly ratings: SqliteRatings,
  ) {
    // The join gives one row a seat, so games are counted DISTINCT. COUNT passes over a null
    // account id, which leaves computer seats out of the players. SUM over no rows is null, hence
    // the COALESCE.
    this.counts = db.prepare<[Bounds], { games: number; players: number; moons: number }>(
      `SELECT COUNT(DISTINCT g.id) AS games, COUNT(DISTINCT s.account_id) AS players,
              COALESCE(SUM(s.moonshoots), 0) AS moons
       FROM games g JOIN game_seats s ON s.game_id = g.id WHERE ${IN_INTERVAL}`,
    );
    // One statement per measure keeps each an indexed scan of the interval's games.
    const top = (measure: string) =>
      db.prepare<[Bounds], { id: number; name: string; value: number }>(
        `SELECT a.id, a.name, ${measure} AS value
         FROM games g JOIN game_seats s ON s.game_id = g.id JOIN accounts a ON a.id = s.account_id
         WHERE ${IN_INTERVAL} GROUP BY a.id HAVING value > 0 ORDER BY value DESC, a.id LIMIT 1`,
      );
    // In SQLite a comparison yields 1 or 0, so summing `s.place = 0` counts wins. Equal values go
    // to the lower account id, and a player whose value is 0 is no record holder.
    this.topPlayer = {
      wins: top("SUM(s.place = 0)"),
      games: top("COUNT(*)"),
      moons: top("SUM(s.moonshoots)"),
    };
    this.lowestWin = db.prepare<[Bounds], { id: number }>(
      `SELECT g.id FROM games g JOIN game_seats s ON s.game_id = g.id
       WHERE ${IN_INTERVAL} AND s.place = 0 ORDER BY s.score, g.id DESC LIMIT 1`,
    );
    this.longestGame = db.prepare<[Bounds], { id: number }>(
      `SELECT g.id FROM games g WHERE ${IN_INTERVAL} ORDER BY g.hands DESC, g.id DESC LIMIT 1`,
    );
    // The largest gain from a single game, not a sum over the interval; equal gains go to the
    // newer game.
    this.bestGain = db.prepare<[Bounds], { id: number; name: string; value: number }>(
      `SELECT a.id, a.name, e.elo_points_change AS value
       FROM games g JOIN game_elos e ON e.game_id = g.id JOIN accounts a ON a.id = e.account_id
       WHERE ${IN_INTERVAL} AND e.elo_points_change > 0 ORDER BY value DESC, g.id DESC LIMIT 1`,
    );
    this.busiestHour = db.prepare<[Bounds], { hour: string; games: number }>(
      `SELECT strftime('%H', g.finished) AS hour, COUNT(*) AS games FROM games g WHERE ${IN_INTERVAL}
       GROUP BY hour ORDER BY games DESC, hour LIMIT 1`,
    );
  }

  /**
   * On a store of many games each statement takes tens of milliseconds: other work runs between them.
   */
  async all(now: Date = new Date()): Promise<SpecialStatRecord[]> {
    // Games may be stored without ratings yet, and the best gain reads `game_elos`, so ratings are
    // brought up to date first. `allSteps` does not do this itself.
    this.ratings.catchUpNow();
    const steps = this.allSteps(now);
    for (;;) {
      const step = steps.next();
      if (step.done) return step.value;
      // Unlike an already resolved promise, setImmediate lets waiting input and output have its
      // turn before the next statement.
      await new Promise((next) => setImmediate(next));
    }
  }

  /** The same work in steps of one statement or so. */
  *allSteps(now: Date = new Date()): Generator<void, SpecialStatRecord[], void> {
    const out: SpecialStatRecord[] = [];
    // `yield*` hands on the inner pauses and then gives the interval's records, which keep the
    // order of INTERVALS.
    for (const interval of INTERVALS) out.push(...(yield* this.intervalSteps(interval, now)));
    return out;
  }

  private *intervalSteps(interval: number, now: Date): Generator<void, SpecialStatRecord[], void> {
    const bounds = boundsOf(interval, now);
    const counts = this.counts.get(bounds) ?? { games: 0, players: 0, moons: 0 };
    yield;
    const mostWins = this.topPlayer.wins.get(bounds);
    yield;
    const mostGames = this.topPlayer.games.get(bounds);
    yield;
    const mostMoons = this.topPlayer.moons.get(bounds);
    yield;
    const bestGain = this.bestGain.get(bounds);
    yield;
    // Turns a found game id into the full drawable game; without a game in the interval it stays
    // undefined.
    const history = (row: { id: number } | undefined) =>
      row ? this.stats.gameHistoryNow(row.id) : undefined;
    const lowestWin = history(this.lowestWin.get(bounds));
    yield;
    const longestGame = history(this.longestGame.get(bounds));
    yield;
    const busiestHour = this.busiestHour.get(bounds);
    return intervalRecords(interval, {
      counts,
      mostWins,
      mostGames,
      mostMoons,
      bestGain,
      lowestWin,
      longestGame,
      busiestHour,
    });
  }
}
