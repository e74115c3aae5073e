/**
 * The page-wide objects. `gConnection`, `gDeck` and `gminiDeck` exist from the moment this module is read;
 * `gboard` and `ggui` come into being at start-up, through the setters below, and stay for the page's life.
 */
import { Deck, LARGE_DECK_CARD_BACK, LARGE_DECK_FOLDER, SMALL_DECK_FOLDER } from "../cardsystem/deck.ts";
import type { Board } from "./board/board.ts";
import { checkCommandStream } from "./commands/commandStream.ts";
import { WebConnection } from "./connection/webConnection.ts";
import type { GUIBase } from "./frontends/guiBase.ts";

export let gboard: Board | undefined;
export let ggui: GUIBase | undefined;

export const gConnection = new WebConnection({
  onFrame: (frame) => checkCommandStream(frame),
  clearBoard: () => gboard?.clear(false),
  emptyAnimationQueue: () => {
    if (gboard) gboard.animationQueue = [];
  },
});

export const gDeck = new Deck(LARGE_DECK_FOLDER, LARGE_DECK_CARD_BACK);
export const gminiDeck = new Deck(SMALL_DECK_FOLDER);

export function setBoard(board: Board): void {
  gboard = board;
}

export function setGUI(gui: GUIBase): void {
  ggui = gui;
}

/** The board, for code that only runs once start-up has made it. */
export function theBoard(): Board {
  if (!gboard) throw new Error("No board yet");
  return gboard;
}

/** The front-end, for code that only runs once start-up has made it. */
export function theGUI(): GUIBase {
  if (!ggui) throw new Error("No front-end yet");
  return ggui;
}
