import { describe, expect, it } from "vitest";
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

  it("draws each changed part once at the end of a command, nested commands included, the later layer last", () => {
    const { drawn, state, a, b, render } = recorder();
    render.command(() => {
      render.changed(b, "after");
      render.changed(a);
      render.command(() => {
        state.n = 2;
        render.changed(b, "after");
        render.changed(a);
      });
      expect(drawn).toEqual([]);
      state.n = 3;
    });
    expect(drawn).toEqual(["a3", "b3"]);
  });

  it("still draws when the command throws, and draws nothing that did not change", () => {
    const { drawn, a, render } = recorder();
    expect(() =>
      render.command(() => {
        render.changed(a);
        throw new Error("bad command");
      }),
    ).toThrow("bad command");
    expect(drawn).toEqual(["a0"]);
    render.command(() => {});
    expect(drawn).toEqual(["a0"]);
  });
});
