// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { makeTabSet } from "./tabs.ts";

// Every test gets new elements, so no role, hidden flag or key handler carries over. Panel b holds
// a plain div without a list, used for the refusal case.
beforeEach(() => {
  document.body.innerHTML = `<div id="set"><ul><li><a href="#a">A</a></li><li><a href="#b">B</a></li>
    <li><a href="#c">C</a></li></ul><div id="a">one</div><div id="b">two<div id="inner"></div></div><div id="c">three</div></div>`;
});

/**
 * Returns every panel that is not hidden, so a one-element result also proves that the others are
 * hidden.
 */
const shown = () =>
  Array.from(document.querySelectorAll<HTMLElement>("[role=tabpanel]"))
    .filter((p) => !p.hidden)
    .map((p) => p.id);

describe("tab sets", () => {
  it("show the first panel, switch on click and by the arrow, Home and End keys", () => {
    const set = makeTabSet(document.getElementById("set") as HTMLElement);
    expect(set?.tabs.map((t) => t.getAttribute("aria-selected"))).toEqual(["true", "false", "false"]);
    expect(shown()).toEqual(["a"]);
    set?.tabs[1].click();
    expect(shown()).toEqual(["b"]);
    // While nothing has focus, the key goes to the selected tab; once a key handler has moved
    // focus to a link, it goes to that link.
    const key = (k: string) =>
      document.activeElement === document.body
        ? set?.tabs[set.selected].dispatchEvent(new KeyboardEvent("keydown", { key: k, bubbles: true }))
        : document.activeElement?.dispatchEvent(new KeyboardEvent("keydown", { key: k, bubbles: true }));
    key("ArrowRight");
    expect(shown()).toEqual(["c"]);
    // Wraps round: from index 2 of three tabs, (2 + 1) % 3 is 0.
    key("ArrowRight");
    expect(shown()).toEqual(["a"]);
    key("End");
    expect([set?.selected, document.activeElement?.textContent]).toEqual([2, "C"]);
    key("Home");
    expect(shown()).toEqual(["a"]);
    // Only the selected tab stays in the page's Tab order.
    expect(set?.tabs.map((t) => t.tabIndex)).toEqual([0, -1, -1]);
  });

  it("a container without a tab list of its own is left alone", () => {
    expect(makeTabSet(document.getElementById("inner") as HTMLElement)).toBeUndefined();
  });
});
