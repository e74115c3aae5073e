/**
 * Ratings kept as games finish: every finished game is rated once, in the order the games were stored. A
 * ranked game moves its people's Elo ratings and keeps each one's rating before it and the change; every
 * game adds to its people's places and moons shot. Games stored by other means (older files, tests) are
 * rated the next time ratings are read.
 */
import type { Db } from "./db.ts";
import { eloChanges, STARTING_ELO } from "./elo.ts";
import { aroundStart, eloRows, pageWindow, type RatedRow } from "./ranking.ts";
import type { EloChange, EloPage, EloRow, Ratings } from "./types.ts";

export type { EloChange, EloPage, EloRow } from "./types.ts";

/** The class of game that moves Elo ratings. */
export const RATED_CLASS = "ranked";

/** Moons shot by each seat over the hands of a game's hand statistics record. */
export function moonsBySeat(handStats: string): number[] {
  const moons = [0, 0, 0, 0];
  try {
    const hands = (JSON.parse(handStats) as { handStats?: unknown }).handStats;
    if (!Array.isArray(hands)) return moons;
    for (const hand of hands as unknown[]) {
      if (!Array.isArray(hand)) continue;
      hand.forEach((entry, seat) => {
        if (seat < 4 && (entry as { moonshoot?: unknown } | null)?.moonshoot === true) moons[seat]++;
      });
    }
  } catch {
    // An unreadable record counts no moons.
  }
  return moons;
}

export class SqliteRatings implements Ratings {
  private readonly unrated;
  private readonly gameOf;
  private readonly seatsOf;
  private readonly ratingOf;
  private readonly upsert;
  private readonly setMoons;
  private readonly insertElo;
  private readonly markRated;
  private readonly countRated;
  private readonly pageRows;
  private readonly positionOf;
  private readonly betterThan;
  private readonly changesOf;
  private readonly gamesOf;

  constructor(private readonly db: Db) {
    this.unrated = db.prepare<[], { id: number }>("SELECT id FROM games WHERE rated = 0 ORDER BY id");
    this.gameOf = db.prepare<[number], { serverClass: string; handStats: string }>(
      "SELECT server_class AS serverClass, hand_stats AS handStats FROM games WHERE id = ?",
    );
    this.seatsOf = db.prepare<[number], { seat: number; accountId: number | null; place: number }>(
      "SELECT seat, account_id AS accountId, place FROM game_seats WHERE game_id = ? ORDER BY seat",
    );
    this.ratingOf = db.prepare<[number], { elo: number }>(
      "SELECT elo FROM player_ratings WHERE account_id = ?",
    );
    this.upsert = db.prepare<[Record<string, number>]>(
      `INSERT INTO player_ratings (account_id, elo, rated_games, games, place_0, place_1, place_2, place_3,
                                   moonshoots)
       VALUES (@id, @after, @rated, 1, @p0, @p1, @p2, @p3, @moons)
       ON CONFLICT (account_id) DO UPDATE SET
         elo = elo + @change, rated_games = rated_games + @rated, games = games + 1,
         place_0 = place_0 + @p0, place_1 = place_1 + @p1, place_2 = place_2 + @p2, place_3 = place_3 + @p3,
         moonshoots = moonshoots + @moons`,
    );
    this.setMoons = db.prepare<[number, number, number]>(
      "UPDATE game_seats SET moonshoots = ? WHERE game_id = ? AND seat = ?",
    );
    this.insertElo = db.prepare<[number, number, number, number]>(
      "INSERT INTO game_elos (game_id, account_id, starting_elo, elo_points_change) VALUES (?, ?, ?, ?)",
    );
    this.markRated = db.prepare<[number]>("UPDATE games SET rated = 1 WHERE id = ?");
    this.countRated = db.prepare<[], { n: number }>(
      "SELECT COUNT(*) AS n FROM player_ratings WHERE rated_games > 0",
    );
    this.pageRows = db.prepare<[number, number], RatedRow>(
      `SELECT r.account_id AS accountId, a.name AS name, COALESCE(p.flag, '') AS flag, r.elo AS elo,
              r.place_0 AS p0, r.place_1 AS p1, r.place_2 AS p2, r.place_3 AS p3, r.moonshoots AS moonshoots
       FROM player_ratings r JOIN accounts a ON a.id = r.account_id
       LEFT JOIN profiles p ON p.account_id = r.account_id
       WHERE r.rated_games > 0 ORDER BY r.elo DESC, r.account_id LIMIT ? OFFSET ?`,
    );
    this.positionOf = db.prepare<[number], { elo: number; better: number; ahead: number }>(
      `SELECT r.elo AS elo,
              (SELECT COUNT(*) FROM player_ratings b WHERE b.rated_games > 0 AND b.elo > r.elo) AS better,
              (SELECT COUNT(*) FROM player_ratings b WHERE b.rated_games > 0
                 AND (b.elo > r.elo OR (b.elo = r.elo AND b.account_id < r.account_id))) AS ahead
       FROM player_ratings r WHERE r.account_id = ? AND r.rated_games > 0`,
    );
    // Counted through the same partial index the page walks.
    this.betterThan = db.prepare<[number], { n: number }>(
      "SELECT COUNT(*) AS n FROM player_ratings WHERE rated_games > 0 AND elo > ?",
    );
    this.changesOf = db.prepare<[number], EloChange>(
      `SELECT game_id, account_id AS user_id, starting_elo, elo_points_change
       FROM game_elos WHERE game_id = ? ORDER BY account_id`,
    );
    this.gamesOf = db.prepare<[number, number, number], { gameId: number }>(
      "SELECT game_id AS gameId FROM game_elos WHERE account_id = ? ORDER BY game_id DESC LIMIT ? OFFSET ?",
    );
  }

