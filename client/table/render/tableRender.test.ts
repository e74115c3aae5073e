/*
 * Checks when and how often the render calls its parts, using two parts that log a letter and the
 * state's number as they are drawn. The log therefore shows order, count and the state at drawing
 * time. Commands and changes are driven directly, and fake timers stand in for the browser's
 * frames.
 */
import { describe, expect, it, vi } from "vitest";
import { TableRender } from "./tableRender.ts";

function recorder() {
  const drawn: string[] = [];
  const state = { n: 0 };
  const a = (s: typeof state) => drawn.push(`a${s.n}`);
  const b = (s: typeof state) => drawn.push(`b${s.n}`);
  return { drawn, state, a, b, render: new TableRender(() => state) };
}

describe("the table's render", () => {
  it("draws a change outside any command at once", () => {
    const { drawn, state, a, render } = recorder();
    state.n = 1;
    render.changed(a);
    expect(drawn).toEqual(["a1"]);
  });

  it("draws each changed part once at the end of a command, nested commands included", () => {
    const { drawn, state, a, b, render } = recorder();
    render.command(() => {
      render.changed(b);
      render.changed(a);
      render.command(() => {
        state.n = 2;
        render.changed(b);
      });
      // The inner command has ended, but the outer one still holds the depth at 1.
      expect(drawn).toEqual([]);
      state.n = 3;
    });
    // Asking for b again keeps its first place in the set, and both parts see the final 3.
    expect(drawn).toEqual(["b3", "a3"]);
  });

  it("draws a part that needs the page's style once before the next frame, however often it was asked for", () => {
    // The render looks up the frame function when it asks, so the fake must be in place before
    // that.
    vi.useFakeTimers();
    const { drawn, state, a, b, render } = recorder();
    render.command(() => {
      render.changed(b, "beforePaint");
      render.changed(a);
    });
    render.changed(b, "beforePaint");
    expect(drawn).toEqual(["a0"]);
    state.n = 1;
    vi.advanceTimersToNextFrame();
    expect(drawn).toEqual(["a0", "b1"]);
    vi.advanceTimersToNextFrame();
    expect(drawn).toEqual(["a0", "b1"]);
    vi.useRealTimers();
  });

  it("still draws when the command throws, and draws nothing that did not change", () => {
    const { drawn, a, render } = recorder();
    expect(() =>
      render.command(() => {
        render.changed(a);
        throw new Error("bad command");
      }),
    ).toThrow("bad command");
    // The draw runs in the command's finally block, before the error reaches the caller.
    expect(drawn).toEqual(["a0"]);
    render.command(() => {});
    expect(drawn).toEqual(["a0"]);
  });
});
