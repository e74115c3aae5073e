/*
 * Checks two rules of the wire format: writeFrame puts the separator between commands but not
 * after the last, and no command name is listed for both dispatcher and lobby.
 */
import { describe, expect, it } from "vitest";
import { COMMAND_SEPARATOR, writeFrame } from "./frame.ts";
import { DISPATCHED_NAMES, LOBBY_NAMES } from "./received.ts";

describe("frame", () => {
  it("joins commands with the unit separator", () => {
    expect(writeFrame([{ cmd: "clear" }, { cmd: "scores", pid: -1 }])).toBe(
      `{"cmd":"clear"}${COMMAND_SEPARATOR}{"cmd":"scores","pid":-1}`,
    );
  });

  it("routes no name both in the dispatcher and in the lobby", () => {
    const both = DISPATCHED_NAMES.filter((n) => (LOBBY_NAMES as readonly string[]).includes(n));
    expect(both).toEqual([]);
  });
});
