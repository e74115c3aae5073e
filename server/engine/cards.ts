import { isDeckCard, cardText as wireCardText } from "../../protocol/cards.ts";
import { type CardId, HEARTS, JACK_OF_DIAMONDS, QUEEN_OF_SPADES, type Rules, type Seat } from "./types.ts";

export { cardListText, parseCard, parseCardList } from "../../protocol/cards.ts";

export function suitOf(card: CardId): number {
  return Math.floor(card / 13);
}

export function rankOf(card: CardId): number {
  return card % 13;
}

export function isPenaltyCard(card: CardId): boolean {
  return card === QUEEN_OF_SPADES || suitOf(card) === HEARTS;
}

/** What taking this card is worth under the rules (hearts 1, queen 13, jack −10 when negative). */
export function cardPoints(card: CardId, rules: Pick<Rules, "jackIsNegative">): number {
  if (card === QUEEN_OF_SPADES) return 13;
  if (suitOf(card) === HEARTS) return 1;
  if (card === JACK_OF_DIAMONDS && rules.jackIsNegative) return -10;
  return 0;
}

/** "QS", "10H": the text form the client reads; "-1" (no card) for anything outside the deck. */
export function cardText(card: CardId): string {
  return isDeckCard(card) ? wireCardText(card)! : "-1";
}

export function nextSeat(seat: Seat, steps = 1): Seat {
  return ((seat + steps) % 4) as Seat;
}

export const SEATS: readonly Seat[] = [0, 1, 2, 3];
