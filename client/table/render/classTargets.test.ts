// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { ClassTargets } from "./classTargets.ts";
import { TableRender } from "./tableRender.ts";

/**
 * The render asks for its frame earlier in each test, so its callback runs before this one and its
 * pass is done when the wait ends.
 */
const nextFrame = () => new Promise((frame) => requestAnimationFrame(frame));
const texts = () => Array.from(document.querySelectorAll(".score"), (el) => el.textContent);

function span(className: string, text: string): HTMLElement {
  const el = document.createElement("span");
  el.className = className;
  el.textContent = text;
  document.body.append(el);
  return el;
}

let writer: { write(value: string): void };
beforeEach(() => {
  document.body.replaceChildren();
  span("score", "0");
  span("score", "0");
  // The state is null because the part draws from the value kept in its own targets.
  const render = new TableRender(() => null);
  const targets = new ClassTargets<string>(
    "score",
    (el, text) => el.textContent === text,
    (el, text) => {
      el.textContent = text;
    },
    (part, layer) => render.changed(part, layer),
  );
  writer = { write: (value) => targets.draw(value) };
});

describe("a class's values in the render", () => {
  it("writes a new value into every element of the class at once, also one added just before", () => {
    writer.write("4");
    span("score", "0");
    // A value unlike the last one searches the page again, so the third span is found without
    // waiting for a frame.
    writer.write("5");
    expect(texts()).toEqual(["5", "5", "5"]);
  });

  it("gives a repeated value to an element added since by the next frame, and a newer value wins", async () => {
    writer.write("4");
    const added = span("score", "0");
    // The two known spans still show 4, so this only asks for a frame and the added span keeps its
    // 0 until then.
    writer.write("4");
    await nextFrame();
    expect(added.textContent).toBe("4");
    const later = span("score", "0");
    writer.write("4");
    // The pass asked for by the repeated 4 is still waiting; it draws the newest value, so it
    // cannot put 4 back over 6.
    writer.write("6");
    await nextFrame();
    expect([added.textContent, later.textContent]).toEqual(["6", "6"]);
  });

  it("writes a repeated value again where it was changed from elsewhere, and not where the class was taken", () => {
    writer.write("4");
    const [first, second] = document.querySelectorAll<HTMLElement>(".score");
    first.textContent = "9";
    // Without the class this span is not found by the new search that the first span's 9 causes,
    // so its 7 stays.
    second.className = "other";
    second.textContent = "7";
    writer.write("4");
    expect([first.textContent, second.textContent]).toEqual(["4", "7"]);
  });
});
