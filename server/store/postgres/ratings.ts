import { eloChanges, STARTING_ELO } from "../elo.ts";
import { aroundStart, eloRows, pageWindow, type RatedRow } from "../ranking.ts";
import { moonsBySeat, RATED_CLASS } from "../ratings.ts";
import type { EloChange, EloPage, EloRow, Ratings } from "../types.ts";
import type { Database, Sql } from "./sql.ts";

/** Rating reads a player's rating and then moves it: processes rate one game at a time, under this lock. */
const RATING_LOCK = 0x4845_4153;

/** Waits, inside a transaction, until no other transaction rates games; the lock ends with the transaction. */
export async function lockRatings(tx: Sql): Promise<void> {
  await tx.run("SELECT pg_advisory_xact_lock($1)", [RATING_LOCK]);
}

/** Rates one stored game; a game already rated is left as it is. Call inside a transaction holding the lock. */
export async function rateGame(tx: Sql, gameId: number): Promise<void> {
  const game = await tx.row<{ serverClass: string; handStats: string }>(
    `SELECT server_class AS "serverClass", hand_stats AS "handStats" FROM games WHERE id = $1 AND NOT rated`,
    [gameId],
  );
  if (!game) return;
  const seats = await tx.rows<{ seat: number; accountId: number | null; place: number }>(
    `SELECT seat, account_id AS "accountId", place FROM game_seats WHERE game_id = $1 ORDER BY seat`,
    [gameId],
  );
  const moonsOf = moonsBySeat(game.handStats);
  const ranked = game.serverClass === RATED_CLASS;
  const elos: number[] = [];
  for (const s of seats) {
    const row =
      s.accountId === null
        ? undefined
        : await tx.row<{ elo: number }>("SELECT elo FROM player_ratings WHERE account_id = $1", [
            s.accountId,
          ]);
    elos.push(row?.elo ?? STARTING_ELO);
  }
  const changes = ranked
    ? eloChanges(seats.map((s, i) => ({ accountId: s.accountId, place: s.place, elo: elos[i] })))
    : seats.map(() => 0);
  for (const [i, s] of seats.entries()) {
    const moons = moonsOf[s.seat] ?? 0;
    if (moons > 0)
      await tx.run("UPDATE game_seats SET moonshoots = $1 WHERE game_id = $2 AND seat = $3", [
        moons,
        gameId,
        s.seat,
      ]);
    if (s.accountId === null) continue;
    const placed = (p: number) => (s.place === p ? 1 : 0);
    await tx.run(
      `INSERT INTO player_ratings AS r (account_id, elo, rated_games, games, place_0, place_1, place_2, place_3,
                                        moonshoots)
       VALUES ($1, $2, $3, 1, $4, $5, $6, $7, $8)
       ON CONFLICT (account_id) DO UPDATE SET
         elo = r.elo + $9, rated_games = r.rated_games + $3, games = r.games + 1,
         place_0 = r.place_0 + $4, place_1 = r.place_1 + $5, place_2 = r.place_2 + $6,
         place_3 = r.place_3 + $7, moonshoots = r.moonshoots + $8`,
      [
        s.accountId,
        elos[i] + changes[i],
        ranked ? 1 : 0,
        placed(0),
        placed(1),
        placed(2),
        placed(3),
        moons,
        changes[i],
      ],
    );
    if (ranked)
      await tx.run(
        "INSERT INTO game_elos (game_id, account_id, starting_elo, elo_points_change) VALUES ($1, $2, $3, $4)",
        [gameId, s.accountId, elos[i], changes[i]],
      );
  }
  await tx.run("UPDATE games SET rated = true WHERE id = $1", [gameId]);
}

export class PgRatings implements Ratings {
  constructor(private readonly db: Database) {}

