/**
 * Statistics computed from the finished games: one player's statistics, finished games as the game history
 * draws them, and the few server statistics shown while people wait for a game.
 */
import type { Db } from "./db.ts";
import type { SqliteRatings } from "./ratings.ts";
import { gameHistoryOf, playerStatsOf, serverStatsOf } from "./records.ts";
import type { GameHistoryRecord, StatRecord, Stats } from "./types.ts";

export { FAILED_MOON_POINTS, moonCounts } from "./records.ts";
export type { GameHistoryRecord, StatRecord } from "./types.ts";

export class SqliteStats implements Stats {
  private readonly seatsOf;
  private readonly summaryOf;
  private readonly monthlyWins;
  private readonly playerGames;
  private readonly counts;
  private readonly mostWins;
  private readonly lowestWin;
  private readonly busiestHour;

  constructor(
    db: Db,
    private readonly ratings: SqliteRatings,
  ) {
    this.seatsOf = db.prepare<
      [number],
      { seat: number; accountId: number | null; name: string; flag: string; score: number; place: number }
    >(
      `SELECT s.seat, s.account_id AS accountId, s.name, COALESCE(p.flag, '') AS flag, s.score, s.place
       FROM game_seats s LEFT JOIN profiles p ON p.account_id = s.account_id
       WHERE s.game_id = ? ORDER BY s.seat`,
    );
    this.summaryOf = db.prepare<[number], { id: number; hands: number; started: string; finished: string }>(
      "SELECT id, hands, started, finished FROM games WHERE id = ?",
    );
    this.monthlyWins = db.prepare<[number], { wins: number }>(
      `SELECT COUNT(*) AS wins FROM game_seats s JOIN games g ON g.id = s.game_id
       WHERE s.account_id = ? AND s.place = 0
       GROUP BY strftime('%Y-%m', g.finished) ORDER BY wins DESC LIMIT 1`,
    );
    this.playerGames = db.prepare<
      [number],
      { seat: number; score: number; place: number; handStats: string; jackIsNegative: number }
    >(
      `SELECT s.seat, s.score, s.place, g.hand_stats AS handStats, g.jack_is_negative AS jackIsNegative
       FROM game_seats s JOIN games g ON g.id = s.game_id WHERE s.account_id = ?`,
    );
    this.counts = db.prepare<[], { total: number; yesterday: number }>(
      `SELECT COUNT(*) AS total,
              COALESCE(SUM(date(finished) = date('now', '-1 day')), 0) AS yesterday
       FROM games`,
    );
    this.mostWins = db.prepare<[], { id: number; name: string; wins: number }>(
      `SELECT a.id, a.name, COUNT(*) AS wins FROM game_seats s JOIN accounts a ON a.id = s.account_id
       WHERE s.place = 0 GROUP BY a.id ORDER BY wins DESC, a.id LIMIT 1`,
    );
    this.lowestWin = db.prepare<[], { gameId: number }>(
      `SELECT game_id AS gameId FROM game_seats WHERE place = 0 ORDER BY score, game_id DESC LIMIT 1`,
    );
    this.busiestHour = db.prepare<[], { hour: string }>(
      `SELECT strftime('%H', finished) AS hour FROM games GROUP BY hour ORDER BY COUNT(*) DESC, hour LIMIT 1`,
    );
  }

  /** The shared Elo rank of a player, 0 when they have finished no ranked game. */
  async rankOf(accountId: number): Promise<number> {
    return this.ratings.rankOfNow(accountId);
  }

  /** One player's statistics, by the names the "My Stats" block reads. */
  async playerStats(accountId: number): Promise<Record<string, number>> {
    const games = this.playerGames
      .all(accountId)
      .map((g) => ({ ...g, jackIsNegative: g.jackIsNegative === 1 }));
    const highestWins = this.monthlyWins.get(accountId)?.wins ?? 0;
    return playerStatsOf(games, highestWins, this.ratings.rankOfNow(accountId));
  }

  /**
   * Several games' records at once: a player's page of games names the same people again and again, and
   * each one's rank is looked up once for the page rather than once a game.
   */
  async gameHistories(gameIds: readonly number[]): Promise<GameHistoryRecord[]> {
    const ranks = new Map<number, number>();
    return gameIds.flatMap((id) => this.gameHistoryNow(id, ranks) ?? []);
  }

  async gameHistory(gameId: number): Promise<GameHistoryRecord | undefined> {
    return this.gameHistoryNow(gameId);
  }

  /** A finished game as the game history draws it, or undefined, read at once. */
  gameHistoryNow(gameId: number, ranks?: Map<number, number>): GameHistoryRecord | undefined {
    const rankOf = (accountId: number) => {
      let rank = ranks?.get(accountId);
      if (rank === undefined) {
        rank = this.ratings.rankOfNow(accountId);
        ranks?.set(accountId, rank);
      }
      return rank;
    };
    const summary = this.summaryOf.get(gameId);
    if (!summary) return undefined;
    return gameHistoryOf(summary, this.seatsOf.all(gameId), rankOf, this.ratings.changesNow(gameId));
  }

  /** The statistics of the queue dialog, one of each kind where the store has the data. */
  async serverStats(): Promise<StatRecord[]> {
    const lowest = this.lowestWin.get();
    return serverStatsOf({
      counts: this.counts.get() ?? { total: 0, yesterday: 0 },
      mostWins: this.mostWins.get(),
      lowestWin: lowest ? this.gameHistoryNow(lowest.gameId) : undefined,
      busiestHour: this.busiestHour.get()?.hour ?? undefined,
    });
  }
}
