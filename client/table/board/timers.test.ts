/*
 * Checks the table's timers on a fake clock: single delays, named groups and stepped sequences.
 * The counts show which timers are still waiting, and the `ran` list shows which callbacks really
 * ran, so a stopped timer must be missing from both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TableTimers } from "./timers.ts";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the table's timers", () => {
  it("stop a group alone, and a timer that ran or was cancelled leaves its group", () => {
    const timers = new TableTimers();
    const ran: string[] = [];
    timers.after(10, () => ran.push("deal 1"), "deal");
    const second = timers.after(20, () => ran.push("deal 2"), "deal");
    timers.after(30, () => ran.push("slide"), "slide");
    timers.after(40, () => ran.push("pause"));
    vi.advanceTimersByTime(10);
    expect(timers.count("deal")).toBe(1);
    timers.cancel(second);
    expect(timers.count("deal")).toBe(0);
    // Scheduled at 10 ms and due at 30, so it is still waiting when its group is stopped.
    timers.after(20, () => ran.push("deal 3"), "deal");
    timers.stopGroup("deal");
    // The total of 2 is the slide and the pause, which was given no group.
    expect([timers.count("deal"), timers.count("slide"), timers.count()]).toEqual([0, 1, 2]);
    vi.runAllTimers();
    expect(ran).toEqual(["deal 1", "slide", "pause"]);
    expect(timers.count()).toBe(0);
  });

  it("stop every timer at once, groups included", () => {
    const timers = new TableTimers();
    const ran: string[] = [];
    timers.after(10, () => ran.push("deal"), "deal");
    timers.after(10, () => ran.push("pause"));
    timers.stopAll();
    expect([timers.count(), timers.count("deal")]).toEqual([0, 0]);
    // Stopping everything does not retire the object: a group name can be used again afterwards.
    timers.after(10, () => ran.push("deal again"), "deal");
    vi.runAllTimers();
    expect(ran).toEqual(["deal again"]);
  });

  it("run a sequence step by step at its times, one timer waiting at a time, until its group is stopped", () => {
    vi.setSystemTime(0);
    const timers = new TableTimers();
    const ran: string[] = [];
    timers.sequence(1, 5, 100, (k) => ran.push(`${k}@${Date.now()}`), "deal");
    expect(timers.count("deal")).toBe(1);
    // Stops between two steps: 1, 2 and 3 ran at 100, 200 and 300, and the one timer left is step
    // 4, due at 400. Stopping the group removes it, so step 5 is never reached either.
    vi.advanceTimersByTime(350);
    expect(ran).toEqual(["1@100", "2@200", "3@300"]);
    expect(timers.count("deal")).toBe(1);
    timers.stopGroup("deal");
    vi.runAllTimers();
    expect(ran).toEqual(["1@100", "2@200", "3@300"]);
  });
});
