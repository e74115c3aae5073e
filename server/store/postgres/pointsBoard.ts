import { MAX_DAY_GAMES, MAX_DAYS, utcBounds } from "../pointsBoard.ts";
import { pointsRanking } from "../ranking.ts";
import type { DayPlaces, DayTotals, PointsBoard, PointsRow, Ratings } from "../types.ts";
import type { Database } from "./sql.ts";

/** Points of a seat's place; the place points are the statement's first four parameters. */
const PLACE_POINTS =
  "CASE s.place WHEN 0 THEN $1::int WHEN 1 THEN $2::int WHEN 2 THEN $3::int ELSE $4::int END";

export class PgPointsBoard implements PointsBoard {
  private readonly points: number[];
  /** The ranking changes only when a game finishes or the day turns, so it is worked out once for each. */
  private cached: { key: string; rows: PointsRow[] } | undefined;

  constructor(
    private readonly db: Database,
    placePoints: readonly number[],
    private readonly ratings: Ratings,
  ) {
    const [p0 = 0, p1 = 0, p2 = 0, p3 = 0] = placePoints;
    this.points = [p0, p1, p2, p3];
  }

  async ranking(now: Date = new Date()): Promise<PointsRow[]> {
    // Points come from the ratings' totals and the places of rated games.
    await this.ratings.catchUp();
    const last = (await this.db.row<{ id: number | null }>("SELECT MAX(id) AS id FROM games"))?.id ?? 0;
    const key = `${last}@${now.toISOString().slice(0, 10)}`;
    if (this.cached?.key !== key) this.cached = { key, rows: await this.rankingAt(now) };
    return this.cached.rows;
  }

  private async rankingAt(now: Date): Promise<PointsRow[]> {
    const totals = await this.db.rows<Omit<PointsRow, "rank" | "movement">>(
      `SELECT r.account_id AS "accountId", a.name AS name, COALESCE(p.flag, '') AS flag,
              r.place_0 * $1 + r.place_1 * $2 + r.place_2 * $3 + r.place_3 * $4 AS points,
              r.games AS games, r.place_0 AS wins, r.moonshoots AS moonshoots
       FROM player_ratings r JOIN accounts a ON a.id = r.account_id
       LEFT JOIN profiles p ON p.account_id = r.account_id
       WHERE r.games > 0`,
      this.points,
    );
    const since = `${now.toISOString().slice(0, 10)} 00:00:00`;
    const today = await this.db.rows<{ accountId: number; points: number; games: number }>(
      `SELECT s.account_id AS "accountId", SUM(${PLACE_POINTS}) AS points, COUNT(*) AS games
       FROM games g JOIN game_seats s ON s.game_id = g.id
       WHERE g.finished >= $5 AND s.account_id IS NOT NULL GROUP BY s.account_id`,
      [...this.points, since],
    );
    return pointsRanking(totals, new Map(today.map((r) => [r.accountId, r])));
  }

  async userDays(accountId: number, offsetMinutes: number): Promise<DayTotals[]> {
    await this.ratings.catchUp();
    // The viewer's day of a game: its UTC time less the viewer's offset.
    return this.db.rows<DayTotals>(
      `SELECT to_char(g.finished::timestamp - make_interval(mins => $6), 'YYYY-MM-DD') AS thedate,
              SUM(${PLACE_POINTS}) AS points, COUNT(*) FILTER (WHERE s.place = 0) AS wins
       FROM game_seats s JOIN games g ON g.id = s.game_id
       WHERE s.account_id = $5 GROUP BY thedate ORDER BY thedate DESC LIMIT ${MAX_DAYS}`,
      [...this.points, accountId, offsetMinutes],
    );
  }

  async userDay(accountId: number, day: string, offsetMinutes: number): Promise<DayPlaces> {
    await this.ratings.catchUp();
    const { from, to } = utcBounds(day, offsetMinutes);
    const row = await this.db.row<Omit<DayPlaces, "thedate">>(
      `SELECT COUNT(*) FILTER (WHERE s.place = 0) AS first, COUNT(*) FILTER (WHERE s.place = 1) AS second,
              COUNT(*) FILTER (WHERE s.place = 2) AS third, COUNT(*) FILTER (WHERE s.place = 3) AS fourth,
              COALESCE(SUM(s.moonshoots), 0) AS moonshoots
       FROM game_seats s JOIN games g ON g.id = s.game_id
       WHERE s.account_id = $1 AND g.finished >= $2 AND g.finished < $3`,
      [accountId, from, to],
    );
    return { thedate: day, first: 0, second: 0, third: 0, fourth: 0, moonshoots: 0, ...row };
  }

  async userDayGames(accountId: number, day: string, offsetMinutes: number): Promise<number[]> {
    await this.ratings.catchUp();
    const { from, to } = utcBounds(day, offsetMinutes);
    const rows = await this.db.rows<{ id: number }>(
      `SELECT g.id FROM game_seats s JOIN games g ON g.id = s.game_id
       WHERE s.account_id = $1 AND g.finished >= $2 AND g.finished < $3
       ORDER BY g.finished DESC, g.id DESC LIMIT ${MAX_DAY_GAMES}`,
      [accountId, from, to],
    );
    return rows.map((r) => r.id);
  }
}
