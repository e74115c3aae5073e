/**
 * The points leaderboard and a player's record by day. Points are earned by finishing places; the rank
 * movement compares the ranking now with the ranking before today's games (UTC). Days are the viewer's:
 * the services pass the viewer's offset from UTC in minutes.
 */
import type { Db } from "./db.ts";
import { pointsRanking } from "./ranking.ts";
import type { SqliteRatings } from "./ratings.ts";
import type { DayPlaces, DayTotals, PointsBoard, PointsRow } from "./types.ts";

export type { DayPlaces, DayTotals, PointsRow } from "./types.ts";

/** The most days a player's list holds, newest first. */
export const MAX_DAYS = 366;
/** The most games one day's list holds, newest first. */
export const MAX_DAY_GAMES = 100;
/** Offsets beyond any time zone (UTC−14 to UTC+14) are refused. */
export const MAX_OFFSET_MINUTES = 14 * 60;

/** SQLite's date modifier that turns a UTC time into the viewer's local time. */
const localShift = (offsetMinutes: number) => `${-offsetMinutes} minutes`;

const PLACE_POINTS = "CASE s.place WHEN 0 THEN @p0 WHEN 1 THEN @p1 WHEN 2 THEN @p2 ELSE @p3 END";

export class SqlitePointsBoard implements PointsBoard {
  private readonly totals;
  private readonly today;
  private readonly days;
  private readonly day;
  private readonly dayGames;
  private readonly lastGame;
  private readonly points: Record<string, number>;
  /** The ranking changes only when a game finishes or the day turns, so it is worked out once for each. */
  private cached: { key: string; rows: PointsRow[] } | undefined;

  constructor(
    db: Db,
    placePoints: readonly number[],
    private readonly ratings: SqliteRatings,
  ) {
    const [p0 = 0, p1 = 0, p2 = 0, p3 = 0] = placePoints;
    this.points = { p0, p1, p2, p3 };
    this.lastGame = db.prepare<[], { id: number | null }>("SELECT MAX(id) AS id FROM games");
    this.totals = db.prepare<[Record<string, number>], Omit<PointsRow, "rank" | "movement">>(
      `SELECT r.account_id AS accountId, a.name AS name, COALESCE(p.flag, '') AS flag,
              r.place_0 * @p0 + r.place_1 * @p1 + r.place_2 * @p2 + r.place_3 * @p3 AS points,
              r.games AS games, r.place_0 AS wins, r.moonshoots AS moonshoots
       FROM player_ratings r JOIN accounts a ON a.id = r.account_id
       LEFT JOIN profiles p ON p.account_id = r.account_id
       WHERE r.games > 0`,
    );
    this.today = db.prepare<
      [Record<string, number | string>],
      { accountId: number; points: number; games: number }
    >(
      `SELECT s.account_id AS accountId, SUM(${PLACE_POINTS}) AS points, COUNT(*) AS games
       FROM games g JOIN game_seats s ON s.game_id = g.id
       WHERE g.finished >= @since AND s.account_id IS NOT NULL GROUP BY s.account_id`,
    );
    this.days = db.prepare<[Record<string, number | string>], DayTotals>(
      `SELECT date(g.finished, @shift) AS thedate, SUM(${PLACE_POINTS}) AS points, SUM(s.place = 0) AS wins
       FROM game_seats s JOIN games g ON g.id = s.game_id
       WHERE s.account_id = @user GROUP BY thedate ORDER BY thedate DESC LIMIT ${MAX_DAYS}`,
    );
    this.day = db.prepare<[Record<string, number | string>], Omit<DayPlaces, "thedate">>(
      `SELECT COALESCE(SUM(s.place = 0), 0) AS first, COALESCE(SUM(s.place = 1), 0) AS second,
              COALESCE(SUM(s.place = 2), 0) AS third, COALESCE(SUM(s.place = 3), 0) AS fourth,
              COALESCE(SUM(s.moonshoots), 0) AS moonshoots
       FROM game_seats s JOIN games g ON g.id = s.game_id
       WHERE s.account_id = @user AND g.finished >= @from AND g.finished < @to`,
    );
    this.dayGames = db.prepare<[Record<string, number | string>], { id: number }>(
      `SELECT g.id FROM game_seats s JOIN games g ON g.id = s.game_id
       WHERE s.account_id = @user AND g.finished >= @from AND g.finished < @to
       ORDER BY g.finished DESC, g.id DESC LIMIT ${MAX_DAY_GAMES}`,
    );
  }

  /** Everyone with a finished game, best first (points, then games played, then the older account). */
  async ranking(now: Date = new Date()): Promise<PointsRow[]> {
    this.ratings.catchUpNow();
    const key = `${this.lastGame.get()?.id ?? 0}@${now.toISOString().slice(0, 10)}`;
    if (this.cached?.key !== key) this.cached = { key, rows: this.rankingAt(now) };
    return this.cached.rows;
  }

  private rankingAt(now: Date): PointsRow[] {
    const since = `${now.toISOString().slice(0, 10)} 00:00:00`;
    const todays = new Map(this.today.all({ ...this.points, since }).map((r) => [r.accountId, r]));
    return pointsRanking(this.totals.all(this.points), todays);
  }

  /** A player's points and wins by local day, newest first. */
  async userDays(accountId: number, offsetMinutes: number): Promise<DayTotals[]> {
    this.ratings.catchUpNow();
    return this.days.all({ ...this.points, user: accountId, shift: localShift(offsetMinutes) });
  }

  /** A player's places and moons on one local day ("YYYY-MM-DD"). */
  async userDay(accountId: number, day: string, offsetMinutes: number): Promise<DayPlaces> {
    this.ratings.catchUpNow();
    const row = this.day.get({ user: accountId, ...utcBounds(day, offsetMinutes) });
    return { thedate: day, first: 0, second: 0, third: 0, fourth: 0, moonshoots: 0, ...row };
  }

  /** Ids of a player's games on one local day, newest first. */
  async userDayGames(accountId: number, day: string, offsetMinutes: number): Promise<number[]> {
    this.ratings.catchUpNow();
    return this.dayGames.all({ user: accountId, ...utcBounds(day, offsetMinutes) }).map((r) => r.id);
  }
}

/** The UTC date-times that bound a local day, in the store's text form, so that the index on `finished` serves. */
export function utcBounds(day: string, offsetMinutes: number): { from: string; to: string } {
  const start = Date.parse(`${day}T00:00:00Z`) + offsetMinutes * 60_000;
  const text = (ms: number) => new Date(ms).toISOString().slice(0, 19).replace("T", " ");
  return { from: text(start), to: text(start + 86_400_000) };
}
