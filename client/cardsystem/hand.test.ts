/*
 * Checks how a Hand reads, changes and writes its cards, and how checkerCards reorders suit
 * groups. Hands are built from card texts and compared through toString, whose result ends each
 * card with a space, so the expected strings do too. Failing calls are checked for their message,
 * and for removal also for leaving the hand as it was.
 */
import { describe, expect, it } from "vitest";
import { Hand } from "./hand.ts";

function handOf(text: string): Hand {
  const hand = new Hand();
  hand.addCardsStringAlpha(text);
  return hand;
}

describe("Hand", () => {
  it("reads card-list texts, skipping empty pieces", () => {
    const hand = handOf("  QS  10H 2c ");
    // An id is suit * 13 + rank - 2, so 10H is 13 + 8 = 21. The lower-case 2c reads as 26.
    expect(hand.cardIDs()).toEqual([10, 21, 26]);
    expect(hand.length()).toBe(3);
    expect(hand.getCardID(1)).toBe(21);
    expect(hand.containsCard(26)).toBe(true);
    expect(hand.containsCard(0)).toBe(false);
  });

  it("reads numeric texts", () => {
    const hand = new Hand();
    hand.addCardsString(" 10 21  51");
    expect(hand.toString()).toBe("QS 10H AD ");
    expect(() => hand.addCardsString("x")).toThrow("invalid cardid NaN");
  });

  // The jokers 53 and 54 are refused as well, because a hand makes plain cards and only card lists
  // make cards that allow jokers.
  it.each([53, 54, 52, -2])("cannot hold id %i", (id) => {
    expect(() => new Hand().addCard(id)).toThrow(new Error(`invalid cardid ${id}`));
  });

  it("rejects a joker in a card-list text", () => {
    // The text itself reads as 54; it is adding the card that fails.
    expect(() => handOf("JOKER_RED")).toThrow("invalid cardid 54");
  });

  it("removes the first card with an id, or fails and changes nothing", () => {
    const hand = handOf("QS 2H QS");
    hand.removeCard(10);
    expect(hand.toString()).toBe("2H QS ");
    expect(() => hand.removeCard(51)).toThrow(new Error("Could not remove cardid 51"));
    expect(hand.toString()).toBe("2H QS ");
  });

  it("fails on a position without a card", () => {
    expect(() => handOf("QS").getCardID(1)).toThrow("no card at position 1");
  });

  it("sorts by id: spades, hearts, clubs, diamonds, two to ace", () => {
    const hand = handOf("AD 2C KS 10H 2S");
    hand.sort();
    expect(hand.toString()).toBe("2S KS 10H 2C AD ");
  });

  it.each([
    ["", ""],
    ["QS", "QS "],
    ["QS 10H", "QS 10H "],
  ])("writes %j as %j", (text, written) => {
    // The extra field shows that write sets cards and leaves the rest of the target alone.
    const target: { cards?: string; other: number } = { other: 1 };
    handOf(text).write(target);
    expect(target).toEqual({ cards: written, other: 1 });
  });

  it("read appends without clearing", () => {
    const hand = handOf("QS");
    hand.read({ cards: "2H 3H " });
    expect(hand.toString()).toBe("QS 2H 3H ");
    expect(() => hand.read({} as { cards: string })).toThrow("invalid card list: {}");
    hand.clear();
    expect(hand.length()).toBe(0);
  });

  it("iterates its cards in order", () => {
    expect([...handOf("2S 3S")].map((c) => c.getCardID())).toEqual([0, 1]);
  });
});

describe("Hand.checkerCards", () => {
  // One card per suit present stands for each group; the groups can be longer.
  it.each([
    ["no hearts", "2S 3S 2C 2D 3D", "2S 3S 2D 3D 2C ", true],
    ["no clubs", "2S 2H 3H 2D", "2H 3H 2S 2D ", true],
    ["all four suits", "2S 2H 2C 2D", "2S 2H 2C 2D ", false],
    ["no spades", "2H 2C 2D", "2H 2C 2D ", false],
    ["no diamonds", "2S 2H 2C", "2S 2H 2C ", false],
    ["spades and clubs only", "2S 3S 2C", "2S 3S 2C ", false],
    ["spades only", "2S 3S 4S", "2S 3S 4S ", false],
    ["hearts and diamonds only", "2H 2D", "2H 2D ", false],
    ["hearts, diamonds, spades order", "2H 2D 3D 2S", "2H 2S 2D 3D ", true],
    ["empty", "", "", false],
  ])("%s", (_name, text, expected, changed) => {
    // With no hearts, spades and clubs are both black, so the clubs move behind the diamonds. With
    // no clubs, hearts and diamonds are both red, so the hearts move before the spades.
    const hand = handOf(text);
    expect(hand.checkerCards()).toBe(changed);
    expect(hand.toString()).toBe(expected);
  });
});
