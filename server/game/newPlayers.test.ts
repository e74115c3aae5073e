import { describe, expect, it } from "vitest";
import { NewPlayerLimiter } from "./newPlayers.ts";

/** A different new person at every call. */
let people = 0;
const someone = () => `person-${people++}`;

describe("new players per address", () => {
  it("lets in the allowance per minute, then again a minute later", () => {
    const limiter = new NewPlayerLimiter(2);
    expect([0, 10, 20].map((t) => limiter.allow("a", t, someone()))).toEqual([true, true, false]);
    expect(limiter.allow("b", 30, someone())).toBe(true);
    expect(limiter.allow("a", 60_001, someone())).toBe(true);
  });

  it("still holds an address to its allowance while a crowd of others comes and goes", () => {
    const limiter = new NewPlayerLimiter(1);
    expect(limiter.allow("busy", 0, someone())).toBe(true);
    // Over a thousand addresses make the limiter forget the quiet ones; the busy one is heard again in between.
    for (let i = 0; i < 1500; i++) {
      const now = 30_000 + i * 40;
      expect(limiter.allow(`crowd-${i}`, now, someone())).toBe(true);
      if (i === 800) expect(limiter.allow("busy", now, someone())).toBe(true);
    }
    expect(limiter.allow("busy", 91_000, someone())).toBe(false);
    expect(limiter.allow("crowd-0", 91_000, someone())).toBe(true);
    expect(limiter.allow("crowd-1499", 91_000, someone())).toBe(false);
  });
});
