/** Two small element builders. */
function create<K extends keyof HTMLElementTagNameMap>(tag: K): HTMLElementTagNameMap[K];
function create(tag: string): HTMLElement;
function create(tag: string): HTMLElement {
  return document.createElement(tag);
}

/**
 * A literal tag selects the exact element type, so "img" gives HTMLImageElement; a tag known just
 * as a string falls to the next overload and gives HTMLElement.
 */
function append<K extends keyof HTMLElementTagNameMap>(parent: Element, tag: K): HTMLElementTagNameMap[K];
function append(parent: Element, tag: string): HTMLElement;
function append(parent: Element, tag: string): HTMLElement {
  return parent.appendChild(create(tag));
}

export const jq = { create, append };
