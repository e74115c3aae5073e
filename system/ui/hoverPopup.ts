/**
 * Hover pop-ups: an element marked as a trigger shows its pop-up content above itself while the pointer is
 * over it or it has the focus. The content is markup the caller has made safe (escape player text first).
 */
import "./hoverPopup.css";
import type { Unbind } from "./bindings.ts";

export const POPUP_TRIGGER_ATTRIBUTE = "data-popup";
const GAP_PX = 8;

let popup: HTMLElement | undefined;
let counter = 0;

/** Whether this engine has the Popover API (happy-dom and older engines do not). */
const hasPopover = (el: HTMLElement) => typeof (el as Partial<HTMLElement>).showPopover === "function";

function popupElement(): HTMLElement {
  if (popup?.isConnected) return popup;
  popup = document.createElement("div");
  popup.className = "hover_popup";
  popup.setAttribute("role", "tooltip");
  popup.id = `hover_popup_${++counter}`;
  // The Popover API puts it above everything without a z-index war; older engines use `hidden`.
  if (hasPopover(popup)) popup.popover = "manual";
  else popup.hidden = true;
  document.body.append(popup);
  return popup;
}

function place(box: HTMLElement, trigger: Element): void {
  const at = trigger.getBoundingClientRect();
  const size = box.getBoundingClientRect();
  const left = Math.max(
    GAP_PX,
    Math.min(at.left + at.width / 2 - size.width / 2, window.innerWidth - size.width - GAP_PX),
  );
  // Above the trigger; below it when there is no room above.
  const top = at.top - size.height - GAP_PX >= 0 ? at.top - size.height - GAP_PX : at.bottom + GAP_PX;
  box.style.left = `${left}px`;
  box.style.top = `${top}px`;
}

export function showPopup(trigger: HTMLElement): void {
  const box = popupElement();
  box.innerHTML = trigger.getAttribute(POPUP_TRIGGER_ATTRIBUTE) ?? "";
  if (hasPopover(box)) {
    if (!box.matches(":popover-open")) box.showPopover();
  } else box.hidden = false;
  trigger.setAttribute("aria-describedby", box.id);
  place(box, trigger);
}

export function hidePopup(): void {
  if (!popup) return;
  if (hasPopover(popup)) {
    if (popup.matches(":popover-open")) popup.hidePopover();
  } else popup.hidden = true;
}

/** Marks `trigger` as showing `contentMarkup` on hover and focus; returns the function that undoes it. */
export function attachHoverPopup(trigger: HTMLElement, contentMarkup: string): Unbind {
  trigger.setAttribute(POPUP_TRIGGER_ATTRIBUTE, contentMarkup);
  if (!trigger.hasAttribute("tabindex")) trigger.tabIndex = 0;
  const show = () => showPopup(trigger);
  const events: [string, () => void][] = [
    ["pointerenter", show],
    ["focus", show],
    ["pointerleave", hidePopup],
    ["blur", hidePopup],
  ];
  for (const [type, handler] of events) trigger.addEventListener(type, handler);
  return () => {
    for (const [type, handler] of events) trigger.removeEventListener(type, handler);
    trigger.removeAttribute(POPUP_TRIGGER_ATTRIBUTE);
    hidePopup();
  };
}
