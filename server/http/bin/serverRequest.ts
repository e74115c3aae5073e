/** `bin/server_request.cgi`: requests about the running server; `request=games_list` lists the games in play. */
import type { GamesListReply } from "../../../protocol/http.ts";
import type { HttpRoute } from "../../app.ts";
import { currentGames, ranksAtTables } from "../../game/gamesList.ts";
import type { BinDeps } from "./deps.ts";
import { ok, refused } from "./reply.ts";
import { type RestApp, serviceRoute } from "./rest.ts";

export const gamesList: RestApp<GamesListReply> = async (_request, deps) => {
  const { service } = deps;
  const elsewhere = service.gamesElsewhere();
  const ranks = await ranksAtTables(service.tables, deps.store.stats, elsewhere);
  const games = currentGames(
    service.tables,
    ranks,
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
