/*
 * Pins Math.random to fixed values so that the range limits and the swap order can be checked
 * exactly.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { RandomUtils } from "./randomUtils.ts";

describe("RandomUtils", () => {
  afterEach(() => {
    vi.restoreAllMocks();
    // The flag is static and shared by every test, so it is reset even when a test fails midway.
    RandomUtils.noShuffle = false;
  });

  // For 0.5 in -2..2 there are five values: -2 + floor(0.5 * 5) = 0.
  it.each([
    [0, 1, 6, 1],
    [0.999_999, 1, 6, 6],
    [0.5, -2, 2, 0],
    [0.3, 5, 5, 5],
  ])("random %d in %i..%i gives %i", (r, min, max, expected) => {
    vi.spyOn(Math, "random").mockReturnValue(r);
    expect(RandomUtils.randomNumberInclusive(min, max)).toBe(expected);
  });

  it("shuffles from the last index down, j = floor(random * (i + 1))", () => {
    // With j fixed at 0, the list goes 4231, 3241, 2341.
    vi.spyOn(Math, "random").mockReturnValue(0);
    const list = [1, 2, 3, 4];
    RandomUtils.shuffle(list);
    expect(list).toEqual([2, 3, 4, 1]);
  });

  it("keeps every element and leaves the list alone while noShuffle is set", () => {
    const list = [...Array(20).keys()];
    RandomUtils.shuffle(list);
    expect([...list].sort((a, b) => a - b)).toEqual([...Array(20).keys()]);
    RandomUtils.noShuffle = true;
    const fixed = [3, 1, 2];
    RandomUtils.shuffle(fixed);
    expect(fixed).toEqual([3, 1, 2]);
  });
});
