/** The games-list page: every game in progress as a box, from the server's games list. */
import { whenParsed } from "../../system/utils/idle.ts";
import "../table/splash/splash.css";
import "./games.css";
import { request } from "../../system/connectors/request.ts";
import { Requests } from "../hearts/server/records/requests.ts";
import { getCurrentGamesHTML } from "../table/splash/gameBoxes.ts";

export function loadGamesList(doc: Document = document): Promise<unknown> {
  return request(Requests.gamesList(), {
    success: (reply) => {
      const area = doc.querySelector(".games_list_div");
      // The boxes insert every player's name as text.
      if (area) area.innerHTML = getCurrentGamesHTML(reply).html;
    },
  });
}

if (typeof window !== "undefined" && !import.meta.env.VITEST) {
  whenParsed(() => void loadGamesList());
}
