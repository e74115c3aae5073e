/*
 * Checks on fake timers that work is held until a frame, run once per key, and not repeated. The
 * waiting work is shared by the whole module, so each test runs its frames to the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { beforeNextFrame } from "./nextFrame.ts";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("work before the next frame", () => {
  it("runs once per key, the latest asked for, in the order the keys were first asked", () => {
    const ran: string[] = [];
    beforeNextFrame("focus", () => ran.push("focus 1"));
    beforeNextFrame("scores", () => ran.push("scores"));
    // Replacing a key's work keeps its place in the map, so "focus 2" still runs before "scores".
    beforeNextFrame("focus", () => ran.push("focus 2"));
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(20);
    expect(ran).toEqual(["focus 2", "scores"]);
    vi.advanceTimersByTime(100);
    expect(ran).toEqual(["focus 2", "scores"]);
  });

  it("takes work asked for while it runs into the frame after", () => {
    const ran: string[] = [];
    beforeNextFrame("focus", () => {
      ran.push("first");
      beforeNextFrame("focus", () => ran.push("second"));
    });
    vi.advanceTimersByTime(20);
    expect(ran).toEqual(["first"]);
    vi.advanceTimersByTime(20);
    expect(ran).toEqual(["first", "second"]);
  });
});
