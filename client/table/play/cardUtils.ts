import { cardWasPlayed } from "./playing.ts";
import { hilightCard, unhighlightCard, unhilightAllCards } from "./highlights.ts";

/** Highlight overlays and playing a card out, under the names the page and the dispatcher use. */
export class CardUtils {
  static hilightCard = hilightCard;
  static unhighlightCard = unhighlightCard;
  static unhilightAllCards = unhilightAllCards;
  static cardWasPlayed = cardWasPlayed;
}
