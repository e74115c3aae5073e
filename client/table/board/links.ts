/** The table's one door to the page-wide objects made at start-up and to other parts of the page. */
import type { Deck } from "../../cardsystem/deck.ts";
import { addSystemMessage } from "../chat/chat.ts";
import { laterModules } from "../commands/laterModules.ts";
import { gboard, gDeck, ggui, gminiDeck } from "../globals.ts";
import { boardGrabInput } from "../grabInput.ts";
import { type Board, getCurrentBoard } from "./board.ts";

/** The front-end operations the table calls; the marking ones exist on every front-end but are optional here. */
export interface TableFrontEnd {
  playSound(name: string): void;
  playCard(json: string): void;
  pass3(json: string): void;
  clearLobbyMessage(): void;
  removeQueuedForGameDialog(): void;
  togglePlayReminder?(show: boolean, startOfHand: boolean): void;
  addHilightsToValidCards?(cards: readonly string[]): void;
  addHilightsToInValidCards?(cards: readonly string[]): void;
  removeHighlightsFromValidCards?(): void;
  removeHighlightsFromInValidCards?(): void;
}

export interface TableLinks {
  frontEnd: () => TableFrontEnd | null;
  largeDeck: () => Deck;
  smallDeck: () => Deck;
  /** Lays the board-wide click catcher; its first click runs the action. */
  grabInput: (action: () => void) => void;
  waitForNewGameClick: () => void;
  addChatSystemMessage: (text: string, className: string) => void;
  hideAwayDialog: () => void;
}

function defaultLinks(): TableLinks {
  return {
    frontEnd: () => ggui ?? null,
    largeDeck: () => gDeck,
    smallDeck: () => gminiDeck,
    grabInput: (action) => {
      boardGrabInput(action);
    },
    // The next click on the board asks the front-end for a new game.
    waitForNewGameClick: () => {
      boardGrabInput(() => ggui?.promptForNewGame());
    },
    addChatSystemMessage: (text, className) => addSystemMessage(text, className),
    hideAwayDialog: () => laterModules().hideAwayDialog(),
  };
}

let links: TableLinks = defaultLinks();

/** Start-up connects the table to the page's globals; tests connect stand-ins. */
export function connectTable(parts: Partial<TableLinks>): void {
  links = { ...links, ...parts };
}

export function resetTableLinks(): void {
  links = defaultLinks();
}

export function board(): Board {
  const current = gboard ?? getCurrentBoard();
  if (!current) throw new Error("No board yet");
  return current;
}

export function frontEnd(): TableFrontEnd | null {
  return links.frontEnd();
}

export function largeDeck(): Deck {
  return links.largeDeck();
}

export function smallDeck(): Deck {
  return links.smallDeck();
}

export function layGrabInput(action: () => void): void {
  links.grabInput(action);
}

export function waitForNewGameClickHook(): void {
  links.waitForNewGameClick();
}

export function addChatSystemMessage(text: string, className: string): void {
  links.addChatSystemMessage(text, className);
}

export function hideAwayDialog(): void {
  links.hideAwayDialog();
}
