// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Animation } from "./animation.ts";

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = `
    <div class="card" style="z-index: 4"></div>
    <div class="card" style="z-index: auto"></div>
    <div class="card" data-cardid="10" style="position: absolute; left: 0px; top: 0px; z-index: 2"></div>`;
});
afterEach(() => vi.useRealTimers());

/**
 * Looked up afresh on each call, because beforeEach replaces the whole body and an element kept
 * from an earlier test would be detached.
 */
const queen = () => document.querySelector<HTMLElement>('[data-cardid="10"]') as HTMLElement;

describe("card motion", () => {
  it("moves an element by the distance to the target over the given time, then reports", () => {
    const done = vi.fn();
    Animation.animateMoveToDiv(queen(), 120, 80, 400, done);
    // happy-dom does no layout, so the card's rectangle starts at 0,0 and the distance to the
    // target equals the target itself: 0 + 120 gives 120px.
    expect(queen().style.left).toBe("120px");
    expect(queen().style.top).toBe("80px");
    expect(queen().style.transition).toContain("400ms");
    // Stopping at 399 ms and then stepping 1 ms pins the callback to the exact end of the
    // duration.
    vi.advanceTimersByTime(399);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(done).toHaveBeenCalledOnce();
    expect(queen().style.transition).toBe("");
  });

  it("takes 650 ms when no time is given", () => {
    const done = vi.fn();
    Animation.animateMoveToDiv(queen(), 10, 10, undefined, done);
    vi.advanceTimersByTime(649);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(done).toHaveBeenCalled();
  });

  it("lifts a card above every other card, with a shadow while it moves", () => {
    Animation.animateMoveToCard(10, 50, 50);
    // The highest z-index among the cards is 4, so the moved card gets 4 + 1, although its own was
    // 2. The card with "auto" has no number and doesn't count.
    expect(queen().style.zIndex).toBe("5");
    expect(queen().classList.contains("cardShadow")).toBe(true);
    vi.advanceTimersByTime(650);
    expect(queen().classList.contains("cardShadow")).toBe(false);
  });
});
