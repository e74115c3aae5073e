import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { seedGames } from "../../seed.ts";
import { openStore, type Store } from "../../store/index.ts";
import { SqliteSpecialStats as SpecialStats } from "../../store/specialStats.ts";
import { SPECIAL_STATS_REFRESH_MS, specialStatsOf } from "./specialStats.ts";

let store: Store;
beforeEach(async () => {
  vi.useFakeTimers({ now: new Date("2026-12-24T12:00:10Z") });
  store = await openStore(":memory:");
});
afterEach(async () => {
  await store.close();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const gamesPlayed = async () => {
  const answer = specialStatsOf({ store });
  // The first answer is worked out in steps as well.
  await backgroundWork();
  return (await answer).find((s) => s.the_interval === 0 && s.readable_name === "Games Played")?.value;
};

/** Lets the background work that has begun run to its end (a statement or so per turn of the loop). */
async function backgroundWork(): Promise<void> {
  for (let i = 0; i < 1000; i++) {
    // A step ends in promises that then ask for the next turn: they settle first.
    for (let k = 0; k < 20; k++) await Promise.resolve();
    // The refresh's own timer stays; every other one is a step of the work.
    if (vi.getTimerCount() <= 1) return;
    vi.advanceTimersByTime(1);
  }
}

/** Games that finish now, one after another, as tables end. */
async function finishGames(count: number, seed: number): Promise<void> {
  await seedGames(store, { games: count, players: 8, days: 0, seed, gameTo: 30, now: new Date() });
}

describe("the special statistics", () => {
  it("are served as kept while games finish, and worked out again in the background once a minute", async () => {
    await finishGames(5, 1);
    expect(await gamesPlayed()).toBe("5");
    const work = vi.spyOn(SpecialStats.prototype, "allSteps");
    // Games end, requests come: every request gets the kept answer, none works it out.
    for (let i = 0; i < 10; i++) {
      await finishGames(1, 10 + i);
      expect(await gamesPlayed()).toBe("5");
      vi.advanceTimersByTime(SPECIAL_STATS_REFRESH_MS / 20);
    }
    expect(work).not.toHaveBeenCalled();
    // The minute's refresh works them out once, in steps.
    vi.advanceTimersByTime(SPECIAL_STATS_REFRESH_MS / 2);
    await backgroundWork();
    expect(work).toHaveBeenCalledTimes(1);
    expect(await gamesPlayed()).toBe("15");
    // Without a new game and within the hour, the next minute works nothing out.
    vi.advanceTimersByTime(SPECIAL_STATS_REFRESH_MS);
    await backgroundWork();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it("keep their answer when the background work fails, and stop once the store is closed", async () => {
    await finishGames(2, 3);
    expect(await gamesPlayed()).toBe("2");
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(SpecialStats.prototype, "allSteps").mockImplementationOnce(function* () {
      yield;
      throw new Error("disk I/O error");
    });
    await finishGames(1, 4);
    vi.advanceTimersByTime(SPECIAL_STATS_REFRESH_MS);
    await backgroundWork();
    expect(errors).toHaveBeenCalledTimes(1);
    expect(await gamesPlayed()).toBe("2");
    vi.advanceTimersByTime(SPECIAL_STATS_REFRESH_MS);
    await backgroundWork();
    expect(await gamesPlayed()).toBe("3");
    await store.close();
    expect(() => vi.advanceTimersByTime(SPECIAL_STATS_REFRESH_MS * 3)).not.toThrow();
    expect(vi.getTimerCount()).toBe(0);
    store = await openStore(":memory:");
  });
});
