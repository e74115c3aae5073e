// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { handRowIDs, type Recorded, receiveHand, setUpTable } from "../../../tests/fixtures/tableSetup.ts";
import { clearBoard } from "../board/boardView.ts";
import { cardBackCount, cardBackOffset } from "./cardBacks.ts";
import { handleNewHand, type ReceiveHandCommand } from "./newHand.ts";
import { reloadAllHands } from "./reload.ts";

/**
 * Thirteen cards, to match the count of 13 for each seat in `deal`. Card ids run 2 to ace within a
 * suit, in the order spades, hearts, clubs, diamonds, so 2S is 0, 3H is 14, 4C is 28 and 6D is 43.
 */
const THIRTEEN = "2S 5S 9S 3H 7H KH 4C 8C QC AC 6D 10D JD ";

/**
 * `extra` is spread last, so a test can replace the hand number or the counts as well as add
 * `newHand`.
 */
function deal(extra: Partial<ReceiveHandCommand> = {}): void {
  handleNewHand(rec.ctx, receiveHand(THIRTEEN, { handNumber: 1, otherCards: [13, 13, 13, 13], ...extra }));
}

/**
 * `syncHand` puts the whole hand into the row at once and hides what is not dealt yet, so the
 * count of 1 expected at the start of a deal relies on hidden slots reading as −1 too.
 */
function visibleCards(): number {
  return handRowIDs().filter((id) => id !== -1).length;
}

let rec: Recorded;
beforeEach(() => {
  // The fake clock goes in before the table is built, so that timers started from then on wait for
  // the test to advance them.
  vi.useFakeTimers({ now: 0 });
  rec = setUpTable();
});
afterEach(() => vi.useRealTimers());

describe("dealing pace", () => {
  // The step is speed ÷ 3: 300 gives 100 ms.
  it.each([
    [300, 100],
    [600, 200],
    [150, 50],
  ])("at speed %i one card appears every %i ms, with one shuffle sound at the second", (speed, step) => {
    rec.board.animationSpeed = speed;
    deal({ newHand: true });
    expect(visibleCards()).toBe(1);
    expect(rec.sounds).toEqual([]);
    // The first card shows without a timer. The second comes one step later and brings the sound,
    // which `syncHand` plays only when the reveal reaches 2.
    vi.advanceTimersByTime(step);
    expect(visibleCards()).toBe(2);
    expect(rec.sounds).toEqual(["cs_shuffle"]);
    // Five steps take the row from 2 cards to 7 and six more to 13, twelve in all after the first.
    // The backs run at the same interval, so North's stack is full by then too.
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
    // Running whatever is still waiting shows that no late reveal brings the sound.
    vi.runAllTimers();
    expect(rec.sounds).toEqual([]);
  });

  // Black 2S 3S, red 4H, black 5C 6C alternate already and stay put. In 2S 4H 6D the two red suits
  // would touch, so the spade goes between them: 15, 0, 43.
  it("reorders the server's hand for alternating colours", () => {
    handleNewHand(rec.ctx, receiveHand("2S 3S 4H 5C 6C ", { handNumber: 2, otherCards: [5, 5, 5, 5] }));
    expect(handRowIDs()).toEqual([0, 1, 15, 29, 30]);
    handleNewHand(rec.ctx, receiveHand("2S 4H 6D ", { handNumber: 2, otherCards: [3, 3, 3, 3] }));
    expect(handRowIDs()).toEqual([15, 0, 43]);
  });

  it.each([
    [1, "Starting new game...", "chat_newgame"],
    [3, "Starting hand 3...", "chat_newhand"],
  ])("dealing hand number %i adds the chat line %s", (handNumber, text, cls) => {
    deal({ handNumber, newHand: true });
    expect(rec.chat).toEqual([[text, cls]]);
  });

  // The same hand numbers as above, so `newHand` alone decides whether the line appears.
  it.each([[1], [3]])("hand number %i sent again to a returning player adds no chat line", (handNumber) => {
    deal({ handNumber, newHand: false });
    expect(rec.chat).toEqual([]);
    expect(handRowIDs()).toHaveLength(13);
  });

  it("takes the game's rules", () => {
    deal({ rules: { ...rec.board.settings.rules, jackIsNegative: true } });
    expect(rec.board.settings.rules.jackIsNegative).toBe(true);
  });
});

