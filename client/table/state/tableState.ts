/**
 * Everything the table page shows, in one object on the context: the board model, the game's flags, the
 * layout's sizes, whether a trick is sliding away, the status line and the game scores. The page is written
 * from it by its render and never read back.
 */
import { type Markup, ownMarkup } from "../../../system/ui/markup.ts";
import { Board, type CommandProcessor } from "../board/board.ts";
import { defaultGeometry, type TableGeometry } from "../layout/geometry.ts";
import { TableRender } from "../render/tableRender.ts";
import { type GameFlags, newGameFlags } from "./gameFlags.ts";

/**
 * A seat's name tag: the player's name (null until one is given), the icon's markup (the system's own), and
 * whether the table waits for them.
 */
export interface NameTagState {
  name: string | null;
  icon: string;
  waiting: boolean;
}

export interface TableState {
  readonly board: Board;
  readonly game: GameFlags;
  /** The sizes of the last layout, so every placement works from numbers rather than from measuring. */
  geometry: TableGeometry;
  /** The seat the last trick slides toward (null: none); the next card played ends the slide first. */
  trickSlide: number | null;
  /** The last trick's cards by seat (−1: none), shown in its panel and on the table while they slide. */
  readonly lastTrick: number[];
  /** The hand row: each slot's card (−1: the gap a card left) and how many slots a deal has shown so far. */
  readonly handRow: { cards: number[]; shown: number };
  /** How many of each seat's card backs a deal has shown so far, by seat. */
  readonly backsShown: number[];
  /** Each seat's name tag, by seat (South's shows in the status bar in multiplayer). */
  readonly nameTags: NameTagState[];
  /** The status line's black and blue parts. */
  status: { black: Markup; blue: Markup };
  /** Each seat's game score as last received. */
  readonly gameScores: number[];
  /** A request to move asked for the focus to go to the hand, if nothing has it. */
  handFocusOffered: boolean;
  /** Draws what changed, once per command. */
  readonly render: TableRender<TableState>;
}

/** The state of the page's running table, for the page-wide names that hosts and tests read. */
let pageState: TableState | undefined;

export function createTableState(replay: CommandProcessor): TableState {
  const game = newGameFlags();
  const state: TableState = {
    board: new Board(0, replay, game),
    game,
    geometry: defaultGeometry(),
    trickSlide: null,
    lastTrick: [-1, -1, -1, -1],
    handRow: { cards: [], shown: 0 },
    backsShown: [0, 0, 0, 0],
    nameTags: [0, 1, 2, 3].map(() => ({ name: null, icon: "", waiting: false })),
    status: { black: ownMarkup(""), blue: ownMarkup("") },
    gameScores: [0, 0, 0, 0],
    handFocusOffered: false,
    render: new TableRender<TableState>(() => state),
  };
  pageState = state;
  return state;
}

/** The running table's state; before any table is built, a fresh one that no page shows. */
export function currentTableState(): TableState {
  pageState ??= createTableState(() => {});
  return pageState;
}
