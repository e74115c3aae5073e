import {
  type CardId,
  HEARTS,
  JACK_OF_DIAMONDS,
  QUEEN_OF_SPADES,
  rankOf,
  SPADES,
  suitOf,
} from "../engine/index.ts";
import { MOON_PASS, moonPotential } from "./moon.ts";

const QUEEN = 10;

/**
 * How much a card hurts to keep. The queen and the spades above it are the big risks unless enough low
 * spades guard them; then high cards, those of short side suits first so that a void opens.
 */
function passDanger(card: CardId, hand: readonly CardId[], jackIsNegative: boolean): number {
  const suit = suitOf(card);
  const r = rankOf(card);
  const suitCards = hand.filter((c) => suitOf(c) === suit);
  if (suit === SPADES) {
    const guards = suitCards.filter((c) => rankOf(c) < QUEEN).length;
    if (card === QUEEN_OF_SPADES) return guards >= 3 ? 8 : 100;
    if (r > QUEEN) return guards >= 4 ? 12 + r : 70 + r;
    return r * 0.5;
  }
  // High hearts weigh like any high card (measured); low ones are worth keeping to duck with.
  if (suit === HEARTS) return r >= 7 ? r * 3 : r;
  if (card === JACK_OF_DIAMONDS && jackIsNegative) return -20;
  const short = suitCards.length <= 3 ? (4 - suitCards.length) * 9 : 0;
  return r * 3 + short;
}

/** For a hand going for the moon: shed the low cards that could never take a trick. */
function moonPassDanger(card: CardId, hand: readonly CardId[]): number {
  const suit = suitOf(card);
  const length = hand.filter((c) => suitOf(c) === suit).length;
  return 20 - rankOf(card) * 1.5 - (suit === HEARTS ? 6 : 0) - length * 0.5;
}

/** The hand's cards from the one it most wants to be rid of to the one it most wants to keep. */
export function passOrder(hand: readonly CardId[], jackIsNegative: boolean): CardId[] {
  const moon = moonPotential(hand) >= MOON_PASS;
  const scored = hand.map((c) => ({
    c,
    d: moon ? moonPassDanger(c, hand) : passDanger(c, hand, jackIsNegative),
  }));
  scored.sort((a, b) => b.d - a.d || b.c - a.c);
  return scored.map((x) => x.c);
}

export function choosePass(hand: readonly CardId[], jackIsNegative: boolean): CardId[] {
  return passOrder(hand, jackIsNegative)
    .slice(0, 3)
    .sort((a, b) => a - b);
}
