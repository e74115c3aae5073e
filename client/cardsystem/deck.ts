import { Card2 } from "./card.ts";

export const CARD_IMAGE_ROOT = "cardsystem_lnk/images/cards/";
export const LARGE_DECK_FOLDER = `${CARD_IMAGE_ROOT}420h/transparent_decks/scanned/`;
export const SMALL_DECK_FOLDER = `${CARD_IMAGE_ROOT}200h/transparent_decks/minijumbo_scanned/`;
export const LARGE_DECK_CARD_BACK = "images/card_backs/back.png";

/** The ids preloaded for a deck: the card back and the 52 cards. */
const PRELOAD_IDS = Array.from({ length: 53 }, (_, i) => i - 1);

function setAttribute(el: Element, name: string, value: string): void {
  if (el.getAttribute(name) !== value) el.setAttribute(name, value);
}

function setStyle(el: HTMLElement, name: "width" | "height", value: string): void {
  if (el.style[name] !== value) el.style[name] = value;
}

/** One deck of card images, keeping this deck's image elements in step with its folder, back and size. */
export class Deck {
  myDeckFolder: string;
  myCardBackImage: string;
  cardHeight: number | undefined;
  cardWidth: number | undefined;
  myClass: string;
  /** What each image was last pointed at, with the deck's folder, back and size at the time. */
  private readonly pointed = new WeakMap<HTMLImageElement, string>();

  constructor(folder = "cardsystem_lnk/images/cards/large/scanned/", cardBack = "", className = "deckImage") {
    this.myDeckFolder = folder;
    this.myCardBackImage = cardBack;
    this.myClass = className;
  }

  getCardImageID(cardID: number): string {
    if (cardID === -1) return "cardback";
    const suit = Math.floor(cardID / 13);
    if (!Number.isInteger(cardID) || suit < 0 || suit > 3) throw new Error(`invalid suit for ${cardID}`);
    return Card2.getStringFromCardID(cardID);
  }

  getAltText(cardID: number): string {
    return this.getCardImageID(cardID);
  }

  getSourceImage(cardID: number): string {
    if (cardID === -1) return this.myCardBackImage;
    return `${this.myDeckFolder}${this.getCardImageID(cardID)}.png`;
  }

  getSourceDiv(cardID: number): HTMLImageElement {
    const img = document.createElement("img");
    img.className = this.myClass;
    img.style.setProperty("-webkit-tap-highlight-color", "transparent");
    img.draggable = false;
    this.pointImage(img, cardID);
    return img;
  }

  /**
   * Makes an image of this deck show a card at the deck's current folder, back and size. An image kept off the
   * page while the deck changed catches up here; an unchanged source is not set again, so nothing reloads.
   */
  pointImage(img: HTMLImageElement, cardID: number): void {
    if (cardID < -1 || cardID > 53) throw new Error(`Invalid source id for card ${cardID}`);
    // A kept image is pointed again at every card played: when the card and the deck are as they were when
    // this deck last pointed it, nothing is read back. The deck's own changes of folder, back and size come
    // into the comparison.
    const state = `${cardID} ${this.myDeckFolder} ${this.myCardBackImage} ${this.cardHeight} ${this.cardWidth}`;
    if (this.pointed.get(img) === state) return;
    // Only what differs is written: every write to an image on the page costs the browser a style pass.
    setAttribute(img, "data-imgcardid", String(cardID));
    setAttribute(img, "src", this.getSourceImage(cardID));
    setAttribute(img, "alt", this.getAltText(cardID));
    if (this.cardHeight !== undefined) setStyle(img, "height", `${this.cardHeight}px`);
    if (this.cardWidth !== undefined && img.style.width !== "") setStyle(img, "width", `${this.cardWidth}px`);
    this.pointed.set(img, state);
  }

  /**
   * Adds the card back and the 52 cards to a container so the browser fetches them ahead of use.
   * An image already in the container is not added again: sizing runs on every resize event.
   */
  preloadDeck(containerID: string): void {
    const container = document.getElementById(containerID);
    if (!container) return;
    const present = new Set<string>();
    for (const child of container.children) present.add((child as HTMLElement).dataset.preload ?? "");
    const fragment = document.createDocumentFragment();
    for (const id of PRELOAD_IDS) {
      const src = this.getSourceImage(id);
      if (!src || present.has(src)) continue;
      const img = document.createElement("img");
      img.dataset.preload = src;
      img.src = src;
      img.alt = this.getAltText(id);
      fragment.append(img);
    }
    container.append(fragment);
  }

  setDeckType(folder: string, containerID: string): void {
    this.myDeckFolder = folder;
    this.preloadDeck(containerID);
  }

  setDeck(folder: string, containerID: string, cardBack: string): void {
    if (folder !== this.myDeckFolder) {
      this.setDeckType(folder, containerID);
      for (const img of this.images()) {
        const id = Number(img.dataset.imgcardid);
        if (Number.isInteger(id)) img.src = this.getSourceImage(id);
      }
    }
    if (cardBack !== this.myCardBackImage) {
      this.myCardBackImage = cardBack;
      for (const img of this.images()) {
        if (img.dataset.imgcardid === "-1") img.src = cardBack;
      }
    }
  }

  setCardWidthHeight(width: number, height: number): void {
    this.cardWidth = width;
    this.cardHeight = height;
    for (const img of this.images()) {
      img.style.width = `${width}px`;
      img.style.height = `${height}px`;
    }
  }

  setCardHeight(height: number): void {
    this.setCardWidthHeight(height * 0.714285, height);
  }

  setCardWidth(width: number): void {
    this.setCardWidthHeight(width, width * 1.4);
  }

  private images(): HTMLImageElement[] {
    return Array.from(document.getElementsByClassName(this.myClass)).filter(
      (el): el is HTMLImageElement => el instanceof HTMLImageElement,
    );
  }
}
