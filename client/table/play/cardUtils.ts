import type { TableContext } from "../context.ts";
import { hilightCard, unhighlightCard, unhilightAllCards } from "./highlights.ts";
import { type CardWasPlayedCommand, cardWasPlayed } from "./playing.ts";

/** Highlight overlays and playing a card out, under the names the page and the dispatcher use. */
export class CardUtils {
  static hilightCard(ctx: TableContext, cardID: number): void {
    hilightCard(ctx, cardID);
  }

  static unhighlightCard(ctx: TableContext, cardID: number): void {
    unhighlightCard(ctx, cardID);
  }

  static unhilightAllCards(ctx: TableContext): void {
    unhilightAllCards(ctx);
  }

  static cardWasPlayed(ctx: TableContext, command: CardWasPlayedCommand): void {
    cardWasPlayed(ctx, command);
  }
}
