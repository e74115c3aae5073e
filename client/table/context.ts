/**
 * The table page's one context: start-up builds it once, and the handler table, the host functions and every
 * module that needs the board, the front-end, the decks or the connection receive it.
 */
import type { Deck } from "../cardsystem/deck.ts";
import type { Board } from "./board/board.ts";
import type { WebConnection } from "./connection/webConnection.ts";
import type { FrontEnd } from "./frontends/frontEnd.ts";
import type { TableModules } from "./modules.ts";
import type { TableState } from "./state/tableState.ts";

/** Everything except the front-end, which is built from these parts. */
export interface TableParts {
  /** What the page shows; the page is drawn from it. */
  readonly state: TableState;
  /** The state's board model, by its short name. */
  readonly board: Board;
  /** Table-sized cards: the table, the card backs, the last trick. */
  readonly deck: Deck;
  /** Hand-sized cards: the hand row and the pass area. */
  readonly miniDeck: Deck;
  readonly connection: WebConnection;
  /** Entry points of the page's later modules (lobby rooms, mute list, away dialog, table chat). */
  readonly modules: TableModules;
}

export interface TableContext extends TableParts {
  readonly gui: FrontEnd;
}
