/*
 * Checks that absolute seats are turned to the viewer's own numbering, in the bare helpers and in
 * a whole command.
 */
import { describe, expect, it } from "vitest";
import { cardWasPlayed, relativeSeat, rotate } from "./tableView.ts";

describe("seats as each player sees them", () => {
  it.each([
    // seat, viewer, relative
    [0, 0, 0],
    [1, 0, 1],
    [3, 0, 3],
    [0, 1, 3],
    [2, 1, 1],
    [0, 2, 2],
    [1, 3, 2],
    [3, 3, 0],
  ])("seat %i is %i's seat %i", (seat, viewer, relative) => {
    expect(relativeSeat(seat, viewer)).toBe(relative);
    // Both helpers must agree: viewer 1 sees seat 0 at (0 - 1 + 4) % 4 = 3, where the turned list
    // b, c, d, a holds "a".
    expect(rotate(["a", "b", "c", "d"], viewer)[relative]).toBe("abcd"[seat]);
  });

  it("turns the player, the trick's taker and the heart-breaker of a played card", () => {
    // Seat 1 plays the two of hearts (id 13), breaking hearts; seat 3 takes the trick; seat 2 is watching.
    expect(cardWasPlayed(2, 1, 13, true, 3)).toEqual({
      cmd: "card_was_played",
      animate: true,
      pid: 3,
      card: "2H",
      wasBrokenID: 3,
      clearTable: true,
      clearDirection: 1,
    });
    // Without a taker `clearDirection` is left out; -1 tells of no break, since 0 would name the
    // viewer.
    expect(cardWasPlayed(0, 0, 10, false, null)).toEqual({
      cmd: "card_was_played",
      animate: true,
      pid: 0,
      card: "QS",
      wasBrokenID: -1,
      clearTable: false,
    });
  });
});
