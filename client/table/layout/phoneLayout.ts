/**
 * The table in a portrait window too narrow for the 4:3 board (a phone held upright): the board takes the
 * window's whole width and height, the hand lies in two rows of cards large enough to tap, the other seats'
 * card backs peek in from the sides, and in multiplayer the chat is a panel below the board.
 */
/** Where the seats' card areas lie on the board, in pixels. */
export interface SeatArea {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Below this width a 4:3 board's hand cards are under 44 px high and its hand row is wider than the window. */
export const PHONE_MAX_WIDTH = 480;
/** Hand cards per row: thirteen cards make two rows. */
export const CARDS_PER_ROW = 7;
/** Room between the two rows, so that a lifted card never reaches the one above. */
export const HAND_ROW_GAP = 10;
/** Room the status bar takes: two lines, so that nothing in it is cut off. */
const STATUS_HEIGHT = 44;
const GAP = 6;
/** The chat panel below the board: header, a few lines and the input row. */
const CHAT_HEIGHT = 180;
/** Share of the window the chat panel may take on a short phone. */
const CHAT_SHARE = 0.22;
/** Large cards to the table's side, as in the 4:3 layout (0.2734375 ÷ 0.4036458). */
const CARD_TO_TABLE = 0.6774;
/** The table's side at most, as a share of the width: the side seats' backs stay visible beside it. */
const TABLE_SHARE = 0.62;
/** How much of a side seat's card back lies off the board. */
const BACK_HIDDEN = 0.55;

export interface PhoneLayout {
  boardWidth: number;
  boardHeight: number;
  /** The chat panel's height below the board (0 outside multiplayer). */
  chatHeight: number;
  largeCardHeight: number;
  smallCardHeight: number;
  tableSide: number;
  tableTop: number;
  /** From the board's bottom to the hand's bottom edge. */
  handBottom: number;
  west: SeatArea;
  north: SeatArea;
  east: SeatArea;
}

export function isPhoneWindow(width: number, height: number): boolean {
  return width < PHONE_MAX_WIDTH && height > width;
}

/** Every size and place of the phone layout, from the window's size. */
export function phoneLayout(width: number, height: number, withChat: boolean): PhoneLayout {
  const chatHeight = withChat ? Math.min(CHAT_HEIGHT, Math.round(CHAT_SHARE * height)) : 0;
  const boardHeight = height - chatHeight;
  // Each card's slot is its width and two 1-pixel margins; the row keeps the hand row's 14 pixels spare.
  const smallWidth = Math.floor((width - 16) / CARDS_PER_ROW) - 2;
  const smallCardHeight = Math.floor(smallWidth / 0.71428);
  const handHeight = 2 * (smallCardHeight + 2 + HAND_ROW_GAP);
  const handBottom = STATUS_HEIGHT + 4;
  const handTop = boardHeight - handBottom - handHeight;
  const northTop = 4;
  const room = handTop - GAP - northTop - GAP;
  const tableSide = Math.max(60, Math.floor(Math.min(TABLE_SHARE * width, room / (1 + CARD_TO_TABLE))));
  const largeCardHeight = Math.ceil(CARD_TO_TABLE * tableSide);
  const largeCardWidth = Math.round(largeCardHeight * 0.71428);
  const northBottom = northTop + largeCardHeight;
  const tableTop = Math.round(northBottom + (handTop - northBottom - tableSide) / 2);
  const sideTop = northBottom + GAP;
  const sideHeight = Math.max(largeCardHeight, handTop - GAP - sideTop);
  const hidden = Math.round(BACK_HIDDEN * largeCardWidth);
  return {
    boardWidth: width,
    boardHeight,
    chatHeight,
    largeCardHeight,
    smallCardHeight,
    tableSide,
    tableTop,
    handBottom,
    west: { left: -hidden, top: sideTop, width: largeCardWidth, height: sideHeight },
    north: {
      left: Math.round(0.08 * width),
      top: northTop,
      width: Math.round(0.84 * width),
      height: largeCardHeight,
    },
    east: { left: width - largeCardWidth + hidden, top: sideTop, width: largeCardWidth, height: sideHeight },
  };
}
