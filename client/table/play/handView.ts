/**
 * The hand row. The state's `handRow` holds the card of every slot (−1: the gap a card left) and how many
 * slots a deal has shown so far; handlers change it, and the render's part draws it, comparing it with its
 * own record of each slot. The images move with their cards: a card that changes slot (a pass, a re-sorted
 * hand) or comes back in a later hand takes the image that already shows it, because giving an image a new
 * source costs the browser far more than moving it.
 */
import type { Deck } from "../../cardsystem/deck.ts";
import { prefersReducedMotion } from "../a11y/motion.ts";
import type { TableContext } from "../context.ts";
import { positionHandDiv } from "../layout/positions.ts";
import type { RenderPart } from "../render/tableRender.ts";
import type { TableState } from "../state/tableState.ts";
import { renderHandMarks } from "./highlights.ts";

/** The reveals of an animated deal; a newer showing of the hand stops the ones still waiting. */
const REVEALS = "hand-reveals";
const NO_TAP_HIGHLIGHT = "-webkit-tap-highlight-color";

/** What one image was last drawn as. */
interface ImageDrawn {
  /** The source it shows ("" for none): an image keeps it while it waits, to show that card again. */
  source: string;
  card: number;
  visible: boolean;
  height: number;
}

/** The render's own record of a row: its slots, the image in each, and every image it keeps by source. */
interface RowDrawn {
  slots: HTMLElement[];
  images: HTMLImageElement[];
  bySource: Map<string, HTMLImageElement>;
}

/** One image per card of the deck at most. */
const KEPT_IMAGES = 52;
const rows = new WeakMap<HTMLElement, RowDrawn>();
const drawnImages = new WeakMap<HTMLImageElement, ImageDrawn>();

function newImage(): HTMLImageElement {
  const img = document.createElement("img");
  img.className = "miniDeckImage";
  img.style.setProperty(NO_TAP_HIGHLIGHT, "transparent");
  img.draggable = false;
  drawnImages.set(img, { source: "", card: Number.NaN, visible: true, height: Number.NaN });
  return img;
}

function newSlot(index: number): HTMLDivElement {
  const slot = document.createElement("div");
  slot.className = "handcard";
  slot.id = `handcard${index}`;
  slot.style.position = "relative";
  slot.style.float = "left";
  // The margin comes from the style sheet, so that the phone layout can open a gap between the rows.
  slot.style.visibility = "visible";
  slot.dataset.cardid = "-1";
  return slot;
}

function drawnOf(img: HTMLImageElement): ImageDrawn {
  return drawnImages.get(img) as ImageDrawn;
}

/** Which image each slot shows: its card's own image when one is kept, else its own or a new one. */
function chooseImages(row: RowDrawn, sources: readonly string[]): HTMLImageElement[] {
  const taken = new Set<HTMLImageElement>();
  const chosen = sources.map((source) => {
    const img = source === "" ? undefined : row.bySource.get(source);
    if (!img || taken.has(img)) return undefined;
    taken.add(img);
    return img;
  });
  return chosen.map((img, i) => {
    if (img) return img;
    const own = row.images[i];
    // A gap keeps the image of the card that left it, hidden; a card without an image takes its slot's
    // own only when that shows no card, so that no card's image is pointed elsewhere.
    const keepsOwn = own && !taken.has(own) && (sources[i] === "" || drawnOf(own).source === "");
    const blank = keepsOwn ? own : newImage();
    taken.add(blank);
    return blank;
  });
}

function drawImage(
  deck: Deck,
  img: HTMLImageElement,
  card: number,
  source: string,
  visible: boolean,
  height: number,
) {
  const drawn = drawnOf(img);
  if (drawn.card !== card) {
    img.dataset.cardid = String(card);
    drawn.card = card;
  }
  // A gap keeps the source of the card that left it, so that card can take this image back.
  if (card !== -1 && drawn.source !== source) {
    img.src = source;
    img.alt = deck.getAltText(card);
    drawn.source = source;
  }
  if (drawn.visible !== visible) {
    img.style.visibility = visible ? "visible" : "hidden";
    drawn.visible = visible;
  }
  if (drawn.height !== height) {
    img.style.height = `${height}px`;
    drawn.height = height;
  }
}

