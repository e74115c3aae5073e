/**
 * The hand row's images move with their cards: a card that changes slot (a pass, a re-sorted hand) or comes
 * back in a later hand takes the image that already shows it, because giving an image a new source costs
 * the browser far more than moving it. Images that no slot needs wait off the page, by the source they show.
 */
import type { TableContext } from "../context.ts";
import { getSmallCardImage, getSmallCardImageSource } from "./cardImages.ts";

/** One image per card of the deck at most; duplicates beyond that are let go. */
const KEPT_IMAGES = 52;
const waiting = new WeakMap<HTMLElement, Map<string, HTMLImageElement>>();

function waitingFor(row: HTMLElement): Map<string, HTMLImageElement> {
  let images = waiting.get(row);
  if (!images) {
    images = new Map();
    waiting.set(row, images);
  }
  return images;
}

/** Keeps an image that leaves the row, so that its card can come back without loading. */
export function keepHandImage(row: HTMLElement, img: HTMLImageElement): void {
  const source = img.getAttribute("src");
  const images = waitingFor(row);
  if (source && images.size < KEPT_IMAGES) images.set(source, img);
}

/**
 * Gives each slot the image of its card: the row's own or a waiting one when one shows the card already,
 * otherwise a new one (the caller points it). Images that no slot takes leave the row and wait.
 * With the focus inside the row nothing moves, as moving the focused image would drop the focus.
 */
export function settleHandImages(
  ctx: TableContext,
  row: HTMLElement,
  slots: readonly HTMLElement[],
  current: readonly HTMLImageElement[],
  cards: readonly number[],
): HTMLImageElement[] {
  if (row.contains(document.activeElement)) return [...current];
  const kept = waitingFor(row);
  const bySource = new Map(kept);
  for (const img of current) {
    const source = img.getAttribute("src");
    if (source) bySource.set(source, img);
  }
  const taken = new Set<HTMLImageElement>();
  const chosen = cards.map((cardID) => {
    const img = cardID === -1 ? undefined : bySource.get(getSmallCardImageSource(ctx, cardID));
    if (!img || taken.has(img)) return undefined;
    taken.add(img);
    return img;
  });
  const placed = chosen.map((img, i) => {
    if (img) return img;
    // A slot without its card's image keeps its own when no other slot took it and it shows no card.
    const own = current[i];
    const fresh = own && !taken.has(own) && !own.hasAttribute("src") ? own : getSmallCardImage(ctx, -1);
    taken.add(fresh);
    return fresh;
  });
  placed.forEach((img, i) => {
    if (img.parentElement !== slots[i]) slots[i].prepend(img);
    const source = img.getAttribute("src");
    if (source && kept.get(source) === img) kept.delete(source);
  });
  for (const img of current) {
    if (taken.has(img)) continue;
    img.remove();
    keepHandImage(row, img);
  }
  return placed;
}
