/*
 * Drives the background queue with fake timers and a clock that the slices themselves move on. A
 * turn's budget is therefore spent by the stated costs and not by the speed of the machine. The
 * tests add or remove slices, fire one timer at a time, and read the order of the runs, the slices
 * still waiting and the timers left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PlayOut } from "./playOut.ts";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A clock that each slice moves on by its cost, so that the budget is spent as slices run. */
function clocked() {
  let now = 0;
  const runs: string[] = [];
  const playOut = new PlayOut(
    (work) => work(),
    () => now,
  );
  const slice = (name: string, costMs: number, again = 0) => {
    // Counts the repeats still to ask for, beyond the first run: `again` = 2 gives three runs.
    let left = again;
    const run = () => {
      runs.push(name);
      now += costMs;
      if (left-- > 0) playOut.add(run);
    };
    return run;
  };
  return { playOut, runs, slice };
}

describe("games played out in the background", () => {
  it("runs the waiting slices in turn within a turn's budget, the rest a turn later, and then leaves no timer", () => {
    const { playOut, runs, slice } = clocked();
    for (const name of ["a", "b", "c"]) playOut.add(slice(name, 2));
    expect(runs).toEqual([]);
    vi.advanceTimersToNextTimer();
    // Two slices of 2 ms spend the 4 ms budget.
    expect(runs).toEqual(["a", "b"]);
    vi.advanceTimersToNextTimer();
    expect(runs).toEqual(["a", "b", "c"]);
    expect(playOut.size).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("gives a slice that asks again its next run a turn later, after the others, and takes a slice asked twice once", () => {
    const { playOut, runs, slice } = clocked();
    const a = slice("a", 0, 2);
    playOut.add(a);
    playOut.add(a);
    playOut.add(slice("b", 0));
    vi.advanceTimersToNextTimer();
    expect(runs).toEqual(["a", "b"]);
    vi.advanceTimersToNextTimer();
    vi.advanceTimersToNextTimer();
    expect(runs).toEqual(["a", "b", "a", "a"]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("forgets a removed slice, and its timer with the last one", () => {
    const { playOut, runs, slice } = clocked();
    const a = slice("a", 0);
    const b = slice("b", 0);
    playOut.add(a);
    playOut.add(b);
    playOut.remove(a);
    vi.advanceTimersToNextTimer();
    expect(runs).toEqual(["b"]);
    // Added to an empty queue, the slice sets a new timer, which must go when the slice is removed
    // unrun.
    playOut.add(a);
    playOut.remove(a);
    expect(vi.getTimerCount()).toBe(0);
  });
});
