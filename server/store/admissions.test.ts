/*
 * Exercises the per-address limit on new players and the numbered blocks of sequences, each
 * against a fresh in-memory store. Times are passed in as offsets from a fixed start, so no test
 * waits for a real minute.
 */
import { afterEach, describe, expect, it } from "vitest";
import { MINUTE_MS } from "./admissions.ts";
import { openStore, type Store } from "./index.ts";

let store: Store;
// The `?.` covers a test that failed before it opened a store.
afterEach(() => store?.close());

describe("new players per address", () => {
  it("lets in so many people a minute per address, the same person again uncounted, and forgets after the minute", async () => {
    store = openStore(":memory:");
    const t0 = new Date("2027-01-03T00:00:00Z");
    const at = (ms: number) => new Date(t0.getTime() + ms);
    const admit = (address: string, person: string, ms: number) =>
      store.newPlayers.admit(address, person, at(ms), 2);
    expect(await admit("1.1.1.1", "p1", 0)).toBe(true);
    expect(await admit("1.1.1.1", "p2", 1000)).toBe(true);
    expect(await admit("1.1.1.1", "p3", 2000)).toBe(false);
    // The address is already at its limit of 2, but p1 has a row and so passes.
    expect(await admit("1.1.1.1", "p1", 3000)).toBe(true);
    // Another address has its own count.
    expect(await admit("2.2.2.2", "p3", 3000)).toBe(true);
    // A minute after the first, one place is free again; the refused person took none.
    expect(await admit("1.1.1.1", "p3", MINUTE_MS)).toBe(true);
    // Rows up to 1 ms are forgotten, which leaves p2 (1000) and p3 (60000): the limit of 2 is
    // reached.
    expect(await admit("1.1.1.1", "p4", MINUTE_MS + 1)).toBe(false);
  });
});

describe("sequences", () => {
  it("hands out blocks of numbers that never overlap, per name", async () => {
    store = openStore(":memory:");
    expect(await store.sequences.claim("custom_game", 100)).toBe(1);
    expect(await store.sequences.claim("custom_game", 100)).toBe(101);
    expect(await store.sequences.claim("other", 5)).toBe(1);
    expect(await store.sequences.claim("custom_game", 1)).toBe(201);
    await expect(store.sequences.claim("custom_game", 0)).rejects.toThrow();
  });
});
