/** The hand's marks (dark overlays, valid and invalid classes): changed in the model, then drawn from it by the render. */
import { drawCardAccess, drawRovingFocus } from "../a11y/handFocus.ts";
import type { TableContext } from "../context.ts";
import { drawClass } from "../render/drawn.ts";
import type { TableState } from "../state/tableState.ts";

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

function newOverlay(state: TableState): HTMLDivElement {
  const overlay = document.createElement("div");
  overlay.className = OVERLAY_CLASS;
  overlay.style.position = "absolute";
  overlay.style.left = "0";
  overlay.style.top = "0";
  // The layout knows the card size; asking the page for it would force a layout on every press.
  overlay.style.width = `${state.geometry.smallCardWidth}px`;
  overlay.style.height = `${state.geometry.smallCardHeight}px`;
  overlay.style.backgroundColor = "black";
  overlay.style.opacity = "0.4";
  overlay.style.pointerEvents = "none";
  return overlay;
}

/** The overlay each slot shows (null: none); the overlay belongs to the slot, whichever image moves into it. */
const overlays = new WeakMap<Element, HTMLDivElement | null>();

/** A slot seen for the first time may carry overlays from before (markup it was made with): it is adopted. */
function adoptOverlay(slot: HTMLElement): HTMLDivElement | null {
  const found = [...slot.children].filter((child) => child.classList.contains(OVERLAY_CLASS));
  for (const extra of found.slice(1)) extra.remove();
  return (found[0] as HTMLDivElement | undefined) ?? null;
}

function drawOverlay(state: TableState, slot: HTMLElement, on: boolean): void {
  let shown = overlays.get(slot);
  if (shown === undefined) shown = adoptOverlay(slot);
  if (on && !shown) shown = slot.appendChild(newOverlay(state));
  else if (!on && shown) {
    shown.remove();
    shown = null;
  }
  overlays.set(slot, shown);
}

/** Puts the model's marks on one small card image; only the hand row shows the play-request marks. */
/** Each image's marks as last drawn, as bits beside its card: an unchanged image's classes are skipped. */
const drawnImages = new WeakMap<HTMLImageElement, number>();

function drawImageMarks(state: TableState, img: HTMLImageElement, inHand: boolean): void {
  const { darkened, valid, invalid, pendingPlay } = state.board.marks;
  const id = Number(img.getAttribute("data-cardid") ?? -1);
  const slot = img.parentElement;
  const bits =
    (id + 1) * 64 +
    (darkened.has(id) ? 1 : 0) +
    (valid.has(id) ? 2 : 0) +
    (invalid.has(id) ? 4 : 0) +
    (id === pendingPlay ? 8 : 0) +
    (inHand ? 16 : 0) +
    (valid.size > 0 ? 32 : 0);
  // The overlay belongs to the slot, whichever image is in it now: it has its own record.
  if (slot) drawOverlay(state, slot, id !== -1 && darkened.has(id));
  if (drawnImages.get(img) === bits) return;
  drawnImages.set(img, bits);
  drawClass(img, VALID_CLASS, inHand && id !== -1 && valid.has(id));
  drawClass(img, INVALID_CLASS, inHand && id !== -1 && invalid.has(id));
  drawClass(img, PENDING_CLASS, inHand && id !== -1 && id === pendingPlay);
  drawCardAccess(state.board.marks, img, inHand);
}

/** What a group was last drawn for: the marks and cards, the card remembered for the focus, and its images. */
const drawnGroups = new WeakMap<HTMLElement, { marks: string; images: HTMLImageElement[] }>();

function setText(ids: ReadonlySet<number>): string {
  return ids.size === 0 ? "" : [...ids].join(",");
}

/** Everything the marks are drawn from, as one text: equal texts draw equal marks. */
function marksKey(state: TableState, cards: readonly number[], focusCard: string | undefined): string {
  const { darkened, valid, invalid, pendingPlay } = state.board.marks;
  return `${cards.join(",")}|${setText(darkened)}|${setText(valid)}|${setText(invalid)}|${pendingPlay}|${focusCard}`;
}

/** The group holds the same images, in the same order, as when it was drawn. */
function sameImages(images: HTMLCollectionOf<HTMLImageElement>, drawn: readonly HTMLImageElement[]): boolean {
  if (images.length !== drawn.length) return false;
  for (let i = 0; i < drawn.length; i++) if (images[i] !== drawn[i]) return false;
  return true;
}

function drawGroup(
  state: TableState,
  group: HTMLElement | null,
  inHand: boolean,
  cards: readonly number[],
): void {
  if (!group) return;
  const images = group.getElementsByClassName("miniDeckImage") as HTMLCollectionOf<HTMLImageElement>;
  // Nearly every command asks for the marks; most change nothing in a group, which is then left alone.
  const key = marksKey(state, cards, group.dataset.focuscard);
  const last = drawnGroups.get(group);
  if (last && last.marks === key && sameImages(images, last.images)) return;
  drawnGroups.set(group, { marks: key, images: Array.from(images) });
  for (const img of images) drawImageMarks(state, img, inHand);
  // The group's one tab stop depends on all its cards: settled once, after them.
  drawRovingFocus(group);
}

/** The render's part for the hand row and the pass area: the marks of the model on every small card. */
export function renderHandMarks(state: TableState): void {
  const row = document.getElementById("myhand");
  if (row) {
    drawClass(row, LEGAL_THEME_CLASS, state.board.settings.graphics.showLegalCards !== false);
    drawClass(row, PLAY_ASKED_CLASS, state.board.marks.valid.size > 0);
  }
  drawGroup(state, row, true, state.handRow.cards);
  drawGroup(state, document.getElementById("tablePass3Div"), false, state.board.pass3Hand.cardIDs());
}

/**
 * The legal-card theme is the graphics setting `showLegalCards`, on unless the player turned it off (a
 * record without it, as the hosts' older ones are, leaves it on).
 */
export function legalCardThemeOn(ctx: TableContext): boolean {
  return ctx.board.settings.graphics.showLegalCards !== false;
}

/** The marks changed: the hand row and the pass area are drawn again at the end of the command. */
export function drawHandMarks(ctx: TableContext): void {
  ctx.state.render.changed(renderHandMarks);
}

export function hilightCard(ctx: TableContext, cardID: number): void {
  const shown = ctx.state.handRow.cards.includes(cardID) || ctx.board.pass3Hand.containsCard(cardID);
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
