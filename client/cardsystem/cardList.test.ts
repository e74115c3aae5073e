/*
 * Runs CardList through its numeric text form, deck building, empty-list errors and shuffling.
 * Cases build their own lists, so none depends on another, and toString lets one string comparison
 * check ids and order together. Passing a fixed random function to shuffle makes its result exact.
 */
import { describe, expect, it } from "vitest";
import { CardList } from "./cardList.ts";

describe("CardList", () => {
  it("appends numeric texts and writes them back without a trailing space", () => {
    const list = new CardList();
    // The extra spaces yield empty pieces that must be skipped, since Number("") is 0 and would
    // add card 0.
    list.appendCards(" 3  0 51 ");
    list.appendCard(12);
    expect(list.toString()).toBe("3 0 51 12");
    expect(list.length()).toBe(4);
    expect(list.cardAt(2).getCardID()).toBe(51);
    list.setCardID(2, 7);
    expect(list.back().getCardID()).toBe(12);
    expect(list.pop_back().getCardID()).toBe(12);
    expect(list.toString()).toBe("3 0 7");
    list.clear();
    expect(list.toString()).toBe("");
  });

  it.each([
    [false, 52],
    [true, 54],
  ])("appendDeck(jokers %s) gives %i cards", (jokers, count) => {
    const list = new CardList();
    list.appendDeck(jokers);
    expect(list.length()).toBe(count);
    expect(list.cardAt(0).getCardID()).toBe(0);
    expect(list.back().toString()).toBe(jokers ? "JOKER_RED" : "AD");
  });

  it.each([
    ["pop_back", (l: CardList) => l.pop_back(), "can't pop back on empty card list"],
    ["back", (l: CardList) => l.back(), "can't back on empty card list"],
  ])("%s fails on an empty list", (_name, op, message) => {
    expect(() => op(new CardList())).toThrow(new Error(message));
  });

  it("refuses ids that name no card", () => {
    // 52 falls between the deck's last id, 51, and the jokers 53 and 54, so a list that accepts
    // jokers still refuses it.
    expect(() => new CardList().appendCard(52)).toThrow("invalid cardid 52");
  });

  it("shuffles by Fisher–Yates from the end", () => {
    const list = new CardList();
    list.appendCards("0 1 2 3");
    // j = floor(r * i) for i = 4, 3, 2: r = 0 swaps with the front each time.
    list.shuffle(() => 0);
    expect(list.toString()).toBe("1 2 3 0");
    const again = new CardList();
    again.appendCards("0 1 2 3");
    // Here j is floor(3.996) = 3, then 2, then 1, so each card swaps with itself.
    again.shuffle(() => 0.999);
    expect(again.toString()).toBe("0 1 2 3");
  });

  it("keeps every card when shuffled", () => {
    const list = new CardList();
    list.appendDeck();
    list.shuffle();
    expect(
      list
        .toString()
        .split(" ")
        .map(Number)
        .sort((a, b) => a - b),
    ).toEqual([...Array(52).keys()]);
  });
});
