/**
 * Tab sets on the tabs pattern of ARIA, made from plain markup: a container whose direct children are a list
 * of links to panel ids (`<ul><li><a href="#panel">Title</a></li></ul>`) and the panels themselves. Nested
 * tab sets work alike, each from its own direct children.
 */
import "./tabs.css";
import { Bindings, type Unbind } from "./bindings.ts";

export interface TabSet {
  readonly tabs: readonly HTMLElement[];
  readonly panels: readonly HTMLElement[];
  select(index: number): void;
  /** Index of the shown tab. */
  readonly selected: number;
  release: Unbind;
}

let nextTabSet = 1;

function panelFor(container: HTMLElement, link: HTMLAnchorElement): HTMLElement {
  const id = decodeURIComponent(link.getAttribute("href")?.replace(/^#/, "") ?? "");
  const panel = Array.from(container.children).find((c) => c.id === id);
  if (!(panel instanceof HTMLElement)) throw new Error(`No tab panel: ${id}`);
  return panel;
}

/** Turns the container into a tab set showing its first tab; returns undefined when it holds no tab list. */
export function makeTabSet(container: HTMLElement): TabSet | undefined {
  const list = Array.from(container.children).find((c) => c.tagName === "UL");
  if (!(list instanceof HTMLElement)) return undefined;
  const set = nextTabSet++;
  const links = Array.from(list.querySelectorAll<HTMLAnchorElement>(":scope > li > a"));
  const panels = links.map((link) => panelFor(container, link));
  container.classList.add("ui-tabs");
  list.classList.add("ui-tabs-nav");
  list.setAttribute("role", "tablist");
  links.forEach((link, i) => {
    link.parentElement?.setAttribute("role", "presentation");
    link.setAttribute("role", "tab");
    link.id ||= `ui-tab-${set}-${i}`;
    link.setAttribute("aria-controls", panels[i].id);
    panels[i].classList.add("ui-tabs-panel");
    panels[i].setAttribute("role", "tabpanel");
    panels[i].setAttribute("aria-labelledby", link.id);
  });

  let selected = 0;
  const select = (index: number) => {
    selected = Math.max(0, Math.min(index, links.length - 1));
    links.forEach((link, i) => {
      const on = i === selected;
      link.setAttribute("aria-selected", String(on));
      link.tabIndex = on ? 0 : -1;
      link.parentElement?.classList.toggle("ui-tabs-active", on);
      panels[i].hidden = !on;
    });
  };

  const bindings = new Bindings();
  links.forEach((link, i) => {
    bindings.listen(link, "click", (event) => {
      event.preventDefault();
      select(i);
    });
    bindings.listen(link, "keydown", (event) => {
      const key = (event as KeyboardEvent).key;
      const to =
        key === "ArrowRight"
          ? (i + 1) % links.length
          : key === "ArrowLeft"
            ? (i - 1 + links.length) % links.length
            : key === "Home"
              ? 0
              : key === "End"
                ? links.length - 1
                : -1;
      if (to < 0) return;
      event.preventDefault();
      select(to);
      links[to].focus();
    });
  });
  select(0);
  return {
    tabs: links,
    panels,
    select,
    get selected() {
      return selected;
    },
    release: () => bindings.release(),
  };
}
