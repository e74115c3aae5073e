import { board } from "../board/links.ts";

/** The dark layer laid over a pressed, received or not-yet-confirmed card. */
const OVERLAY_CLASS = "cardHilight";

function overlayFor(img: HTMLElement): HTMLDivElement {
  const overlay = document.createElement("div");
  overlay.className = OVERLAY_CLASS;
  overlay.style.position = "absolute";
  overlay.style.left = "0";
  overlay.style.top = "0";
  const width = img.getBoundingClientRect().width || board().getSmallCardsWidth();
  overlay.style.width = `${width}px`;
  overlay.style.height = `${board().getSmallCardsHeight()}px`;
  overlay.style.backgroundColor = "black";
  overlay.style.opacity = "0.4";
  overlay.style.pointerEvents = "none";
  return overlay;
}

/** Small card images live only in the hand row and the pass area; looking there alone keeps a click cheap. */
function cardImages(cardID: number): HTMLElement[] {
  const found: HTMLElement[] = [];
  for (const id of ["myhand", "tablePass3Div"]) {
    const holder = document.getElementById(id);
    if (holder)
      found.push(...holder.querySelectorAll<HTMLElement>(`.miniDeckImage[data-cardid="${cardID}"]`));
  }
  return found;
}

export function hilightCard(cardID: number): void {
  const [img] = cardImages(cardID);
  if (!img?.parentElement) throw new Error(`Could not find card to highlight ${cardID}`);
  img.parentElement.append(overlayFor(img));
}

export function unhighlightCard(cardID: number): void {
  for (const img of cardImages(cardID)) {
    for (const overlay of img.parentElement?.querySelectorAll(`.${OVERLAY_CLASS}`) ?? []) overlay.remove();
  }
}

/** Clears the hand row only: overlays in the pass area stay. */
export function unhilightAllCards(): void {
  for (const overlay of document.querySelectorAll(`#myhand .${OVERLAY_CLASS}`)) overlay.remove();
}
