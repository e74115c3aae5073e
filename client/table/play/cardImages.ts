import type { TableContext } from "../context.ts";

const NO_TAP_HIGHLIGHT = "-webkit-tap-highlight-color";

/** A table-sized card: the large deck's own image, so deck and size changes reach it. */
export function getLargeCardImage(ctx: TableContext, cardID: number): HTMLImageElement {
  return ctx.deck.getSourceDiv(cardID);
}

/** Images kept by a stack of card backs (by its holder), each re-pointed when the deck changes. */
const keptBacks = new WeakMap<HTMLElement, HTMLImageElement[]>();
/** One image per card for the table and one for the last-trick panel, by deck: moved, never rebuilt. */
const keptCards = new WeakMap<object, Record<"table" | "lasttrick", HTMLImageElement[]>>();

/** Table places and last-trick places share one image per card each; a card lies in one seat at a time. */
function cardPool(place: HTMLElement): "table" | "lasttrick" | null {
  if (place.id.startsWith("tableCard")) return "table";
  if (place.id.startsWith("lasttrickCard")) return "lasttrick";
  return null;
}

/**
 * A table-sized image that a place keeps, pointed at a card: the table and last-trick places share one image
 * per card (moved between seats), a stack of backs keeps one image per position (`index`). Building and
 * loading a new image for every card shown was most of a trick's cost.
 */
export function keptLargeCardImage(
  ctx: TableContext,
  place: HTMLElement,
  cardID: number,
  index = 0,
): HTMLImageElement {
  const pool = cardPool(place);
  if (pool !== null && cardID !== -1) {
    let pools = keptCards.get(ctx.deck);
    if (!pools) {
      pools = { table: [], lasttrick: [] };
      keptCards.set(ctx.deck, pools);
    }
    const images = pools[pool];
    let img = images[cardID];
    if (img) ctx.deck.pointImage(img, cardID);
    else {
      img = getLargeCardImage(ctx, cardID);
      images[cardID] = img;
    }
    return img;
  }
  let images = keptBacks.get(place);
  if (!images) {
    images = [];
    keptBacks.set(place, images);
  }
  let img = images[index];
  if (img) ctx.deck.pointImage(img, cardID);
  else {
    img = getLargeCardImage(ctx, cardID);
    images[index] = img;
  }
  return img;
}

export function getSmallCardImageSource(ctx: TableContext, cardID: number): string {
  return ctx.miniDeck.getSourceImage(cardID);
}

export function getSmallCardImage(ctx: TableContext, cardID: number): HTMLImageElement {
  const img = document.createElement("img");
  img.className = "miniDeckImage";
  img.style.setProperty(NO_TAP_HIGHLIGHT, "transparent");
  img.draggable = false;
  setSmallCardImage(ctx, img, cardID);
  return img;
}

/** A slot of the hand row or the pass area, holding one small card. */
export function getSmallCardDiv(
  ctx: TableContext,
  cardID: number,
  index: number,
  visible: boolean,
): HTMLDivElement {
  const slot = document.createElement("div");
  slot.className = "handcard";
  slot.id = `handcard${index}`;
  slot.style.position = "relative";
  slot.style.float = "left";
  slot.style.margin = "1px";
  slot.style.visibility = visible ? "visible" : "hidden";
  slot.dataset.cardid = String(cardID);
  slot.append(getSmallCardImage(ctx, cardID));
  return slot;
}

/** Only what differs is written: an image given its own source again is looked up and decoded anew. */
function setAttribute(el: Element, name: string, value: string | null): void {
  if (el.getAttribute(name) === value) return;
  if (value === null) el.removeAttribute(name);
  else el.setAttribute(name, value);
}

/** Points a small card image at a card (or, with −1, leaves it an empty slot). */
export function setSmallCardImage(ctx: TableContext, img: HTMLImageElement, cardID: number): void {
  setAttribute(img, "data-cardid", String(cardID));
  const height = `${ctx.state.geometry.smallCardHeight}px`;
  if (img.style.height !== height) img.style.height = height;
  if (cardID === -1) {
    setAttribute(img, "src", null);
    setAttribute(img, "alt", "");
    return;
  }
  setAttribute(img, "src", getSmallCardImageSource(ctx, cardID));
  setAttribute(img, "alt", ctx.miniDeck.getAltText(cardID));
}
