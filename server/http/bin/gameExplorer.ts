/** `bin/game_explorer.cgi`: the last games two players played together, newest first. Game results are public. */
import type { GameHistoryRecord } from "../../../protocol/http.ts";
import { wholeNumber } from "./callers.ts";
import type { BinDeps } from "./deps.ts";
import { ok, refused } from "./reply.ts";
import type { RestApp } from "./rest.ts";
import { storeStats } from "./stats.ts";

/** The profile's note is titled for three games. */
export const GAMES_VERSUS_COUNT = 3;

const statements = new WeakMap<BinDeps["store"]["db"], (a: number, b: number) => number[]>();

function sharedGames(deps: Pick<BinDeps, "store">): (a: number, b: number) => number[] {
  const db = deps.store.db;
  let query = statements.get(db);
  if (!query) {
    const statement = db.prepare<[number, number, number], { id: number }>(
      `SELECT g.id FROM games g
       JOIN game_seats a ON a.game_id = g.id AND a.account_id = ?
       JOIN game_seats b ON b.game_id = g.id AND b.account_id = ?
       ORDER BY g.finished DESC, g.id DESC LIMIT ?`,
    );
    query = (a, b) => statement.all(a, b, GAMES_VERSUS_COUNT).map((r) => r.id);
    statements.set(db, query);
  }
  return query;
}

export const gameExplorer: RestApp<GameHistoryRecord[]> = ({ query }, deps) => {
  const primary = wholeNumber(query.get("primary_user_id"));
  const secondary = wholeNumber(query.get("secondary_user_id"));
  if (primary === null || secondary === null)
    return refused(400, "primary_user_id and secondary_user_id must be player ids.");
  if (primary === secondary) return ok([]);
  const stats = storeStats(deps);
  return ok(sharedGames(deps)(primary, secondary).flatMap((id) => stats.gameHistory(id) ?? []));
};
