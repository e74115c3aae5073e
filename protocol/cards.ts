/**
 * Card ids and their texts, as both programs write them on the wire. An id is suit × 13 + rank: suits 0
 * spades, 1 hearts, 2 clubs, 3 diamonds; ranks 0 to 12 for two to ace. Card lists are texts each followed by
 * a space ("2S 5S ").
 */

/** 0 to 51 for the deck; the page also knows the card back and the jokers. */
export type CardId = number;

/** The card back, or an empty place on the table. */
export const NO_CARD: CardId = -1;
export const JOKER_BLACK: CardId = 53;
export const JOKER_RED: CardId = 54;

export const QUEEN_OF_SPADES: CardId = 10;
export const JACK_OF_DIAMONDS: CardId = 48;
const HEARTS_SUIT = 1;

/** What taking a card is worth: a heart 1, the queen of spades 13, the jack of diamonds −10 where it is negative. */
export function cardPoints(card: CardId, rules: { readonly jackIsNegative?: boolean }): number {
  if (card === QUEEN_OF_SPADES) return 13;
  if (((card / 13) | 0) === HEARTS_SUIT) return 1;
  if (card === JACK_OF_DIAMONDS && rules.jackIsNegative === true) return -10;
  return 0;
}

/** What taking these cards is worth; empty places (−1) count nothing. */
export function pointsOf(cards: readonly CardId[], rules: { readonly jackIsNegative?: boolean }): number {
  let sum = 0;
  for (const card of cards) if (isDeckCard(card)) sum += cardPoints(card, rules);
  return sum;
}

export const RANK_TEXTS = ["2", "3", "4", "5", "6", "7", "8", "9", "10", "J", "Q", "K", "A"] as const;
export const SUIT_LETTERS = ["S", "H", "C", "D"] as const;

export function isDeckCard(id: number): boolean {
  return Number.isInteger(id) && id >= 0 && id < 52;
}

/** "QS", "10H"; "-1" for the card back, "JOKER_BLACK" and "JOKER_RED"; null for an id that names nothing. */
export function cardText(id: number): string | null {
  if (isDeckCard(id)) return RANK_TEXTS[id % 13] + SUIT_LETTERS[Math.floor(id / 13)];
  if (id === NO_CARD) return "-1";
  if (id === JOKER_BLACK) return "JOKER_BLACK";
  if (id === JOKER_RED) return "JOKER_RED";
  return null;
}

export type CardReading = { ok: true; id: CardId } | { ok: false; error: string };

/**
 * The page's reading of a card text: any case, spaces around it, and whatever follows the suit letter is
 * ignored ("QSX" is the queen of spades). Also reads "-1" (exactly), "CARDBACK" and the jokers.
 */
export function readCardText(text: string): CardReading {
  // The exact text only: " -1" is not a card back and fails below on its minus sign.
  if (text === "-1") return { ok: true, id: NO_CARD };
  const s = text.toUpperCase().trim();
  if (s === "JOKER_BLACK") return { ok: true, id: JOKER_BLACK };
  if (s === "JOKER_RED") return { ok: true, id: JOKER_RED };
  if (s === "CARDBACK") return { ok: true, id: NO_CARD };
  const first = s.charAt(0);
  // "10" is read from its "1" alone: the suit letter is then the third character.
  const rank = first === "1" ? 8 : RANK_TEXTS.indexOf(first as (typeof RANK_TEXTS)[number]);
  if (rank < 0) return { ok: false, error: `Unknown number: ${first}` };
  const letter = s.charAt(first === "1" ? 2 : 1);
  const suit = SUIT_LETTERS.indexOf(letter as (typeof SUIT_LETTERS)[number]);
  if (suit < 0) return { ok: false, error: `Unknown suit: ${letter}` };
  return { ok: true, id: suit * 13 + rank };
}

/** One of the 52 card texts exactly (any case, spaces around it); null for anything else. */
export function parseCard(text: string): CardId | null {
  const reading = readCardText(text);
  if (!reading.ok || !isDeckCard(reading.id)) return null;
  return cardText(reading.id) === text.trim().toUpperCase() ? reading.id : null;
}

/** Card texts each followed by a space, the way the page writes card lists. */
export function cardListText(ids: readonly CardId[]): string {
  return ids.map((id) => `${cardText(id)} `).join("");
}

/** The ids of a card-list text; null when any piece is not one of the 52 cards. */
export function parseCardList(text: string): CardId[] | null {
  const ids: CardId[] = [];
  for (const piece of text.split(" ")) {
    if (piece === "") continue;
    const id = parseCard(piece);
    if (id === null) return null;
    ids.push(id);
  }
  return ids;
}
