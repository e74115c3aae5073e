import { handsOf, moonCounts } from "../stats.ts";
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
    const games = await this.db.rows<{
      seat: number;
      score: number;
      place: number;
      handStats: string;
      jackIsNegative: boolean;
    }>(
      `SELECT s.seat, s.score, s.place, g.hand_stats AS "handStats", g.jack_is_negative AS "jackIsNegative"
       FROM game_seats s JOIN games g ON g.id = s.game_id WHERE s.account_id = $1`,
      [accountId],
    );
    const monthly = await this.db.row<{ wins: number }>(
      `SELECT COUNT(*) AS wins FROM game_seats s JOIN games g ON g.id = s.game_id
       WHERE s.account_id = $1 AND s.place = 0
       GROUP BY substr(g.finished, 1, 7) ORDER BY wins DESC LIMIT 1`,
      [accountId],
    );
    const moons = { moonshoot: 0, moon_against: 0, moon_failed: 0 };
    for (const g of games) {
      const c = moonCounts(handsOf(g.handStats), g.seat, g.jackIsNegative);
      moons.moonshoot += c.moonshoot;
      moons.moon_against += c.moon_against;
      moons.moon_failed += c.moon_failed;
    }
    const wins = games.filter((g) => g.place === 0).length;
    const scores = games.map((g) => g.score);
    return {
      rank: await this.rankOf(accountId),
      highest_wins: monthly?.wins ?? 0,
      completed_games: games.length,
      win: wins,
      loss: games.length - wins,
      ...moons,
      // Without a finished game there is no best or average score to show.
      ...(scores.length > 0
        ? { lowest_score: Math.min(...scores), avg_score: scores.reduce((a, b) => a + b, 0) / scores.length }
        : {}),
    };
  }

  gameHistory(gameId: number): Promise<GameHistoryRecord | undefined> {
    return this.historyOf(gameId, new Map());
  }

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
    const summary = await this.db.row<{ id: number; hands: number; started: string; finished: string }>(
      "SELECT id, hands, started, finished FROM games WHERE id = $1",
      [gameId],
    );
    if (!summary) return undefined;
    const seats = await this.db.rows<{
      seat: number;
      accountId: number | null;
      name: string;
      flag: string;
      score: number;
      place: number;
    }>(
      `SELECT s.seat, s.account_id AS "accountId", s.name, COALESCE(p.flag, '') AS flag, s.score, s.place
       FROM game_seats s LEFT JOIN profiles p ON p.account_id = s.account_id
       WHERE s.game_id = $1 ORDER BY s.seat`,
      [gameId],
    );
    const users: GameHistoryRecord["users"] = [];
    for (const s of seats) {
      if (s.accountId === null) continue;
      let rank = ranks.get(s.accountId);
      if (rank === undefined) {
        rank = await this.rankOf(s.accountId);
        ranks.set(s.accountId, rank);
      }
      users.push({ id: s.accountId, name: s.name, flag: s.flag, icon_url: "", server_rank: rank });
    }
    return {
      summary: {
        id: summary.id,
        hands: summary.hands,
        start_date: summary.started,
        end_date: summary.finished,
      },
      game_details: seats.map((s) => ({
        id: gameId * 4 + s.seat,
        game_id: gameId,
        user_id: s.accountId,
        position: s.seat,
        place: s.place,
        final_score: s.score,
        finished: true,
      })),
      users,
      elos: await this.ratings.changes(gameId),
    };
  }

  async serverStats(): Promise<StatRecord[]> {
    const counts = (await this.db.row<{ total: number; yesterday: number }>(
      `SELECT COUNT(*) AS total,
              COUNT(*) FILTER (WHERE substr(finished, 1, 10) =
                to_char(now() AT TIME ZONE 'UTC' - interval '1 day', 'YYYY-MM-DD')) AS yesterday
       FROM games`,
    )) ?? { total: 0, yesterday: 0 };
    const stats: StatRecord[] = [
      { readable_name: "Games played", the_interval: 0, type: "integer", value: String(counts.total) },
      { readable_name: "Games played", the_interval: 1, type: "integer", value: String(counts.yesterday) },
    ];
    const top = await this.db.row<{ id: number; name: string; wins: number }>(
      `SELECT a.id, a.name, COUNT(*) AS wins FROM game_seats s JOIN accounts a ON a.id = s.account_id
       WHERE s.place = 0 GROUP BY a.id ORDER BY wins DESC, a.id LIMIT 1`,
    );
    if (top) {
      stats.push({
        readable_name: "Most wins",
        the_interval: 0,
        type: "user",
        value: JSON.stringify({ value: top.wins, user: { id: top.id, name: top.name } }),
      });
    }
    const lowest = await this.db.row<{ gameId: number }>(
      `SELECT game_id AS "gameId" FROM game_seats WHERE place = 0 ORDER BY score, game_id DESC LIMIT 1`,
    );
    const game = lowest ? await this.gameHistory(lowest.gameId) : undefined;
    if (game) {
      stats.push({
        readable_name: "Lowest winning score",
        the_interval: 0,
        type: "game",
        value: JSON.stringify(game),
      });
    }
    const hour = await this.db.row<{ hour: string }>(
      `SELECT substr(finished, 12, 2) AS hour FROM games GROUP BY hour ORDER BY COUNT(*) DESC, hour LIMIT 1`,
    );
    if (hour?.hour) {
      stats.push({
        readable_name: "Busiest hour (UTC)",
        the_interval: 0,
        type: "string",
        value: `${hour.hour}:00`,
      });
    }
    return stats;
  }
}
