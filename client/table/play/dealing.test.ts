// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { handRowIDs, type Recorded, receiveHand, setUpTable } from "../../../tests/fixtures/tableSetup.ts";
import { clearBoard } from "../board/boardView.ts";
import { cardBackCount, cardBackOffset } from "./cardBacks.ts";
import { handleNewHand, type ReceiveHandCommand } from "./newHand.ts";
import { reloadAllHands } from "./reload.ts";

const THIRTEEN = "2S 5S 9S 3H 7H KH 4C 8C QC AC 6D 10D JD ";

function deal(extra: Partial<ReceiveHandCommand> = {}): void {
  handleNewHand(rec.ctx, receiveHand(THIRTEEN, { handNumber: 1, otherCards: [13, 13, 13, 13], ...extra }));
}

function visibleCards(): number {
  return handRowIDs().filter((id) => id !== -1).length;
}

let rec: Recorded;
beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  rec = setUpTable();
});
afterEach(() => vi.useRealTimers());

describe("dealing pace", () => {
  it.each([
    [300, 100],
    [600, 200],
    [150, 50],
  ])("at speed %i one card appears every %i ms, with one shuffle sound at the second", (speed, step) => {
    rec.board.animationSpeed = speed;
    deal({ newHand: true });
    expect(visibleCards()).toBe(1);
    expect(rec.sounds).toEqual([]);
    vi.advanceTimersByTime(step);
    expect(visibleCards()).toBe(2);
    expect(rec.sounds).toEqual(["cs_shuffle"]);
    vi.advanceTimersByTime(step * 5);
    expect(visibleCards()).toBe(7);
    vi.advanceTimersByTime(step * 6);
    expect(visibleCards()).toBe(13);
    expect(rec.sounds).toEqual(["cs_shuffle"]);
    expect(cardBackCount("North")).toBe(13);
  });

  it("shows everything at once and silently when it is not a new deal", () => {
    deal({ newHand: false });
    expect(visibleCards()).toBe(13);
    expect(cardBackCount("West")).toBe(13);
    expect(cardBackCount("East")).toBe(13);
    vi.runAllTimers();
    expect(rec.sounds).toEqual([]);
  });

  it("reorders the server's hand for alternating colours", () => {
    handleNewHand(rec.ctx, receiveHand("2S 3S 4H 5C 6C ", { handNumber: 2, otherCards: [5, 5, 5, 5] }));
    expect(handRowIDs()).toEqual([0, 1, 15, 29, 30]);
    handleNewHand(rec.ctx, receiveHand("2S 4H 6D ", { handNumber: 2, otherCards: [3, 3, 3, 3] }));
    expect(handRowIDs()).toEqual([15, 0, 43]);
  });

  it.each([
    [1, "Starting new game...", "chat_newgame"],
    [3, "Starting hand 3...", "chat_newhand"],
  ])("hand number %i adds the chat line %s", (handNumber, text, cls) => {
    deal({ handNumber });
    expect(rec.chat).toEqual([[text, cls]]);
  });

  it("takes the game's rules", () => {
    deal({ rules: { ...rec.board.settings.rules, jackIsNegative: true } });
    expect(rec.board.settings.rules.jackIsNegative).toBe(true);
  });
});

describe("card back stacks", () => {
  const area = { left: 0, top: 0, width: 600, height: 400 };
  it.each([
    ["North", 0, { left: 0, top: 0 }],
    ["North", 12, { left: 450, top: 0 }],
    ["East", 12, { left: 0, top: 190 }],
    ["West", 0, { left: 0, top: 190 }],
    ["West", 12, { left: 0, top: 0 }],
  ] as const)("%s card %i lies at %o", (seat, k, at) => {
    expect(cardBackOffset(seat, k, area, 150, 210)).toEqual(at);
  });

  it("keeps the counts across a resize, without animation", () => {
    deal({ newHand: false, otherCards: [13, 12, 11, 10] });
    reloadAllHands(rec.ctx);
    expect([cardBackCount("West"), cardBackCount("North"), cardBackCount("East")]).toEqual([12, 11, 10]);
    expect(visibleCards()).toBe(13);
  });

  it("stops dealing card backs when the board is cleared", () => {
    deal({ newHand: true });
    clearBoard(rec.ctx);
    vi.runAllTimers();
    expect(cardBackCount("North")).toBe(0);
    expect(document.querySelectorAll("#myhand .handcard")).toHaveLength(0);
  });
});
