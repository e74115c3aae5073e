/**
 * "Watch" beside each game box of a games list (the lobby's dialog, the games page): the boxes come in the
 * order of the list, so each one gets the control made for its game.
 */
import type { GameRecord } from "../../../protocol/records.ts";

export const WATCH_CLASS = "watch_game";

/** Adds the control that `make` gives for each watchable game to its box; games that it skips get none. */
export function addWatchControls(
  area: ParentNode,
  games: readonly GameRecord[],
  make: (game: GameRecord & { game_id: number }) => HTMLElement,
): void {
  const boxes = area.querySelectorAll<HTMLElement>(":scope > .game");
  games.forEach((game, i) => {
    const box = boxes[i];
    if (!box || game.watchable !== true || typeof game.game_id !== "number") return;
    const control = make({ ...game, game_id: game.game_id });
    control.classList.add(WATCH_CLASS);
    box.append(control);
  });
}

/** The label of a game's control, so that each one says which game it watches. */
export function watchLabel(game: GameRecord): string {
  const people = (game.players ?? []).filter((p) => p.cpu === false).map((p) => p.name ?? "");
  const who = people.length > 0 ? people.join(", ") : "computer players";
  return `Watch the game of ${who}${game.is_private === true ? " (private)" : ""}`;
}
