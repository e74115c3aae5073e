/** The table's one door to the page-wide objects made at start-up and to other parts of the page. */
import { Deck, LARGE_DECK_CARD_BACK, LARGE_DECK_FOLDER, SMALL_DECK_FOLDER } from "../../cardsystem/deck.ts";
import { type Board, getCurrentBoard } from "./board.ts";

/** The front-end operations the table calls; the marking ones exist on every front-end but are optional here. */
export interface TableFrontEnd {
  playSound(name: string): void;
  playCard(json: string): void;
  pass3(json: string): void;
  clearLobbyMessage(): void;
  removeQueuedForGameDialog(): void;
  togglePlayReminder?(show: boolean, startOfHand: boolean): void;
  addHilightsToValidCards?(cards: string[]): void;
  addHilightsToInValidCards?(cards: string[]): void;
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

let ownLarge: Deck | null = null;
let ownSmall: Deck | null = null;

function defaultLinks(): TableLinks {
  return {
    frontEnd: () => null,
    largeDeck: () => {
      ownLarge ??= new Deck(LARGE_DECK_FOLDER, LARGE_DECK_CARD_BACK);
      return ownLarge;
    },
    smallDeck: () => {
      ownSmall ??= new Deck(SMALL_DECK_FOLDER);
      return ownSmall;
    },
    grabInput: () => {},
    waitForNewGameClick: () => {},
    addChatSystemMessage: () => {},
    hideAwayDialog: () => {},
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
  const current = getCurrentBoard();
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
