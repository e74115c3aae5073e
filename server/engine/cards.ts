import { type CardId, HEARTS, JACK_OF_DIAMONDS, QUEEN_OF_SPADES, type Rules, type Seat } from "./types.ts";

const RANK_TEXTS = ["2", "3", "4", "5", "6", "7", "8", "9", "10", "J", "Q", "K", "A"];
const SUIT_LETTERS = ["S", "H", "C", "D"];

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

/** "QS", "10H": the text form the client reads. */
export function cardText(card: CardId): string {
  if (!Number.isInteger(card) || card < 0 || card > 51) return "-1";
  return RANK_TEXTS[rankOf(card)] + SUIT_LETTERS[suitOf(card)];
}

/** The id of a card text, or null if it names none of the 52 cards. */
export function parseCard(text: string): CardId | null {
  const t = text.trim().toUpperCase();
  const match = /^(10|[2-9JQKA])([SHCD])$/.exec(t);
  if (!match) return null;
  return SUIT_LETTERS.indexOf(match[2]) * 13 + RANK_TEXTS.indexOf(match[1]);
}

/** Card texts each followed by a space, the way the client writes card lists. */
export function cardListText(cards: readonly CardId[]): string {
  return cards.map((c) => `${cardText(c)} `).join("");
}

/** Parses a card-list text; null if any piece is not a card. */
export function parseCardList(text: string): CardId[] | null {
  const out: CardId[] = [];
  for (const piece of text.split(" ")) {
    if (piece === "") continue;
    const id = parseCard(piece);
    if (id === null) return null;
    out.push(id);
  }
  return out;
}

export function nextSeat(seat: Seat, steps = 1): Seat {
  return ((seat + steps) % 4) as Seat;
}

export const SEATS: readonly Seat[] = [0, 1, 2, 3];
