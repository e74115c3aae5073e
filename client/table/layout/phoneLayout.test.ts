/*
 * Tests which windows get the phone layout and whether its numbers fit together. The second group
 * checks relations rather than fixed pixels, so constants may change as long as cards stay large
 * enough to tap and areas do not overlap. It combines the layout with the width helpers that size
 * the real hand row and pass area.
 */
import { describe, expect, it } from "vitest";
import { bestBoardSize } from "./gameUtils.ts";
import { CARDS_PER_ROW, isPhoneWindow, phoneLayout } from "./phoneLayout.ts";
import { handRowWidth, passAreaWidth } from "./positions.ts";

describe("the phone layout", () => {
  // Both conditions are tested at their limits: 479 qualifies and 480 does not, while a phone held
  // sideways fails because its height is below its width.
  it.each([
    [1366, 768, false],
    [1024, 768, false],
    [768, 1024, false],
    [480, 800, false],
    [479, 800, true],
    [390, 844, true],
    [844, 390, false],
    [320, 568, true],
  ])("a %i × %i window uses it: %s", (width, height, phone) => {
    expect(isPhoneWindow(width, height)).toBe(phone);
  });

  it("leaves the sizes of the 4:3 board to every window the table's own rules name", () => {
    expect(bestBoardSize(768, 1024)).toEqual({ width: 768, height: 576 });
    expect(bestBoardSize(1366, 768)).toEqual({ width: 1024, height: 768 });
  });

  it.each([
    [390, 844, true],
    [375, 667, true],
    [375, 667, false],
    [320, 568, true],
    [414, 896, true],
  ])("at %i × %i (chat %s) every hand card is a tap target and everything fits", (width, height, chat) => {
    const p = phoneLayout(width, height, chat);
    // Derives the width from the height as the table sizing does. For 390 × 844 the height is 71
    // and the width 51, so seven cards need 53 × 7 + 14 = 385 pixels.
    const smallWidth = Math.round(p.smallCardHeight * 0.71428);
    expect(smallWidth).toBeGreaterThanOrEqual(24);
    expect(p.smallCardHeight).toBeGreaterThanOrEqual(44);
    expect(handRowWidth(CARDS_PER_ROW, smallWidth)).toBeLessThanOrEqual(width);
    expect(p.boardHeight + p.chatHeight).toBe(height);
    // The table lies between North's backs and the hand, and holds the three cards to pass.
    const handTop = p.boardHeight - p.handBottom - 2 * (p.smallCardHeight + 12);
    expect(p.tableTop).toBeGreaterThanOrEqual(p.north.top + p.north.height);
    expect(p.tableTop + p.tableSide).toBeLessThanOrEqual(handTop);
    expect(passAreaWidth(smallWidth)).toBeLessThanOrEqual(p.tableSide);
    // The side seats' backs show beside the table, not under it.
    const tableLeft = (width - p.tableSide) / 2;
    expect(p.west.left + p.west.width).toBeLessThanOrEqual(tableLeft);
    expect(p.east.left).toBeGreaterThanOrEqual(tableLeft + p.tableSide);
    // West's area starts left of the board, so its right edge must be positive for some of the
    // card back to show.
    expect(p.west.left + p.west.width).toBeGreaterThan(0);
  });
});
