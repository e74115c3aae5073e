/** The small cards of the pass area, built new for each card chosen. */
import type { TableContext } from "../context.ts";

const NO_TAP_HIGHLIGHT = "-webkit-tap-highlight-color";

/** A new hand-sized image, showing a card or (with −1) nothing. */
function getSmallCardImage(ctx: TableContext, cardID: number): HTMLImageElement {
  const img = document.createElement("img");
  img.className = "miniDeckImage";
  img.style.setProperty(NO_TAP_HIGHLIGHT, "transparent");
  img.draggable = false;
  img.dataset.cardid = String(cardID);
  img.style.height = `${ctx.state.geometry.smallCardHeight}px`;
  img.alt = cardID === -1 ? "" : ctx.miniDeck.getAltText(cardID);
  if (cardID !== -1) img.src = ctx.miniDeck.getSourceImage(cardID);
  return img;
}

/** A new slot of the hand row or the pass area, holding one small card. */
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
