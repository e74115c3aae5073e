const FOCUSABLE = [
  "a[href]",
  "area[href]",
  "button:not([disabled])",
  "input:not([disabled]):not([type=hidden])",
  "select:not([disabled])",
  "textarea:not([disabled])",
  "iframe",
  "audio[controls]",
  "video[controls]",
  "[contenteditable]:not([contenteditable=false])",
  "[tabindex]",
].join(",");

function isVisible(el: HTMLElement): boolean {
  if (el.hidden || el.closest("[hidden]")) return false;
  // happy-dom has no layout; treat everything there as visible rather than nothing.
  if (typeof el.checkVisibility === "function") return el.checkVisibility();
  return true;
}

/** The elements inside `root` that Tab reaches, in document order. */
export function tabbables(root: ParentNode): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.tabIndex >= 0 && !el.hasAttribute("inert") && isVisible(el),
  );
}

function marked(root: ParentNode): HTMLElement | undefined {
  return [...root.querySelectorAll<HTMLElement>("[autofocus]")].find(
    (el) => isVisible(el) && !(el as HTMLButtonElement).disabled,
  );
}

/**
 * Where focus goes when a dialog opens: an element marked autofocus (in the content, else in the button
 * row), else the first control in the content, else the first button of the button row, else the close
 * box, else the dialog itself.
 */
export function initialFocusTarget(
  dialog: HTMLElement,
  content: HTMLElement,
  buttonPane: HTMLElement,
  closeBox: HTMLElement,
): HTMLElement {
  const chosen = marked(content) ?? marked(buttonPane);
  if (chosen) return chosen;
  return tabbables(content)[0] ?? tabbables(buttonPane)[0] ?? (isVisible(closeBox) ? closeBox : dialog);
}

/** Keeps Tab and Shift+Tab cycling inside `root` (a modal dialog). */
export function trapTab(root: HTMLElement, event: KeyboardEvent): void {
  if (event.key !== "Tab") return;
  const items = tabbables(root);
  if (items.length === 0) {
    event.preventDefault();
    root.focus();
    return;
  }
  const first = items[0];
  const last = items[items.length - 1];
  const active = root.ownerDocument.activeElement;
  const inside = active instanceof HTMLElement && root.contains(active) && active !== root;
  if (event.shiftKey && (!inside || active === first)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (!inside || active === last)) {
    event.preventDefault();
    first.focus();
  }
}