  /** Rates one stored game; a game already rated is left as it is. Call inside the storing transaction. */
  rateNow(gameId: number): void {
    const game = this.gameOf.get(gameId);
    if (!game) return;
    const seats = this.seatsOf.all(gameId);
    const moonsOf = moonsBySeat(game.handStats);
    const ranked = game.serverClass === RATED_CLASS;
    const elos = seats.map((s) =>
      s.accountId === null ? STARTING_ELO : (this.ratingOf.get(s.accountId)?.elo ?? STARTING_ELO),
    );
    const changes = ranked
      ? eloChanges(seats.map((s, i) => ({ accountId: s.accountId, place: s.place, elo: elos[i] })))
      : seats.map(() => 0);
    seats.forEach((s, i) => {
      const moons = moonsOf[s.seat] ?? 0;
      if (moons > 0) this.setMoons.run(moons, gameId, s.seat);
      if (s.accountId === null) return;
      const placed = (p: number) => (s.place === p ? 1 : 0);
      this.upsert.run({
        id: s.accountId,
        after: elos[i] + changes[i],
        change: changes[i],
        rated: ranked ? 1 : 0,
        p0: placed(0),
        p1: placed(1),
        p2: placed(2),
        p3: placed(3),
        moons,
      });
      if (ranked) this.insertElo.run(gameId, s.accountId, elos[i], changes[i]);
    });
    this.markRated.run(gameId);
  }

  async catchUp(): Promise<void> {
    this.catchUpNow();
  }

  /** Rates every stored game not rated yet, oldest first. */
  catchUpNow(): void {
    const pending = this.unrated.all();
    if (pending.length === 0) return;
    this.db.transaction(() => {
      for (const { id } of pending) this.rateNow(id);
    })();
  }

  /** Players with at least one rated game. */
  async count(): Promise<number> {
    this.catchUpNow();
    return this.countRated.get()?.n ?? 0;
  }

  /** `size` rows from the 0-based `offset` of the ranking. */
  async rows(offset: number, size: number): Promise<EloRow[]> {
    this.catchUpNow();
    const rows = this.pageRows.all(size, offset);
    // The rows are consecutive in rating order: only the first needs counting, the rest follow from it.
    return eloRows(rows, offset, rows.length > 0 ? (this.betterThan.get(rows[0].elo)?.n ?? 0) : 0);
  }

  /** A page of the ranking; pages before the first or after the last give the first or the last. */
  async page(page: number, size: number): Promise<EloPage> {
    const { offset, ...shown } = pageWindow(await this.count(), page, size);
    return { ...shown, rows: await this.rows(offset, size) };
  }

  /** The page that holds a rank (1 for the top); ranks past the end give the last page. */
  async pageOfRank(rank: number, size: number): Promise<EloPage> {
    return this.page(Math.floor((Math.max(1, rank) - 1) / size), size);
  }

  /** `size` rows around a player: the top when the player has no rating yet. */
  async around(accountId: number, size: number): Promise<EloRow[]> {
    const at = await this.position(accountId);
    return this.rows(aroundStart(at, await this.count(), size), size);
  }

  /** The 0-based position of a rated player in the ranking, or undefined. */
  async position(accountId: number): Promise<number | undefined> {
    this.catchUpNow();
    return this.positionOf.get(accountId)?.ahead;
  }

  /** The shared rank of a player, 0 without a rated game. */
  async rankOf(accountId: number): Promise<number> {
    return this.rankOfNow(accountId);
  }

  /** The shared rank, read at once (the game history asks it of every person in a page of games). */
  rankOfNow(accountId: number): number {
    this.catchUpNow();
    const row = this.positionOf.get(accountId);
    return row ? row.better + 1 : 0;
  }

  /** The rating changes that a game brought, one per person in it (none for an unrated game). */
  async changes(gameId: number): Promise<EloChange[]> {
    return this.changesNow(gameId);
  }

  changesNow(gameId: number): EloChange[] {
    this.catchUpNow();
    return this.changesOf.all(gameId);
  }

  /** Ids of a player's rated games, newest first. */
  async ratedGames(accountId: number, offset: number, size: number): Promise<number[]> {
    this.catchUpNow();
    return this.gamesOf.all(accountId, size, offset).map((r) => r.gameId);
  }
}
