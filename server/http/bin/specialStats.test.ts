import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { seedGames } from "../../seed.ts";
import { openStore, type Store } from "../../store/index.ts";
import { SpecialStats } from "../../store/specialStats.ts";
import { SPECIAL_STATS_REFRESH_MS, specialStatsOf } from "./specialStats.ts";

let store: Store;
beforeEach(() => {
  vi.useFakeTimers({ now: new Date("2026-12-24T12:00:10Z") });
  store = openStore(":memory:");
});
afterEach(() => {
  store.close();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const gamesPlayed = () =>
  specialStatsOf({ store }).find((s) => s.the_interval === 0 && s.readable_name === "Games Played")?.value;

/** Lets the background work that has begun run to its end (a statement or so per turn of the loop). */
function backgroundWork(): void {
  // The refresh's own timer stays; every other one is a step of the work.
  for (let i = 0; i < 1000 && vi.getTimerCount() > 1; i++) vi.advanceTimersByTime(1);
}

/** Games that finish now, one after another, as tables end. */
function finishGames(count: number, seed: number): void {
  seedGames(store, { games: count, players: 8, days: 0, seed, gameTo: 30, now: new Date() });
}

describe("the special statistics", () => {
  it("are served as kept while games finish, and worked out again in the background once a minute", () => {
    finishGames(5, 1);
    expect(gamesPlayed()).toBe("5");
    const work = vi.spyOn(SpecialStats.prototype, "allSteps");
    // Games end, requests come: every request gets the kept answer, none works it out.
    for (let i = 0; i < 10; i++) {
      finishGames(1, 10 + i);
      expect(gamesPlayed()).toBe("5");
      vi.advanceTimersByTime(SPECIAL_STATS_REFRESH_MS / 20);
    }
    expect(work).not.toHaveBeenCalled();
    // The minute's refresh works them out once, in steps.
    vi.advanceTimersByTime(SPECIAL_STATS_REFRESH_MS / 2);
    backgroundWork();
    expect(work).toHaveBeenCalledTimes(1);
    expect(gamesPlayed()).toBe("15");
    // Without a new game and within the hour, the next minute works nothing out.
    vi.advanceTimersByTime(SPECIAL_STATS_REFRESH_MS);
    backgroundWork();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it("keep their answer when the background work fails, and stop once the store is closed", () => {
    finishGames(2, 3);
    expect(gamesPlayed()).toBe("2");
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(SpecialStats.prototype, "allSteps").mockImplementationOnce(function* () {
      yield;
      throw new Error("disk I/O error");
    });
    finishGames(1, 4);
    vi.advanceTimersByTime(SPECIAL_STATS_REFRESH_MS);
    backgroundWork();
    expect(errors).toHaveBeenCalledTimes(1);
    expect(gamesPlayed()).toBe("2");
    vi.advanceTimersByTime(SPECIAL_STATS_REFRESH_MS);
    backgroundWork();
    expect(gamesPlayed()).toBe("3");
    store.close();
    expect(() => vi.advanceTimersByTime(SPECIAL_STATS_REFRESH_MS * 3)).not.toThrow();
    expect(vi.getTimerCount()).toBe(0);
    store = openStore(":memory:");
  });
});