  async catchUp(): Promise<void> {
    // Nearly every read finds nothing to rate: that is one indexed look, without a transaction or the lock.
    if (!(await this.db.row("SELECT 1 FROM games WHERE NOT rated LIMIT 1"))) return;
    await this.db.transaction(async (tx) => {
      await lockRatings(tx);
      const pending = await tx.rows<{ id: number }>("SELECT id FROM games WHERE NOT rated ORDER BY id");
      for (const { id } of pending) await rateGame(tx, id);
    });
  }

  async count(): Promise<number> {
    await this.catchUp();
    return (
      (await this.db.row<{ n: number }>("SELECT COUNT(*) AS n FROM player_ratings WHERE rated_games > 0"))
        ?.n ?? 0
    );
  }

  async rows(offset: number, size: number): Promise<EloRow[]> {
    await this.catchUp();
    const rows = await this.db.rows<RatedRow>(
      `SELECT r.account_id AS "accountId", a.name AS name, COALESCE(p.flag, '') AS flag, r.elo AS elo,
              r.place_0 AS p0, r.place_1 AS p1, r.place_2 AS p2, r.place_3 AS p3, r.moonshoots AS moonshoots
       FROM player_ratings r JOIN accounts a ON a.id = r.account_id
       LEFT JOIN profiles p ON p.account_id = r.account_id
       WHERE r.rated_games > 0 ORDER BY r.elo DESC, r.account_id LIMIT $1 OFFSET $2`,
      [size, offset],
    );
    // The rows are consecutive in rating order: only the first needs counting, the rest follow from it.
    const better =
      rows.length > 0
        ? await this.db.row<{ n: number }>(
            "SELECT COUNT(*) AS n FROM player_ratings WHERE rated_games > 0 AND elo > $1",
            [rows[0].elo],
          )
        : undefined;
    return eloRows(rows, offset, better?.n ?? 0);
  }

  async page(page: number, size: number): Promise<EloPage> {
    const { offset, ...shown } = pageWindow(await this.count(), page, size);
    return { ...shown, rows: await this.rows(offset, size) };
  }

  pageOfRank(rank: number, size: number): Promise<EloPage> {
    return this.page(Math.floor((Math.max(1, rank) - 1) / size), size);
  }

  async around(accountId: number, size: number): Promise<EloRow[]> {
    const at = await this.position(accountId);
    return this.rows(aroundStart(at, await this.count(), size), size);
  }

  private async standing(accountId: number): Promise<{ better: number; ahead: number } | undefined> {
    await this.catchUp();
    return this.db.row<{ better: number; ahead: number }>(
      `SELECT (SELECT COUNT(*) FROM player_ratings b WHERE b.rated_games > 0 AND b.elo > r.elo) AS better,
              (SELECT COUNT(*) FROM player_ratings b WHERE b.rated_games > 0
                 AND (b.elo > r.elo OR (b.elo = r.elo AND b.account_id < r.account_id))) AS ahead
       FROM player_ratings r WHERE r.account_id = $1 AND r.rated_games > 0`,
      [accountId],
    );
  }

  async position(accountId: number): Promise<number | undefined> {
    return (await this.standing(accountId))?.ahead;
  }

  async rankOf(accountId: number): Promise<number> {
    const row = await this.standing(accountId);
    return row ? row.better + 1 : 0;
  }

  async changes(gameId: number): Promise<EloChange[]> {
    await this.catchUp();
    return this.db.rows<EloChange>(
      `SELECT game_id, account_id AS user_id, starting_elo, elo_points_change
       FROM game_elos WHERE game_id = $1 ORDER BY account_id`,
      [gameId],
    );
  }

  async ratedGames(accountId: number, offset: number, size: number): Promise<number[]> {
    await this.catchUp();
    const rows = await this.db.rows<{ gameId: number }>(
      `SELECT game_id AS "gameId" FROM game_elos WHERE account_id = $1 ORDER BY game_id DESC LIMIT $2 OFFSET $3`,
      [accountId, size, offset],
    );
    return rows.map((r) => r.gameId);
  }
}
