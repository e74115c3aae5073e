/*
 * Follows an invitation through page addresses: read from a query, written into a join link, then
 * carried by the join page into the table page's address.
 */
import { describe, expect, it } from "vitest";
import { tableAddress } from "../../join/join.ts";
import { invitationIn, invitationLink } from "./invitationAddress.ts";

const record = { uuid: "u-1", name: "Fred" } as Parameters<typeof tableAddress>[0];

describe("invitation addresses", () => {
  // A missing game gives Number(null), which is 0, and "x" gives NaN; both fail the
  // positive-integer test, as 1.5 does.
  it.each<[string, ReturnType<typeof invitationIn>]>([
    ["?game=12&key=abc_-9", { gameId: 12, key: "abc_-9" }],
    ["?game=12", undefined],
    ["?key=abc", undefined],
    ["?game=0&key=abc", undefined],
    ["?game=1.5&key=abc", undefined],
    ["?game=x&key=abc", undefined],
    ["", undefined],
  ])("%s carries %j", (search, expected) => {
    expect(invitationIn(search)).toEqual(expected);
  });

  it("the link leads to the join page beside the table page, whose address carries it on to the table", () => {
    // Resolving join.html against the page address drops that page's own query, so u-9 and Hana
    // must not reach the link.
    const link = invitationLink("https://cards.example/index.html?uuid=u-9&name=Hana", {
      gameId: 7,
      key: "k&=y",
    });
    expect(link).toBe("https://cards.example/join.html?game=7&key=k%26%3Dy");
    const table = new URL(tableAddress(record, new URL(link).search), "https://cards.example/join.html");
    expect(Object.fromEntries(table.searchParams)).toEqual({
      uuid: "u-1",
      name: "Fred",
      game: "7",
      key: "k&=y",
    });
    // Without an invitation the table page opens as always.
    expect(tableAddress(record, "?refused=1")).toBe("index.html?uuid=u-1&name=Fred");
  });
});
