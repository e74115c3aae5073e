/*
 * Finds the special records of each interval in PostgreSQL. `all` first has pending games rated,
 * then takes the intervals one after another; each becomes a pair of bounds that its statements
 * share as $1 and $2. Whatever they find goes to `intervalRecords`, which builds the records and
 * leaves out those without data. The lowest win and the longest game are found as ids only and
 * then loaded through `stats`.
 */
import { intervalRecords, type TopPlayer } from "../records.ts";
import { boundsOf, INTERVALS } from "../specialStats.ts";
import type { Ratings, SpecialStatRecord, SpecialStats, Stats } from "../types.ts";
import type { Database } from "./sql.ts";

/**
 * Compared with `finished` as text: `from` is included, `to` is not, so a game finished exactly at
 * `to` falls outside.
 */
type Bounds = { from: string; to: string };

/** The interval's bounds are every statement's first two parameters. */
const IN_INTERVAL = "g.finished >= $1 AND g.finished < $2";

export class PgSpecialStats implements SpecialStats {
  constructor(
    private readonly db: Database,
    private readonly stats: Stats,
    private readonly ratings: Ratings,
  ) {}

  /**
   * `now` is fixed once per call, so all intervals are measured from the same moment even while
   * the statements take time.
   */
  async all(now: Date = new Date()): Promise<SpecialStatRecord[]> {
    // Moons and Elo gains are written when a game is rated.
    await this.ratings.catchUp();
    const out: SpecialStatRecord[] = [];
    for (const interval of INTERVALS) out.push(...(await this.interval(interval, now)));
    return out;
  }

  /** The player first by one measure over the interval's games; one statement per measure keeps each an indexed scan. */
  private top(measure: string, bounds: Bounds): Promise<TopPlayer | undefined> {
    // `measure` is spliced into the SQL twice, not bound, so it must stay a literal written in
    // this class. HAVING drops players whose measure is 0, giving undefined when nobody scored;
    // ties go to the lower account id.
    return this.db.row<TopPlayer>(
      `SELECT a.id, a.name, ${measure} AS value
       FROM games g JOIN game_seats s ON s.game_id = g.id JOIN accounts a ON a.id = s.account_id
       WHERE ${IN_INTERVAL} GROUP BY a.id HAVING ${measure} > 0 ORDER BY value DESC, a.id LIMIT 1`,
      [bounds.from, bounds.to],
    );
  }

  private async interval(interval: number, now: Date): Promise<SpecialStatRecord[]> {
    const bounds = boundsOf(interval, now);
    const range = [bounds.from, bounds.to];
    // The join yields one row per seat, so a game with four seats is counted once only thanks to
    // DISTINCT. Seats without an account add no player, and SUM over no rows is null, hence
    // COALESCE.
    const counts = await this.db.row<{ games: number; players: number; moons: number }>(
      `SELECT COUNT(DISTINCT g.id) AS games, COUNT(DISTINCT s.account_id) AS players,
              COALESCE(SUM(s.moonshoots), 0) AS moons
       FROM games g JOIN game_seats s ON s.game_id = g.id WHERE ${IN_INTERVAL}`,
      range,
    );
    const history = async (row: { id: number } | undefined) =>
      row ? await this.stats.gameHistory(row.id) : undefined;
    // Ties go to the newest game for the gain, the lowest win and the longest game, and to the
    // earlier hour for the busiest one.
    return intervalRecords(interval, {
      counts: counts ?? { games: 0, players: 0, moons: 0 },
      mostWins: await this.top("COUNT(*) FILTER (WHERE s.place = 0)", bounds),
      mostGames: await this.top("COUNT(*)", bounds),
      mostMoons: await this.top("SUM(s.moonshoots)", bounds),
      bestGain: await this.db.row<TopPlayer>(
        `SELECT a.id, a.name, e.elo_points_change AS value
         FROM games g JOIN game_elos e ON e.game_id = g.id JOIN accounts a ON a.id = e.account_id
         WHERE ${IN_INTERVAL} AND e.elo_points_change > 0 ORDER BY value DESC, g.id DESC LIMIT 1`,
        range,
      ),
      lowestWin: await history(
        await this.db.row<{ id: number }>(
          `SELECT g.id FROM games g JOIN game_seats s ON s.game_id = g.id
           WHERE ${IN_INTERVAL} AND s.place = 0 ORDER BY s.score, g.id DESC LIMIT 1`,
          range,
        ),
      ),
      longestGame: await history(
        await this.db.row<{ id: number }>(
          `SELECT g.id FROM games g WHERE ${IN_INTERVAL} ORDER BY g.hands DESC, g.id DESC LIMIT 1`,
          range,
        ),
      ),
      busiestHour: await this.db.row<{ hour: string; games: number }>(
        `SELECT substr(g.finished, 12, 2) AS hour, COUNT(*) AS games FROM games g WHERE ${IN_INTERVAL}
         GROUP BY hour ORDER BY games DESC, hour LIMIT 1`,
        range,
      ),
    });
  }
}
