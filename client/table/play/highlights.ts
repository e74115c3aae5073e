/** The hand's marks (dark overlays, valid and invalid classes): changed in the model, then drawn from it. */
import { drawCardAccess, drawRovingFocus } from "../a11y/handFocus.ts";
import type { TableContext } from "../context.ts";

/** The dark layer laid over a pressed, received or not-yet-confirmed card. */
const OVERLAY_CLASS = "cardHilight";
export const VALID_CLASS = "highlight_valid_card";
export const INVALID_CLASS = "highlight_invalid_card";
/** A card sent as a play and not yet answered: shown on the table, gone from the hand. */
export const PENDING_CLASS = "playPending";
/** The hand row's look for the two marks: legal cards lifted, the others dimmed. */
export const LEGAL_THEME_CLASS = "legalCardTheme";
/** On the hand row while a play is asked for, so that the marks only show when they mean something. */
const PLAY_ASKED_CLASS = "playAsked";
/** The holders of small card images. */
const GROUPS = "#myhand, #tablePass3Div";

/** Small card images live only in the hand row and the pass area; looking there alone keeps a click cheap. */
function smallImages(holderID: string): HTMLImageElement[] {
  const holder = document.getElementById(holderID);
  return holder ? (Array.from(holder.getElementsByClassName("miniDeckImage")) as HTMLImageElement[]) : [];
}

function overlayFor(ctx: TableContext): HTMLDivElement {
  const overlay = document.createElement("div");
  overlay.className = OVERLAY_CLASS;
  overlay.style.position = "absolute";
  overlay.style.left = "0";
  overlay.style.top = "0";
  // The layout knows the card size; asking the page for it would force a layout on every press.
  overlay.style.width = `${ctx.state.geometry.smallCardWidth}px`;
  overlay.style.height = `${ctx.state.geometry.smallCardHeight}px`;
  overlay.style.backgroundColor = "black";
  overlay.style.opacity = "0.4";
  overlay.style.pointerEvents = "none";
  return overlay;
}

function drawOverlay(ctx: TableContext, img: HTMLImageElement, on: boolean): void {
  const slot = img.parentElement;
  if (!slot) return;
  let overlay = slot.firstElementChild;
  while (overlay && !overlay.classList.contains(OVERLAY_CLASS)) overlay = overlay.nextElementSibling;
  if (on) {
    if (!overlay) slot.append(overlayFor(ctx));
    return;
  }
  while (overlay) {
    const next = overlay.nextElementSibling;
    if (overlay.classList.contains(OVERLAY_CLASS)) overlay.remove();
    overlay = next;
  }
}

/**
 * While a command is handled the hand's marks are drawn once, at its end: a play request changes them three
 * times, and each drawing goes over every card of the hand.
 */
let batchDepth = 0;
let drawWaits = false;
/** Single cards to draw at the end, when the whole hand is not: the card played, say. */
const cardsWaiting = new Map<HTMLImageElement, boolean>();

export function withHandMarksDrawnOnce(ctx: TableContext, work: () => void): void {
  batchDepth++;
  try {
    work();
  } finally {
    batchDepth--;
    if (batchDepth === 0) drawWaiting(ctx);
  }
}

function drawWaiting(ctx: TableContext): void {
  const cards = [...cardsWaiting];
  cardsWaiting.clear();
  if (drawWaits) {
    drawWaits = false;
    drawHandMarks(ctx);
    return;
  }
  const groups = new Set<HTMLElement | null>();
  for (const [img, inHand] of cards) {
    drawImageMarks(ctx, img, inHand, false);
    groups.add(img.closest<HTMLElement>(GROUPS));
  }
  for (const group of groups) drawRovingFocus(group);
}

/** Puts the model's marks on one small card image; only the hand row shows the play-request marks. */
export function drawImageMarks(
  ctx: TableContext,
  img: HTMLImageElement,
  inHand: boolean,
  withFocus = true,
): void {
  // A card of the hand row or the pass area is drawn at the end of the command.
  if (batchDepth > 0 && img.closest(GROUPS) !== null) {
    cardsWaiting.set(img, inHand);
    return;
  }
  const { darkened, valid, invalid } = ctx.board.marks;
  const id = Number(img.getAttribute("data-cardid") ?? -1);
  drawOverlay(ctx, img, id !== -1 && darkened.has(id));
  if (inHand) {
    img.classList.toggle(VALID_CLASS, id !== -1 && valid.has(id));
    img.classList.toggle(INVALID_CLASS, id !== -1 && invalid.has(id));
    img.classList.toggle(PENDING_CLASS, id !== -1 && id === ctx.board.marks.pendingPlay);
  }
  drawCardAccess(ctx, img, inHand);
  // The group's one tab stop depends on all its cards: a whole redraw settles it once, at its end.
  if (withFocus) drawRovingFocus(img.closest<HTMLElement>(GROUPS));
}

/**
 * The legal-card theme is the graphics setting `showLegalCards`, on unless the player turned it off (a
 * record without it, as the hosts' older ones are, leaves it on).
 */
export function legalCardThemeOn(ctx: TableContext): boolean {
  return ctx.board.settings.graphics.showLegalCards !== false;
}

/** Puts the model's marks on the hand row and the pass area. */
export function drawHandMarks(ctx: TableContext): void {
  if (batchDepth > 0) {
    drawWaits = true;
    return;
  }
  const row = document.getElementById("myhand");
  row?.classList.toggle(LEGAL_THEME_CLASS, legalCardThemeOn(ctx));
  row?.classList.toggle(PLAY_ASKED_CLASS, ctx.board.marks.valid.size > 0);
  for (const img of smallImages("myhand")) drawImageMarks(ctx, img, true, false);
  for (const img of smallImages("tablePass3Div")) drawImageMarks(ctx, img, false, false);
  drawRovingFocus(row);
  drawRovingFocus(document.getElementById("tablePass3Div"));
}

export function hilightCard(ctx: TableContext, cardID: number): void {
  const shown = [...smallImages("myhand"), ...smallImages("tablePass3Div")].some(
    (img) => img.dataset.cardid === String(cardID),
  );
  if (!shown) throw new Error(`Could not find card to highlight ${cardID}`);
  ctx.board.marks.darkened.add(cardID);
  drawHandMarks(ctx);
}

export function unhighlightCard(ctx: TableContext, cardID: number): void {
  if (!ctx.board.marks.darkened.delete(cardID)) return;
  drawHandMarks(ctx);
}

/** Clears the hand row only: overlays in the pass area stay. */
export function unhilightAllCards(ctx: TableContext): void {
  const { darkened } = ctx.board.marks;
  for (const id of darkened) if (!ctx.board.pass3Hand.containsCard(id)) darkened.delete(id);
  drawHandMarks(ctx);
}

/** Adds play-request marks of one kind ("valid" or "invalid") to the given cards. */
export function addPlayMarks(ctx: TableContext, kind: "valid" | "invalid", ids: readonly number[]): void {
  if (ids.length === 0) return;
  for (const id of ids) ctx.board.marks[kind].add(id);
  drawHandMarks(ctx);
}

export function clearPlayMarks(ctx: TableContext, kind: "valid" | "invalid"): void {
  if (ctx.board.marks[kind].size === 0) return;
  ctx.board.marks[kind].clear();
  drawHandMarks(ctx);
}
