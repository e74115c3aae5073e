/*
 * Feeds the limiter hand-written millisecond times, so no clock or timer is involved. The cases
 * follow one key through its window, many keys against the size bound, and two limiters taken
 * together.
 */
import { describe, expect, it } from "vitest";
import { RateLimiter, takeAll } from "./rateLimit.ts";

describe("RateLimiter", () => {
  it.each([
    ["lets the allowance in, then says the seconds left of the window", [0, 10, 20, 30_500], [0, 0, 0, 30]],
    ["starts a new window once the last one is over", [0, 10, 20, 60_000, 60_001], [0, 0, 0, 0, 0]],
    [
      "counts no refused event: the window still ends on time",
      [0, 1, 2, 3, 59_999, 60_000],
      [0, 0, 0, 60, 1, 0],
    ],
  ])("%s", (_what, times, waits) => {
    // In the first row the window opened at 0, so at 30_500 it has 29_500 ms left, which rounds up
    // to 30 seconds.
    const limiter = new RateLimiter(3, 60_000);
    expect(times.map((t) => limiter.take("a", t))).toEqual(waits);
  });

  it("holds no more keys than its bound, however many callers it has seen", () => {
    const limiter = new RateLimiter(1, 60_000, 100);
    // All calls fall within 10 seconds, so no window has ended and each key past the hundredth
    // pushes out the oldest.
    for (let i = 0; i < 10_000; i++) limiter.take(`caller-${i}`, i);
    expect(limiter.size).toBeLessThanOrEqual(100);
    // A recent caller is still held to its allowance.
    expect(limiter.take("caller-9999", 10_000)).toBeGreaterThan(0);
  });

  it("takes from every limiter or from none", () => {
    const bySession = new RateLimiter(5, 60_000);
    const byAddress = new RateLimiter(2, 60_000);
    const one = (session: string) =>
      takeAll(
        [
          [bySession, session],
          [byAddress, "10.0.0.1"],
        ],
        0,
      );
    // The address has used its 2 by the third call.
    expect([one("s1"), one("s2"), one("s3")]).toEqual([0, 0, 60]);
    // The refused third did not count against its session.
    expect(bySession.waitFor("s3", 0)).toBe(0);
    expect([bySession.take("s3", 0), bySession.take("s3", 0)]).toEqual([0, 0]);
  });
});
