import { CARD_IMAGE_ROOT, type Deck } from "../../cardsystem/deck.ts";
import type { TableParts } from "../context.ts";

export const PRELOAD_CONTAINER = "preloadimages";

type Decks = Pick<TableParts, "deck" | "miniDeck">;

/** Host-callable: a deck folder below the card image root, a preload container, a card back. */
export function setDeck(decks: Decks, folder: string, containerID: string, cardBack: string): void {
  decks.deck.setDeck(CARD_IMAGE_ROOT + folder, containerID, cardBack);
  decks.deck.preloadDeck(PRELOAD_CONTAINER);
}

export interface PreloadProgress {
  current: number;
  max: number;
}

/** Fetches both decks into hidden containers, counting each image that finishes loading. */
export function preloadDecks(
  decks: Decks,
  onProgress?: (progress: PreloadProgress) => void,
): PreloadProgress {
  const progress: PreloadProgress = { current: 0, max: 106 };
  for (const deck of [decks.deck, decks.miniDeck] as Deck[]) {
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
