import { Card, Card2 } from "./card.ts";

/** The object form in which commands carry a hand or a selection of cards. */
export interface CardListObject {
  cards: string;
}

function pieces(text: string): string[] {
  return text.split(" ").filter((p) => p !== "");
}

function isBlack(suit: number): boolean {
  return suit % 2 === 0;
}

/** Cards in display order, left to right. */
export class Hand {
  private cards: Card[] = [];

  containsCard(id: number): boolean {
    return this.cards.some((c) => c.getCardID() === id);
  }

  addCard(id: number): void {
    this.cards.push(new Card(id));
  }

  /** Card texts separated by spaces ("QS 10H "). */
  addCardsStringAlpha(text: string): void {
    for (const piece of pieces(text)) this.addCard(Card2.getIDFromString(piece));
  }

  /** Numeric ids separated by spaces ("10 21"). */
  addCardsString(text: string): void {
    for (const piece of pieces(text)) this.addCard(Number(piece));
  }

  getCardID(position: number): number {
    const card = this.cards[position];
    if (card === undefined) throw new Error(`no card at position ${position}`);
    return card.getCardID();
  }

  /** The ids in display order (a copy). */
  cardIDs(): number[] {
    return this.cards.map((c) => c.getCardID());
  }

  clear(): void {
    this.cards = [];
  }

  length(): number {
    return this.cards.length;
  }

  removeCard(id: number): void {
    const at = this.cards.findIndex((c) => c.getCardID() === id);
    if (at < 0) throw new Error(`Could not remove cardid ${id}`);
    this.cards.splice(at, 1);
  }

  sort(): void {
    this.cards.sort((a, b) => a.getCardID() - b.getCardID());
  }

  /**
   * Moves one suit group among the first three so that neighbouring groups alternate in colour.
   * Expects the hand grouped by suit; returns whether the order changed.
   */
  checkerCards(): boolean {
    const cards = this.cards;
    if (cards.length === 0) return false;
    const groupEnd = (from: number): number => {
      const suit = cards[from].suit();
      let i = from;
      while (i < cards.length && cards[i].suit() === suit) i++;
      return i;
    };
    const second = groupEnd(0);
    if (second >= cards.length) return false;
    const third = groupEnd(second);
    const hasThird = third < cards.length;
    if (isBlack(cards[0].suit()) === isBlack(cards[second].suit())) {
      if (!hasThird) return false;
      this.cards = [...cards.slice(0, second), ...cards.slice(third), ...cards.slice(second, third)];
      return true;
    }
    if (!hasThird || isBlack(cards[second].suit()) !== isBlack(cards[third].suit())) return false;
    this.cards = [...cards.slice(second, third), ...cards.slice(0, second), ...cards.slice(third)];
    return true;
  }

  /** Every card text followed by a space, the last one included. */
  toString(): string {
    return this.cards.map((c) => `${c.toString()} `).join("");
  }

  write(target: Partial<CardListObject>): void {
    target.cards = this.toString();
  }

  /** Appends (does not replace) the cards of a card-list object. */
  read(source: CardListObject): void {
    if (typeof source?.cards !== "string") throw new Error(`invalid card list: ${JSON.stringify(source)}`);
    this.addCardsStringAlpha(source.cards);
  }

  [Symbol.iterator](): Iterator<Card> {
    return this.cards[Symbol.iterator]();
  }
}