function drawRow(deck: Deck, state: TableState, el: HTMLElement): void {
  let row = rows.get(el);
  if (!row) {
    // Slots from before the render drew this row (the page's own markup) are not the render's: they go.
    for (const old of el.querySelectorAll(":scope > .handcard")) old.remove();
    row = { slots: [], images: [], bySource: new Map() };
    rows.set(el, row);
  }
  const { cards, shown } = state.handRow;
  while (row.slots.length > cards.length) row.slots.pop()?.remove();
  while (row.slots.length < cards.length) {
    const slot = newSlot(row.slots.length);
    el.append(slot);
    row.slots.push(slot);
  }
  const sources = cards.map((card) => (card === -1 ? "" : deck.getSourceImage(card)));
  // With the focus inside the row nothing moves, as moving the focused image would drop the focus.
  const placed = el.contains(document.activeElement)
    ? row.slots.map((_, i) => row.images[i] ?? newImage())
    : chooseImages(row, sources);
  const kept = new Set(placed);
  for (const img of row.images) {
    if (kept.has(img)) continue;
    img.remove();
    const { source } = drawnOf(img);
    if (source !== "" && row.bySource.size < KEPT_IMAGES) row.bySource.set(source, img);
  }
  const height = state.geometry.smallCardHeight;
  placed.forEach((img, i) => {
    const slot = row.slots[i];
    if (img.parentElement !== slot) slot.prepend(img);
    const before = drawnOf(img).source;
    drawImage(deck, img, cards[i], sources[i], cards[i] !== -1 && i < shown, height);
    const after = drawnOf(img).source;
    if (before !== after && row.bySource.get(before) === img) row.bySource.delete(before);
    if (after !== "") row.bySource.set(after, img);
  });
  row.images = placed;
}

const parts = new WeakMap<Deck, RenderPart<TableState>>();

/** The render's part for the hand row (and the marks on it, which follow its images), one per deck. */
function handRowPart(deck: Deck): RenderPart<TableState> {
  let part = parts.get(deck);
  if (!part) {
    part = (state) => {
      const el = document.getElementById("myhand");
      if (el) drawRow(deck, state, el);
      renderHandMarks(state);
    };
    parts.set(deck, part);
  }
  return part;
}

function drawHand(ctx: TableContext): void {
  ctx.state.render.changed(handRowPart(ctx.miniDeck));
}

/** Milliseconds between two dealt cards. */
export function dealInterval(ctx: TableContext): number {
  return ctx.board.getAnimationSpeed() / 3;
}

/** Shows the board's hand in the hand row, one card every speed ÷ 3 ms when animating. */
export function syncHand(ctx: TableContext, animate: boolean): void {
  const { board } = ctx;
  board.timers.stopGroup(REVEALS);
  const row = ctx.state.handRow;
  row.cards = board.hand.cardIDs();
  const count = row.cards.length;
  positionHandDiv(ctx, count);
  // With less motion asked for, the whole hand shows at once; the sound still says it was dealt.
  const stillDeal = animate && prefersReducedMotion();
  if (stillDeal) animate = false;
  row.shown = animate ? Math.min(1, count) : count;
  drawHand(ctx);
  if (stillDeal && count > 1) ctx.gui.playSound("cs_shuffle");
  if (!animate || count < 2) return;
  const reveal = (upTo: number) => {
    row.shown = upTo;
    if (upTo === 2) ctx.gui.playSound("cs_shuffle");
    drawHand(ctx);
  };
  const interval = dealInterval(ctx);
  // Every card from the second on waits for its turn, one timer at a time.
  if (interval > 0) board.timers.sequence(1, count - 1, interval, (i) => reveal(i + 1), REVEALS);
  else board.timers.after(0, () => reveal(count), REVEALS);
}

/** Takes a card out of the hand, leaving the gap where it was in the row. */
export function removeCardFromHand(ctx: TableContext, cardID: number): void {
  const slot = ctx.state.handRow.cards.indexOf(cardID);
  if (slot === -1) throw new Error(`Couldn't find card div ${cardID}`);
  ctx.board.hand.removeCard(cardID);
  ctx.state.handRow.cards[slot] = -1;
  drawHand(ctx);
}

/** Puts a card into the leftmost gap of the hand row. */
export function addCardToBlankSpace(ctx: TableContext, cardID: number): void {
  const slot = ctx.state.handRow.cards.indexOf(-1);
  if (slot === -1) throw new Error(`Couldn't find empty div for ${cardID}`);
  ctx.state.handRow.cards[slot] = cardID;
  drawHand(ctx);
}

/** Empties the hand row. */
export function clearHandRow(ctx: TableContext): void {
  ctx.board.timers.stopGroup(REVEALS);
  ctx.state.handRow.cards = [];
  ctx.state.handRow.shown = 0;
  drawHand(ctx);
}
