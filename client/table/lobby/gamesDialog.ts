/**
 * The games in progress, as the server's "games_list" reply lists them, each with "Watch", and "Play Game" to
 * join the queue.
 */
import type { Received } from "../../../protocol/received.ts";
import { type DialogHandle, openDialog } from "../../../system/ui/dialog.ts";
import { getCurrentGamesHTML } from "../splash/gameBoxes.ts";
import { addWatchControls, watchLabel } from "../watch/watchButtons.ts";

/** Watches a game: the password is given for a private one. */
export type WatchGame = (gameId: number, password: string) => void;

export function showGamesDialog(
  command: Received<"games_list">,
  play: () => void,
  watch?: WatchGame,
): HTMLElement {
  const content = document.createElement("div");
  content.className = "lobby_games";
  // Built by the game boxes, which insert every player's name as text.
  const games = command.games?.length ? command.games : null;
  content.innerHTML = getCurrentGamesHTML({ games }).html;
  let dialog: DialogHandle | undefined;
  if (games && watch)
    addWatchControls(content, games, (game) => {
      const button = document.createElement("button");
      button.type = "button";
      button.textContent = "Watch";
      button.setAttribute("aria-label", watchLabel(game));
      button.addEventListener("click", () => {
        const watchWith = (password: string) => {
          dialog?.destroy();
          watch(game.game_id, password);
        };
        if (game.is_private === true) askPassword(watchWith);
        else watchWith("");
      });
      return button;
    });
  dialog = openDialog({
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
  });
  return dialog.element;
}

/** A private game's password, asked before watching it; the games stay listed behind. */
export function askPassword(watchWith: (password: string) => void): void {
  const content = document.createElement("label");
  content.className = "watch_password";
  content.append("Password: ");
  const input = document.createElement("input");
  input.type = "password";
  input.autocomplete = "off";
  input.maxLength = 100;
  content.append(input);
  const go = (d: DialogHandle) => {
    d.destroy();
    watchWith(input.value);
  };
  const asked = openDialog({
    title: "Watch a Private Game",
    content,
    resizable: false,
    buttons: [
      { text: "Cancel", action: (_e, d) => d.destroy() },
      { text: "Watch", className: "btn btn-primary", action: (_e, d) => go(d) },
    ],
  });
  input.addEventListener("keydown", (event) => {
    if (event.key === "Enter") go(asked);
  });
  input.focus();
}
