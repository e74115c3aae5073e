import { board, largeDeck, smallDeck } from "../board/links.ts";

const NO_TAP_HIGHLIGHT = "-webkit-tap-highlight-color";

/** A table-sized card: the large deck's own image, so deck and size changes reach it. */
export function getLargeCardImage(cardID: number): HTMLImageElement {
  return largeDeck().getSourceDiv(cardID);
}

export function getSmallCardImageSource(cardID: number): string {
  return smallDeck().getSourceImage(cardID);
}

export function getSmallCardImage(cardID: number): HTMLImageElement {
  const img = document.createElement("img");
  img.className = "miniDeckImage";
  img.dataset.cardid = String(cardID);
  img.style.setProperty(NO_TAP_HIGHLIGHT, "transparent");
  img.style.height = `${board().getSmallCardsHeight()}px`;
  img.draggable = false;
  if (cardID !== -1) {
    img.src = getSmallCardImageSource(cardID);
    img.alt = smallDeck().getAltText(cardID);
  }
  return img;
}

/** A slot of the hand row or the pass area, holding one small card. */
export function getSmallCardDiv(cardID: number, index: number, visible: boolean): HTMLDivElement {
  const slot = document.createElement("div");
  slot.className = "handcard";
  slot.id = `handcard${index}`;
  slot.style.position = "relative";
  slot.style.float = "left";
  slot.style.margin = "1px";
  slot.style.visibility = visible ? "visible" : "hidden";
  slot.dataset.cardid = String(cardID);
  slot.append(getSmallCardImage(cardID));
  return slot;
}

/** Points a small card image at a card (or, with −1, leaves it an empty slot). */
export function setSmallCardImage(img: HTMLImageElement, cardID: number): void {
  img.dataset.cardid = String(cardID);
  img.style.height = `${board().getSmallCardsHeight()}px`;
  if (cardID === -1) {
    img.removeAttribute("src");
    img.alt = "";
    return;
  }
  img.src = getSmallCardImageSource(cardID);
  img.alt = smallDeck().getAltText(cardID);
}
