import type { TableContext } from "../context.ts";

const NO_TAP_HIGHLIGHT = "-webkit-tap-highlight-color";

/** A table-sized card: the large deck's own image, so deck and size changes reach it. */
export function getLargeCardImage(ctx: TableContext, cardID: number): HTMLImageElement {
  return ctx.deck.getSourceDiv(cardID);
}

/** The images each place of the table keeps, by place: built once, then only re-pointed and moved. */
const keptImages = new WeakMap<HTMLElement, HTMLImageElement[]>();

/**
 * The `index`-th table-sized image that a place (a table or last-trick place, a seat's stack of backs) keeps,
 * pointed at a card. Building and loading a new image for every card shown was most of a trick's cost.
 */
export function keptLargeCardImage(
  ctx: TableContext,
  place: HTMLElement,
  cardID: number,
  index = 0,
): HTMLImageElement {
  let images = keptImages.get(place);
  if (!images) {
    images = [];
    keptImages.set(place, images);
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

/** Points a small card image at a card (or, with −1, leaves it an empty slot). */
export function setSmallCardImage(ctx: TableContext, img: HTMLImageElement, cardID: number): void {
  img.dataset.cardid = String(cardID);
  img.style.height = `${ctx.board.getSmallCardsHeight()}px`;
  if (cardID === -1) {
    img.removeAttribute("src");
    img.alt = "";
    return;
  }
  img.src = getSmallCardImageSource(ctx, cardID);
  img.alt = ctx.miniDeck.getAltText(cardID);
}
