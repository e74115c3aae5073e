/**
 * The web services under /bin/, by path. A service of its own path (mute.cgi, game_explorer.cgi, …) adds a
 * line here; the many services of rest.cgi go into its app table (rest.ts).
 */
import type { HttpRoute } from "../../app.ts";
import type { BinDeps } from "./deps.ts";
import { gameExplorer } from "./gameExplorer.ts";
import { helpPageRoute } from "./helpPage.ts";
import { multiplayerHelpRoute } from "./helpTexts.ts";
import { messagesService } from "./moderation.ts";
import { muteService } from "./mute.ts";
import { restRoute, serviceRoute } from "./rest.ts";

import { serverRequestRoute } from "./serverRequest.ts";
import { specialStats } from "./specialStats.ts";
import { statsExplorerApp } from "./statsExplorer.ts";

export type { BinDeps } from "./deps.ts";

export function createBinRoutes(deps: BinDeps): Record<string, HttpRoute> {
  return {
    "/bin/rest.cgi": restRoute(deps),
    "/bin/mute.cgi": serviceRoute(deps, () => muteService),
    "/bin/game_explorer.cgi": serviceRoute(deps, () => gameExplorer, { kind: () => "heavy" }),
    // The removal is still a GET, as the moderation page sends it.
    "/bin/messages.cgi": serviceRoute(deps, () => messagesService, {
      kind: (query) => (query.get("cmd") === "remove" ? "write" : "read"),
    }),
    // The help is the server's text, so it says what this server offers.
    "/help/multiplayer.php": multiplayerHelpRoute,
    // The built page, with the server's own contact address.
    "/help/help.html": helpPageRoute(deps.config),
    "/bin/server_request.cgi": serverRequestRoute(deps),
    "/bin/stats_explorer.cgi": serviceRoute(deps, statsExplorerApp, { kind: () => "heavy" }),
    "/bin/server_special_stats.cgi": serviceRoute(deps, () => specialStats, { kind: () => "heavy" }),
    // Player names of the special statistics link here; the explorer page is our own.
    "/server/stats_explorer.php": (_req, res, url) => {
      res.writeHead(302, { Location: `/stats_explorer.html${url.search}` }).end();
    },
  };
}
