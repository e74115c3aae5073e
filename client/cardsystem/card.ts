import { cardText, JOKER_BLACK, JOKER_RED, NO_CARD, readCardText } from "../../protocol/cards.ts";

/** Card id values with a meaning of their own. */
export { JOKER_BLACK, JOKER_RED, NO_CARD };

/** Conversions between card ids and their texts ("QS", "10H", "JOKER_RED", "-1"). */
export class Card2 {
  readonly id: number;

  constructor(text: string) {
    this.id = Card2.getIDFromString(text);
  }

  static getIDFromString(text: string): number {
    const reading = readCardText(text);
    if (!reading.ok) throw new Error(reading.error);
    return reading.id;
  }

  static getStringFromCardID(id: number): string {
    const text = cardText(id);
    if (text === null) throw new Error(`invalid suit for ${id}`);
    return text;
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
