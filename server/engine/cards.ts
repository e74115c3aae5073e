/*
 * Does the arithmetic on cards and seats: a card number splits by 13 into suit and rank, so 38 is
 * suit 2, rank 12, while text forms come from the protocol module.
 */
import { isDeckCard, cardText as wireCardText } from "../../protocol/cards.ts";
import { type CardId, HEARTS, QUEEN_OF_SPADES, type Seat } from "./types.ts";

export { cardListText, cardPoints, parseCard, parseCardList } from "../../protocol/cards.ts";

export function suitOf(card: CardId): number {
  return Math.floor(card / 13);
}

export function rankOf(card: CardId): number {
  return card % 13;
}

export function isPenaltyCard(card: CardId): boolean {
  return card === QUEEN_OF_SPADES || suitOf(card) === HEARTS;
}

/** "QS", "10H": the text form the client reads; "-1" (no card) for anything outside the deck. */
export function cardText(card: CardId): string {
  return isDeckCard(card) ? wireCardText(card)! : "-1";
}

/**
 * Wraps after seat 3, so 3 + 1 gives 0; `seat + steps` must not be negative, because `%` keeps the
 * sign.
 */
export function nextSeat(seat: Seat, steps = 1): Seat {
  return ((seat + steps) % 4) as Seat;
}

export const SEATS: readonly Seat[] = [0, 1, 2, 3];
