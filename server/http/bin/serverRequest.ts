/** `bin/server_request.cgi`: requests about the running server; `request=games_list` lists the games in play. */
import type { GamesListReply } from "../../../protocol/http.ts";
import type { HttpRoute } from "../../app.ts";
import { currentGames } from "../../game/gamesList.ts";
import type { BinDeps } from "./deps.ts";
import { ok, refused } from "./reply.ts";
import { type RestApp, serviceRoute } from "./rest.ts";
import { storeStats } from "./stats.ts";

export const gamesList: RestApp<GamesListReply> = (_request, deps) => {
  const { service } = deps;
  const games = currentGames(
    service.tables,
    storeStats(deps),
    { allowed: service.options.watching, isPrivate: (table) => service.customGames.isPrivate(table) },
    service.gamesElsewhere(),
  );
  // No running game is told as no list, which the page shows as "No current games.".
  return ok(games.length > 0 ? { games } : { games: null });
};

const REQUESTS: Record<string, RestApp> = { games_list: gamesList };

export function serverRequestRoute(deps: BinDeps): HttpRoute {
  return serviceRoute(deps, (query) => {
    const name = query.get("request") ?? "";
    return Object.hasOwn(REQUESTS, name) ? REQUESTS[name] : () => refused(404, "No such request.");
  });
}
