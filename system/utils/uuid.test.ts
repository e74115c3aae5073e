/*
 * Checks the shape, distinctness and random source of the ids, replacing the cryptographic draw
 * with fixed words where exact text is expected.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createUUID, UUID } from "./uuid.ts";

const FORMAT = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

describe("createUUID", () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it("gives 36 lower-case hex characters in groups 8-4-4-4-12, all different", () => {
    const seen = new Set<string>();
    for (let i = 0; i < 500; i++) {
      // Alternates between the two exported ways to make an id, so both feed the same set.
      const id = i % 2 ? createUUID() : UUID.createUUID();
      expect(id).toMatch(FORMAT);
      seen.add(id);
    }
    expect(seen.size).toBe(500);
  });

  // Each draw supplies four hex digits from its upper half: 0x0abc0000 gives "0abc", zero
  // included.
  it.each([
    [0, "00000000-0000-0000-0000-000000000000"],
    [0xffff_ffff, "ffffffff-ffff-ffff-ffff-ffffffffffff"],
    [0x0abc_0000, "0abc0abc-0abc-0abc-0abc-0abc0abc0abc"],
  ])("keeps leading zeros and the top 16 bits of each draw (%i)", (word, expected) => {
    vi.spyOn(crypto, "getRandomValues").mockImplementation(
      <T extends ArrayBufferView | null>(array: T): T => {
        (array as unknown as Uint32Array).fill(word);
        return array;
      },
    );
    expect(createUUID()).toBe(expected);
  });

  it("draws from the cryptographic source, not Math.random", () => {
    const random = vi.spyOn(Math, "random");
    const secure = vi.spyOn(crypto, "getRandomValues");
    createUUID();
    expect(random).not.toHaveBeenCalled();
    // Eight draws of four digits make up the 32 digits.
    expect(secure).toHaveBeenCalledTimes(8);
  });
});
