import { CARD_IMAGE_ROOT } from "../../cardsystem/deck.ts";
import { largeDeck, smallDeck } from "../board/links.ts";

export const PRELOAD_CONTAINER = "preloadimages";

/** Host-callable: a deck folder below the card image root, a preload container, a card back. */
export function setDeck(folder: string, containerID: string, cardBack: string): void {
  largeDeck().setDeck(CARD_IMAGE_ROOT + folder, containerID, cardBack);
  largeDeck().preloadDeck(PRELOAD_CONTAINER);
}

export function preloadDeck(): void {
  largeDeck().preloadDeck(PRELOAD_CONTAINER);
}

export function preloadMiniDeck(): void {
  smallDeck().preloadDeck(PRELOAD_CONTAINER);
}

export interface PreloadProgress {
  current: number;
  max: number;
}

/** Fetches both decks into hidden containers, counting each image that finishes loading. */
export function preloadDecks(onProgress?: (progress: PreloadProgress) => void): PreloadProgress {
  const progress: PreloadProgress = { current: 0, max: 106 };
  for (const deck of [largeDeck(), smallDeck()]) {
    const holder = document.createElement("div");
    holder.style.display = "none";
    for (let id = -1; id < 52; id++) {
      const img = document.createElement("img");
      img.addEventListener(
        "load",
        () => {
          progress.current++;
          onProgress?.(progress);
        },
        { once: true },
      );
      img.alt = deck.getAltText(id);
      img.src = deck.getSourceImage(id);
      holder.append(img);
    }
    document.body.append(holder);
  }
  return progress;
}
