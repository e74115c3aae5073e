/**
 * The hand row and the pass area by keyboard: each is one tab stop whose focus roves over its cards (arrow
 * keys move, Home and End jump, Enter or Space acts as a click). Cards carry their names and, while a play
 * is asked for, `aria-disabled` on the ones that may not be played.
 */
import type { Bindings } from "../../../system/ui/bindings.ts";
import type { HandMarks } from "../board/handMarks.ts";
import type { TableContext } from "../context.ts";
import { drawAttribute } from "../render/drawn.ts";
import type { TableState } from "../state/tableState.ts";
import { cardName } from "./cardNames.ts";
import "./a11y.css";

export const HAND_ROW_ID = "myhand";
export const PASS_AREA_ID = "tablePass3Div";
const GROUPS: Record<string, string> = { [HAND_ROW_ID]: "Your hand", [PASS_AREA_ID]: "Cards to pass" };

function cardOf(img: HTMLElement): number {
  return Number(img.getAttribute("data-cardid") ?? -1);
}

function groupImages(group: Element): HTMLImageElement[] {
  return Array.from(group.getElementsByClassName("miniDeckImage")) as HTMLImageElement[];
}

/** A card that can take the focus: shown, and not on its way to the table. */
function available(img: HTMLImageElement): boolean {
  return cardOf(img) !== -1 && !img.classList.contains("playPending");
}

/** Written as the attribute, through the render's record: setting `tabIndex` costs the page a style pass. */
function setTabIndex(el: HTMLElement, value: number): void {
  drawAttribute(el, "tabindex", String(value));
}

/** Names one small card image and says whether it may be played now. */
export function drawCardAccess(
  marks: Pick<HandMarks, "valid" | "invalid">,
  img: HTMLImageElement,
  inHand: boolean,
): void {
  const id = cardOf(img);
  const { valid, invalid } = marks;
  if (id === -1) {
    drawAttribute(img, "role", null);
    drawAttribute(img, "aria-label", null);
    drawAttribute(img, "aria-disabled", null);
    setTabIndex(img, -1);
    return;
  }
  drawAttribute(img, "role", "button");
  drawAttribute(img, "aria-label", cardName(id));
  // Only while a play is asked for: between turns every card may be chosen again.
  const refused = inHand && valid.size > 0 && invalid.has(id);
  drawAttribute(img, "aria-disabled", refused ? "true" : null);
}

/** Gives the group's one tab stop to its remembered card, or to the first card it shows. */
export function drawRovingFocus(group: HTMLElement | null): void {
  if (!group) return;
  if (!group.hasAttribute("role")) {
    group.setAttribute("role", "group");
    group.setAttribute("aria-label", GROUPS[group.id] ?? "Cards");
  }
  // One pass over the live list finds the stop, a second sets the tab indexes: every drawing of the hand
  // comes here, so no lists are copied.
  const images = group.getElementsByClassName("miniDeckImage") as HTMLCollectionOf<HTMLImageElement>;
  const remembered = group.dataset.focuscard;
  let first: HTMLImageElement | null = null;
  let stop: HTMLImageElement | null = null;
  for (const img of images) {
    if (!available(img)) continue;
    first ??= img;
    if (img.getAttribute("data-cardid") === remembered) {
      stop = img;
      break;
    }
  }
  stop ??= first;
  for (const img of images) setTabIndex(img, img === stop ? 0 : -1);
}

function focusCard(group: HTMLElement, img: HTMLImageElement): void {
  group.dataset.focuscard = img.dataset.cardid;
  drawRovingFocus(group);
  img.focus({ preventScroll: true });
}

/** Where a key moves the focus within the group's cards; null for a key that does not move it. */
export function roveTarget(key: string, index: number, count: number): number | null {
  if (count === 0) return null;
  switch (key) {
    case "ArrowLeft":
    case "ArrowUp":
      return Math.max(0, index - 1);
    case "ArrowRight":
    case "ArrowDown":
      return Math.min(count - 1, index + 1);
    case "Home":
      return 0;
    case "End":
      return count - 1;
    default:
      return null;
  }
}

/** After a card left the group (played or moved), the focus goes to its neighbour. */
function refocusAfter(group: HTMLElement, shownBefore: HTMLImageElement[], index: number): void {
  const still = (img: HTMLImageElement) => img.isConnected && available(img) && group.contains(img);
  const next = shownBefore.slice(index + 1).find(still) ?? shownBefore.slice(0, index).reverse().find(still);
  const fallback = groupImages(group).find(available);
  const target = next ?? fallback;
  if (target) {
    focusCard(group, target);
    return;
  }
  drawRovingFocus(group);
  // The pass area emptied: back to the hand.
  const hand = document.getElementById(HAND_ROW_ID);
  const stop = hand?.querySelector<HTMLImageElement>('.miniDeckImage[tabindex="0"]');
  if (group.id === PASS_AREA_ID && hand && stop) focusCard(hand, stop);
}

export interface HandKeyActions {
  /** What a click on the card does. */
  activate(cardID: number): void;
  /** True when a board-wide overlay waits for one click before the cards take any. */
  dismissOverlay(): boolean;
}

/** Binds the hand's keys on the body, so that cards made later are covered too. */
export function bindHandKeys(bindings: Bindings, actions: HandKeyActions): void {
  bindings.listen(document.body, "keydown", (event) => {
    const e = event as KeyboardEvent;
    const img = (e.target as Element | null)?.closest?.(".miniDeckImage");
    if (!(img instanceof HTMLImageElement)) return;
    const group = img.closest<HTMLElement>(`#${HAND_ROW_ID}, #${PASS_AREA_ID}`);
    if (!group || e.altKey || e.ctrlKey || e.metaKey) return;
    const shown = groupImages(group).filter(available);
    const index = shown.indexOf(img);
    const move = roveTarget(e.key, index, shown.length);
    if (move !== null) {
      e.preventDefault();
      actions.dismissOverlay();
      focusCard(group, shown[move]);
      return;
    }
    if (e.key !== "Enter" && e.key !== " ") return;
    e.preventDefault();
    // Like a click: the first press after cards arrive only takes their marks away.
    if (actions.dismissOverlay()) return;
    actions.activate(cardOf(img));
    if (!available(img) || !group.contains(img)) refocusAfter(group, shown, index);
  });
  bindings.listen(document.body, "focusin", (event) => {
    const img = (event.target as Element | null)?.closest?.(".miniDeckImage");
    const group = img?.closest<HTMLElement>(`#${HAND_ROW_ID}, #${PASS_AREA_ID}`);
    if (img instanceof HTMLImageElement && group && available(img)) {
      group.dataset.focuscard = img.dataset.cardid;
      drawRovingFocus(group);
    }
  });
}

/**
 * When nothing has the focus, a request to move puts it on the hand, where the move is made. The render does it
 * before the next frame, once the commands that came with the request are drawn: moving the focus makes the
 * browser bring the page's style up to date.
 */
export function offerHandFocus(ctx: TableContext): void {
  ctx.state.handFocusOffered = true;
  ctx.state.render.changed(renderHandFocus, "beforePaint");
}

/** The render's part for the offered focus. */
export function renderHandFocus(state: TableState): void {
  if (!state.handFocusOffered) return;
  state.handFocusOffered = false;
  const active = document.activeElement;
  if (active && active !== document.body) return;
  if (document.querySelector("dialog[open]")) return;
  const group = document.getElementById(HAND_ROW_ID);
  const stop = group?.querySelector<HTMLImageElement>('.miniDeckImage[tabindex="0"]');
  stop?.focus({ preventScroll: true });
}
