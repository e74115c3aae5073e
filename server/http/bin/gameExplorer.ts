/** `bin/game_explorer.cgi`: the last games two players played together, newest first. Game results are public. */
import type { GameHistoryRecord } from "../../../protocol/http.ts";
import { wholeNumber } from "./callers.ts";
import { ok, refused } from "./reply.ts";
import type { RestApp } from "./rest.ts";
import { storeStats } from "./stats.ts";

/** The profile's note is titled for three games. */
export const GAMES_VERSUS_COUNT = 3;

export const gameExplorer: RestApp<GameHistoryRecord[]> = async ({ query }, deps) => {
  const primary = wholeNumber(query.get("primary_user_id"));
  const secondary = wholeNumber(query.get("secondary_user_id"));
  if (primary === null || secondary === null)
    return refused(400, "primary_user_id and secondary_user_id must be player ids.");
  if (primary === secondary) return ok([]);
  const ids = await deps.store.games.together(primary, secondary, GAMES_VERSUS_COUNT);
  return ok(await storeStats(deps).gameHistories(ids));
};
