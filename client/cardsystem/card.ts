const RANK_TEXTS = ["2", "3", "4", "5", "6", "7", "8", "9", "10", "J", "Q", "K", "A"] as const;
const SUIT_LETTERS = ["S", "H", "C", "D"] as const;

/** Card id values with a meaning of their own. */
export const NO_CARD = -1;
export const JOKER_BLACK = 53;
export const JOKER_RED = 54;

function suitIndex(letter: string): number {
  const suit = SUIT_LETTERS.indexOf(letter as (typeof SUIT_LETTERS)[number]);
  if (suit < 0) throw new Error(`Unknown suit: ${letter}`);
  return suit;
}

/** Conversions between card ids and their texts ("QS", "10H", "JOKER_RED", "-1"). */
export class Card2 {
  readonly id: number;

  constructor(text: string) {
    this.id = Card2.getIDFromString(text);
  }

  static getIDFromString(text: string): number {
    // The exact text only: " -1" is not a card back and fails below on its minus sign.
    if (text === "-1") return NO_CARD;
    const s = text.toUpperCase().trim();
    if (s === "JOKER_BLACK") return JOKER_BLACK;
    if (s === "JOKER_RED") return JOKER_RED;
    if (s === "CARDBACK") return NO_CARD;
    const first = s.charAt(0);
    let rank: number;
    let suitAt = 1;
    if (first >= "2" && first <= "9") rank = first.charCodeAt(0) - "2".charCodeAt(0);
    else if (first === "1") {
      rank = 8;
      suitAt = 2;
    } else if (first === "J") rank = 9;
    else if (first === "Q") rank = 10;
    else if (first === "K") rank = 11;
    else if (first === "A") rank = 12;
    else throw new Error(`Unknown number: ${first}`);
    return suitIndex(s.charAt(suitAt)) * 13 + rank;
  }

  static getStringFromCardID(id: number): string {
    if (id === NO_CARD) return "-1";
    if (id === JOKER_BLACK) return "JOKER_BLACK";
    if (id === JOKER_RED) return "JOKER_RED";
    const suit = Math.floor(id / 13);
    if (!Number.isInteger(id) || suit < 0 || suit > 3) throw new Error(`invalid suit for ${id}`);
    return RANK_TEXTS[id % 13] + SUIT_LETTERS[suit];
  }

  /** Fails like `getIDFromString`; returns the text unchanged. */
  static validateString(text: string): string {
    Card2.getIDFromString(text);
    return text;
  }
}

function checkID(id: number, jokers: boolean): number {
  const ok = Number.isInteger(id) && id >= NO_CARD && (id <= 51 || (jokers && (id === 53 || id === 54)));
  if (!ok) throw new Error(`invalid cardid ${id}`);
  return id;
}

/** One card of the 52-card deck, or the card back (-1). */
export class Card {
  private id: number;
  private jokers = false;

  constructor(id: number = NO_CARD) {
    this.id = checkID(id, false);
  }

  /** A card that may also be one of the two jokers; only card lists make these. */
  static withJokers(id: number): Card {
    const card = new Card();
    card.jokers = true;
    card.setCardID(id);
    return card;
  }

  setCardID(id: number): void {
    this.id = checkID(id, this.jokers);
  }

  getCardID(): number {
    return this.id;
  }

  /** 0 spades, 1 hearts, 2 clubs, 3 diamonds. */
  suit(): number {
    return Math.floor(this.id / 13);
  }

  /** 2 to 14 (ace). */
  number(): number {
    return (this.id % 13) + 2;
  }

  isAce(): boolean {
    return this.number() === 14;
  }

  isKing(): boolean {
    return this.number() === 13;
  }

  isQueen(): boolean {
    return this.number() === 12;
  }

  toString(): string {
    return Card2.getStringFromCardID(this.id);
  }
}
