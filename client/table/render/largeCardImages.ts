/**
 * The table-sized images of a deck, kept by kind and moved rather than rebuilt: one per card for the table
 * places and one per card for the last-trick panel (a card lies in one seat at a time), and one per position
 * for each stack of card backs. Building and loading a new image for every card shown was most of a trick's
 * cost; the deck itself skips pointing an image again at what it shows.
 */
import type { Deck } from "../../cardsystem/deck.ts";

export type CardKind = "table" | "lasttrick";

export interface LargeCardImages {
  /** The image of `cardID` for places of `kind`, pointed at the deck's current look. */
  card(kind: CardKind, cardID: number): HTMLImageElement;
  /** Back number `index` of the stack in `holder`. */
  back(holder: Element, index: number): HTMLImageElement;
}

const pools = new WeakMap<Deck, LargeCardImages>();

function newPool(deck: Deck): LargeCardImages {
  const cards: Record<CardKind, HTMLImageElement[]> = { table: [], lasttrick: [] };
  const backs = new WeakMap<Element, HTMLImageElement[]>();
  const take = (images: HTMLImageElement[], index: number, cardID: number) => {
    let img = images[index];
    if (img) deck.pointImage(img, cardID);
    else {
      img = deck.getSourceDiv(cardID);
      images[index] = img;
    }
    return img;
  };
  return {
    card: (kind, cardID) => take(cards[kind], cardID, cardID),
    back: (holder, index) => {
      let images = backs.get(holder);
      if (!images) {
        images = [];
        backs.set(holder, images);
      }
      return take(images, index, -1);
    },
  };
}

/** The one pool of a deck. */
export function largeCardImages(deck: Deck): LargeCardImages {
  let pool = pools.get(deck);
  if (!pool) {
    pool = newPool(deck);
    pools.set(deck, pool);
  }
  return pool;
}
