/*
 * Checks the chat's placement as plain arithmetic, with no page involved. Every row supplies a
 * window size, a board size, a table side and a board top, and the whole returned object is
 * compared, so a change to one field cannot slip through. The rows cover both outcomes, the corner
 * beside the table and the strip under the board, including cases where the width is cut below
 * 250.
 */
import { describe, expect, it } from "vitest";
import { floatingChatPlace } from "./floatingChat.ts";
import type { TableGeometry } from "./geometry.ts";

/**
 * The card sizes can be zero because the placement reads only the board's size and the table's
 * side.
 */
function geometry(boardWidth: number, boardHeight: number, tableSide: number): TableGeometry {
  return {
    boardWidth,
    boardHeight,
    tableSide,
    largeCardHeight: 0,
    largeCardWidth: 0,
    smallCardHeight: 0,
    smallCardWidth: 0,
  };
}

describe("where the floating chat goes", () => {
  it.each([
    // window, board and table side, board top → anchor, offset, width, height
    [
      "a 4:3 window: the top-right corner, above East's tag",
      1024,
      768,
      1024,
      768,
      310,
      0,
      "top",
      8,
      250,
      252,
    ],
    [
      "a safe-area inset moves the corner down with the board",
      1024,
      788,
      1024,
      768,
      310,
      20,
      "top",
      28,
      250,
      252,
    ],
    [
      "a little room under the board is less than the corner's",
      1024,
      900,
      1024,
      768,
      310,
      0,
      "top",
      8,
      250,
      252,
    ],
    ["enough room under the board", 1024, 1100, 1024, 768, 310, 0, "bottom", 8, 250, 300],
    [
      "a portrait window: under the board, right of the last trick",
      768,
      1024,
      768,
      576,
      233,
      0,
      "bottom",
      8,
      250,
      300,
    ],
    ["a narrow phone keeps clear of the last trick", 320, 700, 320, 240, 97, 0, "bottom", 8, 199, 300],
    [
      "a small window narrows the corner to the table's right",
      640,
      480,
      640,
      480,
      194,
      0,
      "top",
      8,
      207,
      152,
    ],
  ] as const)("%s", (_case, w, h, bw, bh, side, top, anchor, offset, width, maxHeight) => {
    // For 640 × 480 the table ends at (640 + 194) / 2 = 417, which leaves 640 - 417 - 16 = 207 for
    // the width, and 0.35 × 480 - 16 gives the height 152.
    expect(floatingChatPlace(geometry(bw, bh, side), top, w, h)).toEqual({
      anchor,
      offset,
      right: 8,
      width,
      maxHeight,
    });
  });
});