describe("card back stacks", () => {
  // With a card of 150 by 210 the free span is 600 − 150 = 450 across and 400 − 210 = 190 down.
  // Back 12 lies at the full span for North and East, while West starts at 190 and climbs to 0.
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
    // The counts go by seat number, South first, and differ so that a mixed-up seat would show.
    deal({ newHand: false, otherCards: [13, 12, 11, 10] });
    reloadAllHands(rec.ctx);
    expect([cardBackCount("West"), cardBackCount("North"), cardBackCount("East")]).toEqual([12, 11, 10]);
    expect(visibleCards()).toBe(13);
  });

  it("stops dealing card backs when the board is cleared", () => {
    // One back of each stack shows at this point and twelve wait on timers; running them after the
    // clearing would expose a deal that went on.
    deal({ newHand: true });
    clearBoard(rec.ctx);
    vi.runAllTimers();
    expect(cardBackCount("North")).toBe(0);
    expect(document.querySelectorAll("#myhand .handcard")).toHaveLength(0);
  });
});

describe("the hand row's images", () => {
  const imageOf = (card: string) =>
    document.querySelector<HTMLImageElement>(`#myhand .miniDeckImage[alt="${card}"]`) as HTMLImageElement;
  // Reads each slot as "alt:cardid", or as a count when it does not hold exactly one image, so a
  // lost or doubled image shows up in the comparison.
  const shown = () =>
    Array.from(document.querySelectorAll<HTMLImageElement>("#myhand .handcard"), (slot) => {
      const images = slot.querySelectorAll<HTMLImageElement>("img.miniDeckImage");
      return images.length === 1 ? `${images[0].alt}:${images[0].dataset.cardid}` : `${images.length} images`;
    });

  it("follow their cards to new slots and into a later hand, one image a slot, each showing its card", () => {
    handleNewHand(rec.ctx, receiveHand("2S 5S 3H ", { otherCards: [3, 3, 3, 3] }));
    // The elements are held from the first hand on to compare identity: 5S moves from slot 1 to
    // slot 0, while 3H sits out the second hand off the page and returns in the third.
    const fiveOfSpades = imageOf("5S");
    const threeOfHearts = imageOf("3H");
    handleNewHand(rec.ctx, receiveHand("5S 4C 7C ", { otherCards: [3, 3, 3, 3] }));
    expect(shown()).toEqual(["5S:3", "4C:28", "7C:31"]);
    expect(imageOf("5S")).toBe(fiveOfSpades);
    handleNewHand(rec.ctx, receiveHand("3H 4H 5S 9S ", { otherCards: [4, 4, 4, 4] }));
    expect(shown()).toEqual(["3H:14", "4H:15", "5S:3", "9S:7"]);
    expect([imageOf("3H"), imageOf("5S")]).toEqual([threeOfHearts, fiveOfSpades]);
    expect(imageOf("3H").getAttribute("src")).toContain("3H.png");
  });

  it("stay in their slots while the focus is in the row, so that the focus stays where it was", () => {
    handleNewHand(rec.ctx, receiveHand("2S 5S 3H ", { otherCards: [3, 3, 3, 3] }));
    const second = imageOf("5S");
    // An image takes no focus without a tab index.
    second.tabIndex = 0;
    second.focus();
    // With the focus in the row, `drawRow` leaves the images in place and gives them new sources,
    // so slot 1's element turns from 5S into 4H.
    handleNewHand(rec.ctx, receiveHand("3H 4H 2S ", { otherCards: [3, 3, 3, 3] }));
    expect(shown()).toEqual(["3H:14", "4H:15", "2S:0"]);
    expect(document.activeElement).toBe(second);
    expect(second.alt).toBe("4H");
  });
});
