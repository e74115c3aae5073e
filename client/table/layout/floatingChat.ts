import type { TableGeometry } from "./geometry.ts";

/** Space kept between the floating chat and the window's edge or what it must not cover. */
const GAP = 8;
const WIDTH = 250;
/** The open window's height when it has room: its header, about a dozen lines and the input row. */
const HEIGHT = 300;
/** The side tags' top, as a share of the board's height (nametags.css). */
const SIDE_TAG_TOP = 0.35;

export interface FloatingChatPlace {
  /** From the window's top (the board's top-right corner) or from its bottom (below the board). */
  anchor: "top" | "bottom";
  offset: number;
  right: number;
  width: number;
  maxHeight: number;
}

/**
 * Where the floating chat covers none of the table's information: below the board when the window has
 * room there (right of the last-trick panel), otherwise in the board's top-right corner, right of the
 * table area and above East's name tag. Only the right end of North's card backs may lie under it.
 */
export function floatingChatPlace(
  g: TableGeometry,
  boardTop: number,
  windowWidth: number,
  windowHeight: number,
): FloatingChatPlace {
  const boardBottom = boardTop + g.boardHeight;
  const roomBelow = Math.floor(windowHeight - boardBottom - 2 * GAP);
  const roomInCorner = Math.floor(SIDE_TAG_TOP * g.boardHeight - 2 * GAP);
  if (roomBelow >= Math.min(HEIGHT, roomInCorner)) {
    // The last-trick panel lies under the board's left end, as wide as the table area.
    const width = Math.min(WIDTH, windowWidth - g.tableSide - 3 * GAP);
    return { anchor: "bottom", offset: GAP, right: GAP, width, maxHeight: Math.min(HEIGHT, roomBelow) };
  }
  const tableRight = (g.boardWidth + g.tableSide) / 2;
  const width = Math.floor(Math.min(WIDTH, windowWidth - tableRight - 2 * GAP));
  return {
    anchor: "top",
    offset: boardTop + GAP,
    right: GAP,
    width,
    maxHeight: Math.min(HEIGHT, roomInCorner),
  };
}

/**
 * On a phone the chat is a panel across the window's bottom: closed, only its header shows there; open, it
 * rises into the room the layout left below the board, and no higher.
 */
export function phoneChatPlace(g: TableGeometry, windowWidth: number): FloatingChatPlace {
  return { anchor: "bottom", offset: 0, right: 0, width: windowWidth, maxHeight: g.phone?.chatHeight ?? 0 };
}

export function placeFloatingChat(floating: HTMLElement, g: TableGeometry): void {
  const boardTop = document.getElementById("board")?.getBoundingClientRect().top ?? 0;
  const place = g.phone
    ? phoneChatPlace(g, window.innerWidth)
    : floatingChatPlace(g, boardTop, window.innerWidth, window.innerHeight);
  const style = floating.style;
  style.top = place.anchor === "top" ? `${place.offset}px` : "auto";
  style.bottom = place.anchor === "bottom" ? `${place.offset}px` : "auto";
  style.right = `${place.right}px`;
  style.width = `${place.width}px`;
  style.maxHeight = `${place.maxHeight}px`;
  // The body (a flex column whose message list shrinks) gets what the header and the borders leave.
  const header = floating.querySelector<HTMLElement>(".chatwindow_header");
  const body = floating.querySelector<HTMLElement>(".chatwindow_body");
  const frame = floating.offsetHeight - floating.clientHeight;
  if (body) body.style.maxHeight = `${place.maxHeight - frame - (header?.offsetHeight ?? 0)}px`;
}
