/*
 * Feeds the limiter made-up millisecond times, so that a sliding minute can pass without any
 * waiting.
 */
import { describe, expect, it } from "vitest";
import { NewPlayerLimiter } from "./newPlayers.ts";

describe("new players per address", () => {
  it("lets in the allowance per minute, then again a minute later", () => {
    const limiter = new NewPlayerLimiter(2);
    expect([0, 10, 20].map((t) => limiter.allow("a", t))).toEqual([true, true, false]);
    expect(limiter.allow("b", 30)).toBe(true);
    // The window now starts after 1, so the entry at 0 has lapsed while the one at 10 still fills
    // one of two places.
    expect(limiter.allow("a", 60_001)).toBe(true);
  });

  it("still holds an address to its allowance while a crowd of others comes and goes", () => {
    const limiter = new NewPlayerLimiter(1);
    expect(limiter.allow("busy", 0)).toBe(true);
    // Over a thousand addresses make the limiter forget the quiet ones; the busy one is heard again in between.
    for (let i = 0; i < 1500; i++) {
      const now = 30_000 + i * 40;
      expect(limiter.allow(`crowd-${i}`, now)).toBe(true);
      // Here `now` is 62,000, over a minute after the first entry at 0.
      if (i === 800) expect(limiter.allow("busy", now)).toBe(true);
    }
    // The window starts after 31,000: 62,000 still counts, while the 30,000 of `crowd-0` has
    // lapsed.
    expect(limiter.allow("busy", 91_000)).toBe(false);
    expect(limiter.allow("crowd-0", 91_000)).toBe(true);
    expect(limiter.allow("crowd-1499", 91_000)).toBe(false);
  });
});
