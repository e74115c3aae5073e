import {
  type CardId,
  type GameState,
  gameEnd,
  HEARTS,
  moonHandPoints,
  rankOf,
  type Seat,
  suitOf,
  tallyHand,
} from "../engine/index.ts";

/** Hand strengths (by `moonPotential`) from which the passing and the play aim for the moon; tuned by self-play. */
export const MOON_PASS = 0.8;
export const MOON_PLAY = 0.5;

/**
 * How strong a hand is for taking every heart and the queen: 0 when it lacks the long high hearts. Long high
 * hearts and high cards that win their suits count; low cards that must lose tricks count against.
 */
export function moonPotential(hand: readonly CardId[]): number {
  let score = 0;
  const hearts = hand.filter((c) => suitOf(c) === HEARTS);
  const topHearts = hearts.filter((c) => rankOf(c) >= 9).length;
  if (hearts.length < 5 || topHearts < 3) return 0;
  score += hearts.length * 0.12 + topHearts * 0.15;
  for (const suit of [0, 2, 3]) {
    const cards = hand.filter((c) => suitOf(c) === suit);
    const high = cards.filter((c) => rankOf(c) >= 10).length;
    const low = cards.filter((c) => rankOf(c) < 7).length;
    score += high * 0.12 - Math.max(0, low - high) * 0.18;
  }
  return score;
}

/**
 * The shooter's choice: take whichever option ends the game with us winning, avoid the one that ends it
 * with us losing, and otherwise add to the others only when we already lead (that brings the end nearer).
 */
export function chooseMoonAdd(state: GameState, seat: Seat): boolean {
  const tally = tallyHand(state);
  const outcome = (add: boolean) => {
    const points = moonHandPoints(tally, state.rules, add);
    const scores = state.scores.map((s, i) => s + points[i]);
    const end = gameEnd(scores, state.rules);
    const others = scores.filter((_, i) => i !== seat);
    return { end, margin: Math.min(...others) - scores[seat], won: end?.winners.includes(seat) ?? false };
  };
  const add = outcome(true);
  const sub = outcome(false);
  if (add.won !== sub.won) return add.won;
  if (add.end && !add.won && !sub.end) return false;
  if (sub.end && !sub.won && !add.end) return true;
  if (add.margin !== sub.margin) return add.margin > sub.margin;
  return add.margin > 0;
}
