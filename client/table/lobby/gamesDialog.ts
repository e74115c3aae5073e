/** The games in progress, as the server's "games_list" reply lists them, with "Play Game" to join the queue. */
import type { Received } from "../../../protocol/received.ts";
import { openDialog } from "../../../system/ui/dialog.ts";
import { getCurrentGamesHTML } from "../splash/gameBoxes.ts";

export function showGamesDialog(command: Received<"games_list">, play: () => void): HTMLElement {
  const content = document.createElement("div");
  content.className = "lobby_games";
  // Built by the game boxes, which insert every player's name as text.
  const games = command.games?.length ? command.games : null;
  content.innerHTML = getCurrentGamesHTML({ games }).html;
  return openDialog({
    title: "Games",
    content,
    modal: true,
    draggable: true,
    resizable: false,
    width: Math.round(window.innerWidth * 0.8),
    maxWidth: window.innerWidth,
    maxHeight: window.innerHeight,
    className: "lobby_games_dialog",
    buttons: [
      { text: "Cancel", action: (_e, d) => d.destroy() },
      {
        text: "Play Game",
        action: (_e, d) => {
          d.destroy();
          play();
        },
      },
    ],
  }).element;
}
