import type { Hand } from "../../cardsystem/hand.ts";
import { board, frontEnd } from "../board/links.ts";
import { positionHandDiv } from "../layout/positions.ts";
import { getSmallCardDiv, getSmallCardImage, setSmallCardImage } from "./cardImages.ts";

/** Reveals still waiting from an animated deal; a newer showing of the hand replaces them. */
let pendingReveals: ReturnType<typeof setTimeout>[] = [];

function handRow(): HTMLElement | null {
  return document.getElementById("myhand");
}

function slotImage(slot: Element): HTMLImageElement {
  let img = slot.querySelector<HTMLImageElement>("img.miniDeckImage");
  if (!img) {
    img = getSmallCardImage(-1);
    slot.append(img);
  }
  return img;
}

/** Milliseconds between two dealt cards. */
export function dealInterval(): number {
  return board().getAnimationSpeed() / 3;
}

/** Shows the hand in the hand row, one card every speed ÷ 3 ms when animating. */
export function syncHand(hand: Hand, animate: boolean): void {
  const row = handRow();
  if (!row) return;
  for (const timer of pendingReveals) clearTimeout(timer);
  pendingReveals = [];
  const count = hand.length();
  let slots = Array.from(row.querySelectorAll<HTMLElement>(":scope > .handcard"));
  for (let i = slots.length; i < count; i++) {
    const slot = getSmallCardDiv(-1, i, true);
    slot.dataset.cardid = "-1";
    slotImage(slot).style.visibility = "hidden";
    row.append(slot);
  }
  for (const extra of slots.slice(count)) extra.remove();
  slots = Array.from(row.querySelectorAll<HTMLElement>(":scope > .handcard"));
  positionHandDiv(count);
  const interval = dealInterval();
  for (let i = 0; i < count; i++) {
    const cardID = hand.getCardID(i);
    const img = slotImage(slots[i]);
    slots[i].style.visibility = "visible";
    setSmallCardImage(img, cardID);
    const reveal = () => {
      // A card played before its turn to appear stays gone.
      if (img.dataset.cardid !== String(cardID)) return;
      img.style.visibility = "visible";
      if (i === 1) frontEnd()?.playSound("cs_shuffle");
    };
    const delay = animate ? i * interval : 0;
    if (delay === 0 && !(animate && i === 1)) {
      img.style.visibility = "visible";
      continue;
    }
    img.style.visibility = "hidden";
    pendingReveals.push(setTimeout(reveal, delay));
  }
}

/** Hides a card's slot in the hand row, leaving the gap where it was. */
export function removeCardFromHand(cardID: number): void {
  board().hand.removeCard(cardID);
  const images =
    handRow()?.querySelectorAll<HTMLImageElement>(`.miniDeckImage[data-cardid="${cardID}"]`) ?? [];
  if (images.length === 0) throw new Error(`Couldn't find card div ${cardID}`);
  for (const img of images) {
    img.style.visibility = "hidden";
    img.dataset.cardid = "-1";
  }
}

/** Puts a card into the leftmost empty slot of the hand row. */
export function addCardToBlankSpace(cardID: number): void {
  const img = handRow()?.querySelector<HTMLImageElement>('.miniDeckImage[data-cardid="-1"]');
  if (!img) throw new Error(`Couldn't find empty div for ${cardID}`);
  setSmallCardImage(img, cardID);
  img.style.visibility = "visible";
}

/** Removes every hand slot. */
export function clearHandRow(): void {
  for (const timer of pendingReveals) clearTimeout(timer);
  pendingReveals = [];
  handRow()?.replaceChildren();
}
