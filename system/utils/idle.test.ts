// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { whenIdle } from "./idle.ts";

// Stubbed globals and spies are undone by separate calls, and both kinds are used here; a
// readyState spy left behind would make a later test wait for a load event.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("whenIdle", () => {
  it("asks for idle time at once on a loaded page, with the latest time as the timeout", () => {
    // The stub records the request without running it, so the test itself decides when idle time
    // comes.
    const asked: [() => void, { timeout: number }][] = [];
    vi.stubGlobal("requestIdleCallback", (work: () => void, options: { timeout: number }) =>
      asked.push([work, options]),
    );
    const work = vi.fn();
    whenIdle(work, 1500);
    expect(asked).toHaveLength(1);
    expect(asked[0][1]).toEqual({ timeout: 1500 });
    expect(work).not.toHaveBeenCalled();
    asked[0][0]();
    expect(work).toHaveBeenCalledOnce();
  });

  it("on a page still loading, waits for its load event and the frame after it", () => {
    const asked: (() => void)[] = [];
    const frames: (() => void)[] = [];
    vi.stubGlobal("requestIdleCallback", (work: () => void) => asked.push(work));
    vi.stubGlobal("requestAnimationFrame", (paint: () => void) => frames.push(paint));
    const state = vi.spyOn(document, "readyState", "get").mockReturnValue("interactive");
    const work = vi.fn();
    whenIdle(work);
    expect(asked).toHaveLength(0);
    // The state must be "complete" before the frame runs, because the frame calls whenIdle again;
    // otherwise that call would just wait for another load event.
    state.mockReturnValue("complete");
    window.dispatchEvent(new Event("load"));
    expect(asked).toHaveLength(0);
    expect(frames).toHaveLength(1);
    frames[0]();
    expect(asked).toHaveLength(1);
    asked[0]();
    expect(work).toHaveBeenCalledOnce();
  });
});
