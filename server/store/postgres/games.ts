/*
 * Stores finished games with their seats and answers questions about them. Games kept through
 * `keep` or `keepAll` are rated in the same transaction that inserts them, under a lock taken
 * before the insert, so a game and its rating are committed together. `keep` also removes the
 * running table the game came from, which ties the end of a table to the storing of its result.
 */
import { serverDate } from "../games.ts";
import type { FinishedGame, Games, KeepOptions, StoredGameSeat } from "../types.ts";
import { lockRatings, rateGame } from "./ratings.ts";
import type { Database, Sql } from "./sql.ts";

/** Stores a finished game with its four seats; call inside a transaction. Returns the game's id. */
async function insertGame(tx: Sql, game: FinishedGame): Promise<number> {
  const row = await tx.row<{ id: number }>(
    `INSERT INTO games (server_class, game_to, jack_is_negative, hands, started, finished, hand_stats)
     VALUES ($1, $2, $3, $4, $5, $6, $7) RETURNING id`,
    [
      game.serverClass,
      game.gameTo,
      game.jackIsNegative,
      game.hands,
      serverDate(game.started),
      serverDate(game.finished),
      JSON.stringify(game.handStats),
    ],
  );
  if (!row) throw new Error("a stored game has no id");
  for (const s of game.seats)
    await tx.run(
      `INSERT INTO game_seats (game_id, seat, account_id, name, is_cpu, score, place, winner)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8)`,
      [row.id, s.seat, s.accountId, s.name, s.isCpu, s.score, s.place, s.winner],
    );
  return row.id;
}

/**
 * Runs before a transaction is opened, so a malformed game costs no database work.
 */
function checkSeats(game: FinishedGame): void {
  if (game.seats.length !== 4) throw new Error(`a finished game has four seats, not ${game.seats.length}`);
}

export class PgGames implements Games {
  constructor(private readonly db: Database) {}

  /**
   * With both `runningRow` and `owner`, the game is stored only if that owner still holds the row.
   * With `runningRow` alone the row is deleted unconditionally, and `owner` alone has no effect.
   * Returns 0 when nothing was stored.
   */
  async keep(game: FinishedGame, options: KeepOptions = {}): Promise<number> {
    checkSeats(game);
    const { runningRow, owner } = options;
    return this.db.transaction(async (tx) => {
      // A row another process holds now is that process's to finish: nothing is stored here.
      if (runningRow !== undefined && owner !== undefined) {
        // Deleting first doubles as the ownership test. If a later step throws, the rollback
        // brings the running row back, so the game can still be finished.
        const removed = await tx.run("DELETE FROM running_tables WHERE id = $1 AND owner = $2", [
          runningRow,
          owner,
        ]);
        if (removed !== 1) return 0;
      }
      // Taken before the insert, so that games are rated in the order of their ids whichever process keeps them.
      await lockRatings(tx);
      const id = await insertGame(tx, game);
      await rateGame(tx, id);
      if (runningRow !== undefined && owner === undefined)
        await tx.run("DELETE FROM running_tables WHERE id = $1", [runningRow]);
      return id;
    });
  }

  /**
   * All or nothing: one bad game or failed insert stores none of them. Ids come back in the order
   * of `games`, which is also the order of rating.
   */
  async keepAll(games: readonly FinishedGame[]): Promise<number[]> {
    for (const game of games) checkSeats(game);
    return this.db.transaction(async (tx) => {
      await lockRatings(tx);
      const ids: number[] = [];
      for (const game of games) {
        const id = await insertGame(tx, game);
        await rateGame(tx, id);
        ids.push(id);
      }
      return ids;
    });
  }

  /**
   * Inserts without rating the game or taking the ratings lock, unlike `keep`.
   */
  async save(game: FinishedGame): Promise<number> {
    checkSeats(game);
    return this.db.transaction((tx) => insertGame(tx, game));
  }

  async count(): Promise<number> {
    return (await this.db.row<{ n: number }>("SELECT COUNT(*) AS n FROM games"))?.n ?? 0;
  }

  /**
   * MAX over an empty table is null, which becomes 0 here.
   */
  async lastId(): Promise<number> {
    return (await this.db.row<{ id: number | null }>("SELECT MAX(id) AS id FROM games"))?.id ?? 0;
  }

  seats(gameId: number): Promise<StoredGameSeat[]> {
    return this.db.rows<StoredGameSeat>(
      `SELECT game_id AS "gameId", seat, account_id AS "accountId", name, is_cpu AS "isCpu", score, place,
              winner
       FROM game_seats WHERE game_id = $1 ORDER BY seat`,
      [gameId],
    );
  }

  /**
   * Games in which both accounts had a seat, latest finish first; the id settles equal finish
   * times, so the order is stable.
   */
  async together(a: number, b: number, limit: number): Promise<number[]> {
    const rows = await this.db.rows<{ id: number }>(
      `SELECT g.id FROM games g
       JOIN game_seats a ON a.game_id = g.id AND a.account_id = $1
       JOIN game_seats b ON b.game_id = g.id AND b.account_id = $2
       ORDER BY g.finished DESC, g.id DESC LIMIT $3`,
      [a, b, limit],
    );
    return rows.map((r) => r.id);
  }
}
