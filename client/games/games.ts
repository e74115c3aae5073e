/** The games-list page: every game in progress as a box, from the server's games list. */
import { whenParsed } from "../../system/utils/idle.ts";
import "../table/splash/splash.css";
import "./games.css";
import type { GameRecord } from "../../protocol/records.ts";
import { request } from "../../system/connectors/request.ts";
import { Requests } from "../hearts/server/records/requests.ts";
import { getCurrentGamesHTML } from "../table/splash/gameBoxes.ts";
import { addWatchControls, watchLabel } from "../table/watch/watchButtons.ts";

/** The join page names the player, then the table page watches the game (asking a private one's password). */
export function watchAddress(game: GameRecord & { game_id: number }): string {
  const query = new URLSearchParams({ watch: String(game.game_id) });
  if (game.is_private === true) query.set("private", "1");
  return `join.html?${query.toString()}`;
}

export function loadGamesList(doc: Document = document): Promise<unknown> {
  return request(Requests.gamesList(), {
    success: (reply) => {
      const area = doc.querySelector(".games_list_div");
      if (!area) return;
      // The boxes insert every player's name as text.
      area.innerHTML = getCurrentGamesHTML(reply).html;
      addWatchControls(area, reply?.games ?? [], (game) => {
        const link = doc.createElement("a");
        link.href = watchAddress(game);
        link.textContent = "Watch";
        link.setAttribute("aria-label", watchLabel(game));
        return link;
      });
    },
  });
}

if (typeof window !== "undefined" && !import.meta.env.VITEST) {
  whenParsed(() => void loadGamesList());
}
