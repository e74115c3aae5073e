/*
 * Pins down how card texts, ids, suits and numbers map to one another, and which inputs are
 * refused with which message. Ids run suit by suit in the order S, H, C, D, thirteen to a suit
 * from 2 up to ace, so an id is suit * 13 + number - 2: JD is 3 * 13 + 11 - 2 = 48. Beyond those
 * 52, -1 is the card back and 53 and 54 are the jokers, while 52 belongs to no card. Card2
 * converts jokers freely, whereas Card takes them only through withJokers.
 */
import { describe, expect, it } from "vitest";
import { Card, Card2 } from "./card.ts";

describe("Card2", () => {
  // Case and surrounding spaces don't matter, and text after the suit is ignored, so "QSX" still
  // reads as the queen of spades.
  it.each([
    ["2S", 0],
    ["10S", 8],
    ["10s", 8],
    ["QS", 10],
    ["AS", 12],
    ["2H", 13],
    ["10H", 21],
    ["2C", 26],
    ["JD", 48],
    ["AD", 51],
    ["kh", 24],
    ["  9c ", 33],
    ["QSX", 10],
    ["JOKER_BLACK", 53],
    ["joker_red", 54],
    ["-1", -1],
    ["CARDBACK", -1],
    ["cardback", -1],
  ])("reads %j as %i", (text, id) => {
    expect(Card2.getIDFromString(text)).toBe(id);
    expect(new Card2(text).id).toBe(id);
  });

  // "-1" means the card back only when it matches exactly; with a leading space it is read as a
  // card whose number is "-". In "10" both characters go to the number, which leaves the suit
  // empty.
  it.each([
    [" -1", "Unknown number: -"],
    ["", "Unknown number: "],
    ["XS", "Unknown number: X"],
    ["0S", "Unknown number: 0"],
    ["QX", "Unknown suit: X"],
    ["Q", "Unknown suit: "],
    ["10", "Unknown suit: "],
  ])("rejects %j", (text, message) => {
    // An Error object makes toThrow compare the whole message; a plain string would match any
    // message containing it.
    expect(() => Card2.getIDFromString(text)).toThrow(new Error(message));
    expect(() => Card2.validateString(text)).toThrow(new Error(message));
  });

  it.each([
    [-1, "-1"],
    [0, "2S"],
    [8, "10S"],
    [10, "QS"],
    [21, "10H"],
    [48, "JD"],
    [51, "AD"],
    [53, "JOKER_BLACK"],
    [54, "JOKER_RED"],
  ])("writes %i as %j", (id, text) => {
    expect(Card2.getStringFromCardID(id)).toBe(text);
  });

  it("round-trips every card", () => {
    for (let id = 0; id < 52; id++) expect(Card2.getIDFromString(Card2.getStringFromCardID(id))).toBe(id);
  });

  it.each([52, 55, -2, 1.5])("refuses to write %d", (id) => {
    expect(() => Card2.getStringFromCardID(id)).toThrow(new Error(`invalid suit for ${id}`));
  });

  it("validateString returns the text unchanged", () => {
    expect(Card2.validateString("qs")).toBe("qs");
  });
});

describe("Card", () => {
  // The last column names the face whose predicate must be true; a jack, such as id 48, leaves all
  // three false.
  it.each([
    [0, 0, 2, ""],
    [12, 0, 14, "ace"],
    [24, 1, 13, "king"],
    [36, 2, 12, "queen"],
    [48, 3, 11, ""],
  ])("id %i has suit %i and number %i", (id, suit, number, face) => {
    const card = new Card(id);
    expect([card.getCardID(), card.suit(), card.number()]).toEqual([id, suit, number]);
    expect([card.isAce(), card.isKing(), card.isQueen()]).toEqual([
      face === "ace",
      face === "king",
      face === "queen",
    ]);
  });

  // setCardID must apply the same check as the constructor, or a valid card could be turned into
  // an invalid one.
  it.each([-2, 52, 53, 54, 2.5])("refuses id %d", (id) => {
    expect(() => new Card(id)).toThrow(new Error(`invalid cardid ${id}`));
    expect(() => new Card(0).setCardID(id)).toThrow(new Error(`invalid cardid ${id}`));
  });

  it("defaults to the card back", () => {
    expect(new Card().getCardID()).toBe(-1);
    expect(new Card(-1).toString()).toBe("-1");
  });

  it("admits jokers only when made for a card list", () => {
    expect(Card.withJokers(54).toString()).toBe("JOKER_RED");
    expect(() => Card.withJokers(52)).toThrow("invalid cardid 52");
  });
});
