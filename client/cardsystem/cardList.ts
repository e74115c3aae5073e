import { Card, JOKER_BLACK, JOKER_RED } from "./card.ts";

/** An ordered list of cards with a numeric text form ("0 13 51"). It may hold the jokers. */
export class CardList {
  private cards: Card[] = [];

  clear(): void {
    this.cards = [];
  }

  length(): number {
    return this.cards.length;
  }

  cardAt(position: number): Card {
    const card = this.cards[position];
    if (card === undefined) throw new Error(`no card at position ${position}`);
    return card;
  }

  /** Numeric ids separated by spaces; empty pieces are skipped. */
  appendCards(text: string): void {
    for (const piece of text.split(" ")) if (piece !== "") this.appendCard(Number(piece));
  }

  appendCard(id: number): void {
    this.cards.push(Card.withJokers(id));
  }

  /** Ids 0 to 51, then with `jokers` the black and the red joker (54 cards). */
  appendDeck(jokers = false): void {
    for (let id = 0; id < 52; id++) this.appendCard(id);
    if (jokers) {
      this.appendCard(JOKER_BLACK);
      this.appendCard(JOKER_RED);
    }
  }

  setCardID(position: number, id: number): void {
    this.cardAt(position).setCardID(id);
  }

  /** Fisher–Yates; `random` yields numbers in [0, 1). */
  shuffle(random: () => number = Math.random): void {
    for (let i = this.cards.length; i > 1; i--) {
      const j = Math.floor(random() * i);
      [this.cards[i - 1], this.cards[j]] = [this.cards[j], this.cards[i - 1]];
    }
  }

  pop_back(): Card {
    const card = this.cards.pop();
    if (card === undefined) throw new Error("can't pop back on empty card list");
    return card;
  }

  back(): Card {
    const card = this.cards.at(-1);
    if (card === undefined) throw new Error("can't back on empty card list");
    return card;
  }

  toString(): string {
    return this.cards.map((c) => c.getCardID()).join(" ");
  }
}
