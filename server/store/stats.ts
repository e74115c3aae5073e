/**
 * Statistics computed from the finished games: one player's statistics, finished games as the game history
 * draws them, and the few server statistics shown while people wait for a game.
 */
import type { Db } from "./db.ts";
import type { SqliteRatings } from "./ratings.ts";
import type { GameHistoryRecord, StatRecord, Stats } from "./types.ts";

export type { GameHistoryRecord, StatRecord } from "./types.ts";

interface HandEntry {
  score?: number;
  tookQueen?: boolean;
  tookJack?: boolean;
  moonshoot?: boolean;
}

/** Points a hand must reach, the queen included, to count as a moon attempt that failed: 13 + 10 hearts. */
export const FAILED_MOON_POINTS = 23;

function handsOf(handStats: string): HandEntry[][] {
  try {
    const parsed = JSON.parse(handStats) as { handStats?: unknown };
    return Array.isArray(parsed.handStats) ? (parsed.handStats as HandEntry[][]) : [];
  } catch {
    return [];
  }
}

/** Moons shot, moons shot against, and failed attempts of one seat over the hands of one game. */
export function moonCounts(
  hands: readonly (readonly HandEntry[])[],
  seat: number,
  jackIsNegative: boolean,
): { moonshoot: number; moon_against: number; moon_failed: number } {
  const counts = { moonshoot: 0, moon_against: 0, moon_failed: 0 };
  for (const hand of hands) {
    const mine = hand[seat];
    if (!mine) continue;
    const shooter = hand.findIndex((e) => e?.moonshoot);
    if (shooter === seat) counts.moonshoot++;
    else if (shooter >= 0) counts.moon_against++;
    else {
      // The jack's −10 is no part of the points taken.
      const taken = (mine.score ?? 0) + (mine.tookJack && jackIsNegative ? 10 : 0);
      if (mine.tookQueen && taken >= FAILED_MOON_POINTS) counts.moon_failed++;
    }
  }
  return counts;
}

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
    const games = this.playerGames.all(accountId);
    const moons = { moonshoot: 0, moon_against: 0, moon_failed: 0 };
    for (const g of games) {
      const c = moonCounts(handsOf(g.handStats), g.seat, g.jackIsNegative === 1);
      moons.moonshoot += c.moonshoot;
      moons.moon_against += c.moon_against;
      moons.moon_failed += c.moon_failed;
    }
    const wins = games.filter((g) => g.place === 0).length;
    const scores = games.map((g) => g.score);
    return {
      rank: this.ratings.rankOfNow(accountId),
      highest_wins: this.monthlyWins.get(accountId)?.wins ?? 0,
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
    const seats = this.seatsOf.all(gameId);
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
      users: seats
        .filter((s) => s.accountId !== null)
        .map((s) => ({
          id: s.accountId as number,
          name: s.name,
          flag: s.flag,
          icon_url: "",
          server_rank: rankOf(s.accountId as number),
        })),
      elos: this.ratings.changesNow(gameId),
    };
  }

  /** The statistics of the queue dialog, one of each kind where the store has the data. */
  async serverStats(): Promise<StatRecord[]> {
    const counts = this.counts.get() ?? { total: 0, yesterday: 0 };
    const stats: StatRecord[] = [
      { readable_name: "Games played", the_interval: 0, type: "integer", value: String(counts.total) },
      { readable_name: "Games played", the_interval: 1, type: "integer", value: String(counts.yesterday) },
    ];
    const top = this.mostWins.get();
    if (top) {
      stats.push({
        readable_name: "Most wins",
        the_interval: 0,
        type: "user",
        value: JSON.stringify({ value: top.wins, user: { id: top.id, name: top.name } }),
      });
    }
    const lowest = this.lowestWin.get();
    const game = lowest ? this.gameHistoryNow(lowest.gameId) : undefined;
    if (game) {
      stats.push({
        readable_name: "Lowest winning score",
        the_interval: 0,
        type: "game",
        value: JSON.stringify(game),
      });
    }
    const hour = this.busiestHour.get();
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
