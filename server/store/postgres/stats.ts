/*
 * Answers statistics questions about a player, a game or the whole server from PostgreSQL. The
 * statements here fetch plain rows, `ratings` supplies ranks and Elo changes, and the functions of
 * records.ts shape the result. Game histories, including the lowest win in the server statistics,
 * are all built by `historyOf`, which fills a map of ranks that its caller provides.
 */
import {
  type GameSummary,
  gameHistoryOf,
  type HistorySeat,
  type PlayerGame,
  playerStatsOf,
  serverStatsOf,
} from "../records.ts";
import type { GameHistoryRecord, Ratings, StatRecord, Stats } from "../types.ts";
import type { Database } from "./sql.ts";

export class PgStats implements Stats {
  constructor(
    private readonly db: Database,
    private readonly ratings: Ratings,
  ) {}

  rankOf(accountId: number): Promise<number> {
    return this.ratings.rankOf(accountId);
  }

  async playerStats(accountId: number): Promise<Record<string, number>> {
    // The aliases are quoted because PostgreSQL folds unquoted names to lower case, and
    // `PlayerGame` is read by its camel-case names.
    const games = await this.db.rows<PlayerGame>(
      `SELECT s.seat, s.score, s.place, g.hand_stats AS "handStats", g.jack_is_negative AS "jackIsNegative"
       FROM game_seats s JOIN games g ON g.id = s.game_id WHERE s.account_id = $1`,
      [accountId],
    );
    // The most wins in one calendar month: the first seven characters of `finished` are year and
    // month, so 3 wins in 2024-04 and 5 in 2024-05 give 5. Without a win there is no group and no
    // row, which becomes 0 below.
    const monthly = await this.db.row<{ wins: number }>(
      `SELECT COUNT(*) AS wins FROM game_seats s JOIN games g ON g.id = s.game_id
       WHERE s.account_id = $1 AND s.place = 0
       GROUP BY substr(g.finished, 1, 7) ORDER BY wins DESC LIMIT 1`,
      [accountId],
    );
    return playerStatsOf(games, monthly?.wins ?? 0, await this.rankOf(accountId));
  }

  gameHistory(gameId: number): Promise<GameHistoryRecord | undefined> {
    return this.historyOf(gameId, new Map());
  }

  /**
   * Keeps the order of `gameIds` and skips ids without a game, so the result can be shorter than
   * the list. The shared map has each person's rank asked once, however many of the games they
   * played in.
   */
  async gameHistories(gameIds: readonly number[]): Promise<GameHistoryRecord[]> {
    const ranks = new Map<number, number>();
    const out: GameHistoryRecord[] = [];
    for (const id of gameIds) {
      const record = await this.historyOf(id, ranks);
      if (record) out.push(record);
    }
    return out;
  }

  private async historyOf(
    gameId: number,
    ranks: Map<number, number>,
  ): Promise<GameHistoryRecord | undefined> {
    const summary = await this.db.row<GameSummary>(
      "SELECT id, hands, started, finished FROM games WHERE id = $1",
      [gameId],
    );
    if (!summary) return undefined;
    // LEFT JOIN keeps seats that have no account or whose player has no profile; an inner join
    // would drop them from the game. The name is the one stored with the seat, not the account's
    // present one.
    const seats = await this.db.rows<HistorySeat>(
      `SELECT s.seat, s.account_id AS "accountId", s.name, COALESCE(p.flag, '') AS flag, s.score, s.place
       FROM game_seats s LEFT JOIN profiles p ON p.account_id = s.account_id
       WHERE s.game_id = $1 ORDER BY s.seat`,
      [gameId],
    );
    // `gameHistoryOf` looks ranks up synchronously, so they must all be in the map before it is
    // called.
    for (const s of seats)
      if (s.accountId !== null && !ranks.has(s.accountId))
        ranks.set(s.accountId, await this.rankOf(s.accountId));
    const elos = await this.ratings.changes(gameId);
    return gameHistoryOf(summary, seats, (id) => ranks.get(id) ?? 0, elos);
  }

  async serverStats(): Promise<StatRecord[]> {
    // Yesterday is the previous UTC date, not the last 24 hours: at 00:30 UTC on 2 May, it counts
    // games whose `finished` starts with the date of 1 May.
    const counts = await this.db.row<{ total: number; yesterday: number }>(
      `SELECT COUNT(*) AS total,
              COUNT(*) FILTER (WHERE substr(finished, 1, 10) =
                to_char(now() AT TIME ZONE 'UTC' - interval '1 day', 'YYYY-MM-DD')) AS yesterday
       FROM games`,
    );
    const mostWins = await this.db.row<{ id: number; name: string; wins: number }>(
      `SELECT a.id, a.name, COUNT(*) AS wins FROM game_seats s JOIN accounts a ON a.id = s.account_id
       WHERE s.place = 0 GROUP BY a.id ORDER BY wins DESC, a.id LIMIT 1`,
    );
    // Among equal winning scores the newest game is taken.
    const lowest = await this.db.row<{ gameId: number }>(
      `SELECT game_id AS "gameId" FROM game_seats WHERE place = 0 ORDER BY score, game_id DESC LIMIT 1`,
    );
    const hour = await this.db.row<{ hour: string }>(
      `SELECT substr(finished, 12, 2) AS hour FROM games GROUP BY hour ORDER BY COUNT(*) DESC, hour LIMIT 1`,
    );
    return serverStatsOf({
      counts: counts ?? { total: 0, yesterday: 0 },
      mostWins,
      lowestWin: lowest ? await this.gameHistory(lowest.gameId) : undefined,
      busiestHour: hour?.hour,
    });
  }
}
