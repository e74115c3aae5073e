import { hilightCard, unhighlightCard, unhilightAllCards } from "./highlights.ts";
import { type CardWasPlayedCommand, cardWasPlayed } from "./playing.ts";

/** Highlight overlays and playing a card out, under the names the page and the dispatcher use. */
export class CardUtils {
  static hilightCard(cardID: number): void {
    hilightCard(cardID);
  }

  static unhighlightCard(cardID: number): void {
    unhighlightCard(cardID);
  }

  static unhilightAllCards(): void {
    unhilightAllCards();
  }

  static cardWasPlayed(command: CardWasPlayedCommand): void {
    cardWasPlayed(command);
  }
}
