/*
 * Stores finished games in SQLite and reads back their seats, their number and the ids two players
 * share. A game goes in as one row plus four seat rows. `keep` and `keepAll` also rate each game
 * inside the same transaction, while `save` leaves it unrated. The methods ending in `Now` are
 * called without awaiting, because a transaction here is a synchronous function that must finish
 * before it commits; the async methods wrap them.
 */
import type { Db } from "./db.ts";
import type { SqliteRatings } from "./ratings.ts";
import type { SqliteRunningTables } from "./runningTables.ts";
import type { FinishedGame, Games, KeepOptions, StoredGameSeat } from "./types.ts";

export type { FinishedGame, FinishedSeat, StoredGameSeat } from "./types.ts";

/** The server's date-time text, UTC, as the web services write it. */
export function serverDate(date: Date): string {
  return date.toISOString().slice(0, 19).replace("T", " ");
}

export class SqliteGames implements Games {
  private readonly insertGame;
  private readonly insertSeat;
  private readonly countGames;
  private readonly lastGame;
  private readonly seatsOf;
  private readonly sharedGames;

  constructor(
    private readonly db: Db,
    private readonly ratings: SqliteRatings,
    private readonly runningTables: SqliteRunningTables,
  ) {
    this.insertGame = db.prepare<[string, number, number, number, string, string, string]>(
      `INSERT INTO games (server_class, game_to, jack_is_negative, hands, started, finished, hand_stats)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    this.insertSeat = db.prepare<[number, number, number | null, string, number, number, number, number]>(
      `INSERT INTO game_seats (game_id, seat, account_id, name, is_cpu, score, place, winner)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.countGames = db.prepare<[], { n: number }>("SELECT COUNT(*) AS n FROM games");
    this.lastGame = db.prepare<[], { id: number | null }>("SELECT MAX(id) AS id FROM games");
    this.sharedGames = db.prepare<[number, number, number], { id: number }>(
      `SELECT g.id FROM games g
       JOIN game_seats a ON a.game_id = g.id AND a.account_id = ?
       JOIN game_seats b ON b.game_id = g.id AND b.account_id = ?
       ORDER BY g.finished DESC, g.id DESC LIMIT ?`,
    );
    this.seatsOf = db.prepare<
      [number],
      {
        gameId: number;
        seat: number;
        accountId: number | null;
        name: string;
        isCpu: number;
        score: number;
        place: number;
        winner: number;
      }
    >(
      `SELECT game_id AS gameId, seat, account_id AS accountId, name, is_cpu AS isCpu, score, place, winner
       FROM game_seats WHERE game_id = ? ORDER BY seat`,
    );
  }

  async keep(game: FinishedGame, options: KeepOptions = {}): Promise<number> {
    // Removing the row, storing the game and rating it succeed or fail together. With an owner,
    // the removal comes first and doubles as the test of ownership: if it removes nothing, the
    // result is 0 and nothing is stored, so a repeated call cannot keep the game twice. Without an
    // owner the row goes last, unchecked.
    return this.db.transaction(() => {
      const { runningRow, owner } = options;
      // A row another process holds now is that process's to finish: nothing is stored here.
      if (
        runningRow !== undefined &&
        owner !== undefined &&
        !this.runningTables.deleteOwnedNow(runningRow, owner)
      )
        return 0;
      const id = this.saveNow(game);
      this.ratings.rateNow(id);
      if (runningRow !== undefined && owner === undefined) this.runningTables.deleteNow(runningRow);
      return id;
    })();
  }

  async keepAll(games: readonly FinishedGame[]): Promise<number[]> {
    return this.db.transaction(() =>
      games.map((game) => {
        // Each game is rated before the next is stored, so the second starts from the ratings the
        // first left; an error in any game undoes them all.
        const id = this.saveNow(game);
        this.ratings.rateNow(id);
        return id;
      }),
    )();
  }

  async save(game: FinishedGame): Promise<number> {
    return this.saveNow(game);
  }

  /** Stores a finished game with its four seats in one transaction (or the caller's); returns its id. */
  private saveNow(game: FinishedGame): number {
    if (game.seats.length !== 4) throw new Error(`a finished game has four seats, not ${game.seats.length}`);
    // Called within `keep`, this transaction nests in the outer one. A failure at the fourth seat
    // takes the game row and the three seats before it along.
    return this.db.transaction(() => {
      const info = this.insertGame.run(
        game.serverClass,
        game.gameTo,
        game.jackIsNegative ? 1 : 0,
        game.hands,
        serverDate(game.started),
        serverDate(game.finished),
        JSON.stringify(game.handStats),
      );
      const id = Number(info.lastInsertRowid);
      for (const s of game.seats) {
        this.insertSeat.run(
          id,
          s.seat,
          s.accountId,
          s.name,
          s.isCpu ? 1 : 0,
          s.score,
          s.place,
          s.winner ? 1 : 0,
        );
      }
      return id;
    })();
  }

  async count(): Promise<number> {
    return this.countGames.get()?.n ?? 0;
  }

  async lastId(): Promise<number> {
    // `MAX` over an empty table still yields one row, holding null, so the fallback to 0 is needed
    // for the value and not just for a missing row.
    return this.lastGame.get()?.id ?? 0;
  }

  async together(a: number, b: number, limit: number): Promise<number[]> {
    return this.sharedGames.all(a, b, limit).map((r) => r.id);
  }

  async seats(gameId: number): Promise<StoredGameSeat[]> {
    return this.seatsOf.all(gameId).map((r) => ({ ...r, isCpu: r.isCpu === 1, winner: r.winner === 1 }));
  }
}

/** Places from final scores: lowest first, equal scores share the better place (0, 0, 2, 3). */
export function placesFromScores(scores: readonly number[]): number[] {
  // Counts the strictly lower scores and keeps the input order: 10, 0, 0, 20 gives 2, 0, 0, 3.
  return scores.map((s) => scores.filter((other) => other < s).length);
}
