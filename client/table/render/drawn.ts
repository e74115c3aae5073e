/**
 * What the render last wrote on an element, kept beside the element rather than read back from it: reading
 * the page for a comparison makes the browser bring its style up to date, and the page is not the truth.
 * An element the render has not written yet is written in full.
 */
const written = new WeakMap<Element, Map<string, string | null>>();

function record(el: Element): Map<string, string | null> {
  let kept = written.get(el);
  if (!kept) {
    kept = new Map();
    written.set(el, kept);
  }
  return kept;
}

/** Sets (or, with null, removes) an attribute unless the render wrote that value last. */
export function drawAttribute(el: Element, name: string, value: string | null): void {
  const kept = record(el);
  if (kept.has(name) && kept.get(name) === value) return;
  kept.set(name, value);
  if (value === null) el.removeAttribute(name);
  else el.setAttribute(name, value);
}

/** Puts a class on or off unless the render did so last. */
export function drawClass(el: Element, name: string, on: boolean): void {
  const key = `class ${name}`;
  const value = on ? "on" : null;
  const kept = record(el);
  if (kept.has(key) && kept.get(key) === value) return;
  kept.set(key, value);
  el.classList.toggle(name, on);
}
