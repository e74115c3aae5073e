/*
 * Checks card texts in both directions, then lists of them and their points. The single-card table
 * sets the page's lenient reading beside the strict one, which takes a text only when cardText
 * writes the same text back.
 */
import { describe, expect, it } from "vitest";
import { cardListText, cardText, parseCard, parseCardList, pointsOf, readCardText } from "./cards.ts";

describe("card texts", () => {
  it("writes and reads back every card of the deck", () => {
    for (let id = 0; id < 52; id++) {
      const text = cardText(id);
      expect(text).toMatch(/^(10|[2-9JQKA])[SHCD]$/);
      expect(parseCard(text!)).toBe(id);
      expect(readCardText(text!)).toEqual({ ok: true, id });
    }
  });

  // "1XS" reads as 8 because a leading "1" means rank 8 and the suit comes from the third
  // character; writing 8 back gives "10S", so the strict reading is null.
  it.each([
    // text, the page's reading, the strict reading
    ["QS", 10, 10],
    [" qs ", 10, 10],
    ["10H", 21, 21],
    ["QSX", 10, null],
    ["1XS", 8, null],
    ["-1", -1, null],
    ["CARDBACK", -1, null],
    ["JOKER_RED", 54, null],
    ["11X", "Unknown suit: X", null],
    ["XS", "Unknown number: X", null],
  ])("reads %j as %j, and strictly as %j", (text, lenient, strict) => {
    const reading = readCardText(text);
    expect(reading.ok ? reading.id : reading.error).toBe(lenient);
    expect(parseCard(text)).toBe(strict);
  });

  it.each([52, 55, -2, 1.5])("names nothing with id %d", (id) => {
    // 53, 54 and -1 are left out because the jokers and the card back have texts.
    expect(cardText(id)).toBeNull();
  });
});

describe("card lists", () => {
  it("writes each text followed by a space and reads the list back", () => {
    // 21 is 1 × 13 + 8, the ten of hearts.
    expect(cardListText([0, 21, 51])).toBe("2S 10H AD ");
    expect(parseCardList("2S 10H AD ")).toEqual([0, 21, 51]);
    expect(parseCardList("  2S   AD")).toEqual([0, 51]);
    expect(parseCardList("")).toEqual([]);
  });

  it("refuses a list with any piece that is not a card", () => {
    expect(parseCardList("2S QSX AD ")).toBeNull();
    expect(parseCardList("2S -1 ")).toBeNull();
  });
});

describe("card points", () => {
  // parseCard gives null for "-1", so the empty place is mapped by hand.
  const ids = (texts: string) => texts.split(" ").map((t) => (t === "-1" ? -1 : (parseCard(t) as number)));
  it.each([
    ["2H 10H AH", false, 3],
    ["QS", false, 13],
    ["QH QS QC QD", false, 14],
    ["JD", false, 0],
    ["JD", true, -10],
    ["QS JD 5H", true, 4],
    ["KS AC -1", true, 0],
  ])("%s with the jack negative %s is worth %i", (cards, jackIsNegative, points) => {
    expect(pointsOf(ids(cards), { jackIsNegative })).toBe(points);
  });
});
