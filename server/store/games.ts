/*
 * Writes a finished game as one games row plus four game_seats rows, and reads the seats back.
 * Booleans become 0 or 1 and dates become UTC text on the way in; reading seats turns the flags
 * back into booleans. The statements are prepared in the constructor, so the tables must exist
 * before a Games is made.
 */
import type { Db } from "./db.ts";

export interface FinishedSeat {
  seat: number;
  /**
   * Null for a seat without an account; any other value must be an existing accounts id, since
   * openDb turns foreign keys on.
   */
  accountId: number | null;
  name: string;
  isCpu: boolean;
  score: number;
  /** 0 for first place; tied scores share a place. */
  place: number;
  winner: boolean;
}

export interface FinishedGame {
  serverClass: string;
  gameTo: number;
  jackIsNegative: boolean;
  hands: number;
  started: Date;
  finished: Date;
  /** The hand statistics record, kept as JSON for the game history. */
  handStats: unknown;
  seats: FinishedSeat[];
}

export interface StoredGameSeat extends FinishedSeat {
  gameId: number;
}

/** The server's date-time text, UTC, as the web services write it. */
export function serverDate(date: Date): string {
  // 2026-06-10T12:00:00.000Z becomes "2026-06-10 12:00:00", the same layout as the schema's
  // strftime defaults, so comparing the texts compares the times.
  return date.toISOString().slice(0, 19).replace("T", " ");
}

export class Games {
  private readonly insertGame;
  private readonly insertSeat;
  private readonly countGames;
  private readonly seatsOf;
  private readonly db: Db;

  constructor(db: Db) {
    this.db = db;
    this.insertGame = db.prepare<[string, number, number, number, string, string, string]>(
      `INSERT INTO games (server_class, game_to, jack_is_negative, hands, started, finished, hand_stats)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    this.insertSeat = db.prepare<[number, number, number | null, string, number, number, number, number]>(
      `INSERT INTO game_seats (game_id, seat, account_id, name, is_cpu, score, place, winner)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.countGames = db.prepare<[], { n: number }>("SELECT COUNT(*) AS n FROM games");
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

  /** Stores a finished game with its four seats in one transaction; returns the game's id. */
  save(game: FinishedGame): number {
    // Only the count is checked here; a repeated seat number fails on the (game_id, seat) primary
    // key and rolls the whole game back.
    if (game.seats.length !== 4) throw new Error(`a finished game has four seats, not ${game.seats.length}`);
    // Called inside keepFinishedGame's transaction, this one nests as a savepoint, so a failed
    // rating also undoes the saved game.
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

  count(): number {
    return this.countGames.get()?.n ?? 0;
  }

  seats(gameId: number): StoredGameSeat[] {
    // The spread comes first so that the booleans replace the stored numbers; an unknown game
    // gives an empty array.
    return this.seatsOf.all(gameId).map((r) => ({ ...r, isCpu: r.isCpu === 1, winner: r.winner === 1 }));
  }
}

/** Places from final scores: lowest first, equal scores share the better place (0, 0, 2, 3). */
export function placesFromScores(scores: readonly number[]): number[] {
  // Counts strictly lower scores: for 5, 5, 12, 20 that is 0, 0, 2, 3, so four scores stay within
  // the table's 0 to 3 check.
  return scores.map((s) => scores.filter((other) => other < s).length);
}
