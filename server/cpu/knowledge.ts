import { JACK_OF_DIAMONDS, pointsOf, QUEEN_OF_SPADES } from "../../protocol/cards.ts";
import type { CardId, GameState, Rules, Seat } from "../engine/index.ts";

// Hot paths here run for every card of every simulated hand, so suits and ranks are plain arithmetic and
// card sets are one 13-bit mask per suit.
export const SPADES = 0;
export const HEARTS = 1;
export { JACK_OF_DIAMONDS, QUEEN_OF_SPADES };
export const QUEEN = 10;

export const suit = (card: CardId): number => (card / 13) | 0;
export const rank = (card: CardId): number => card % 13;

export function popcount(mask: number): number {
  let m = mask - ((mask >>> 1) & 0x55555555);
  m = (m & 0x33333333) + ((m >>> 2) & 0x33333333);
  return (((m + (m >>> 4)) & 0x0f0f0f0f) * 0x01010101) >>> 24;
}

/** What one seat can know at the table: its own hand and everything played so far, nothing else. */
export interface View {
  seat: Seat;
  rules: Rules;
  hand: readonly CardId[];
  /** Cards of the current trick in play order, and who led it. */
  trick: readonly CardId[];
  leader: Seat;
  /** Per suit: the cards neither in this hand nor played, so somewhere in the other three hands. */
  unseen: number[];
  /** Per suit: how many cards of it this hand holds. */
  lengths: number[];
  /** voids[s][suit]: seat s has shown it holds no card of the suit. */
  voids: boolean[][];
  /** Points each seat has taken this hand, and how many hearts. */
  points: number[];
  hearts: number[];
  /** How many tricks of each suit have been led this hand. */
  rounds: number[];
  trickNumber: number;
}

/**
 * What the completed tricks of a hand tell every seat alike, the hand's own cards taken out later: one flat
 * list, as it is kept for a whole trick on every table (a busy server keeps a thousand of them). Per seat or
 * suit from these offsets: the unseen cards of each suit as a mask, each seat's shown voids as a mask of
 * suits, the points and the hearts each seat has taken, the tricks led in each suit.
 */
const UNSEEN = 0;
const VOIDS = 4;
const POINTS = 8;
const HEARTS_TAKEN = 12;
const ROUNDS = 16;
type Known = number[];

/**
 * Each completed-tricks list is a new array only when a trick completes, so what it tells is worked out
 * once per trick and shared by every seat and every decision until the next one.
 */
const byTricks = new WeakMap<GameState["tricks"], Known>();

/** Takes one trick's cards into the knowledge; `winner` −1 for the trick still in play. */
function note(k: Known, leader: number, cards: readonly CardId[], winner: number, jack: boolean): void {
  if (cards.length === 0) return;
  const led = suit(cards[0]);
  k[ROUNDS + led]++;
  for (let i = 0; i < cards.length; i++) {
    const c = cards[i];
    const s = suit(c);
    k[UNSEEN + s] &= ~(1 << rank(c));
    if (s !== led) k[VOIDS + ((leader + i) % 4)] |= 1 << led;
    if (winner < 0) continue;
    if (s === HEARTS) {
      k[HEARTS_TAKEN + winner]++;
      k[POINTS + winner]++;
    } else if (c === QUEEN_OF_SPADES) k[POINTS + winner] += 13;
    else if (c === JACK_OF_DIAMONDS && jack) k[POINTS + winner] -= 10;
  }
}

function tricksKnowledge(state: GameState): Known {
  const kept = byTricks.get(state.tricks);
  if (kept) return kept;
  const k: Known = [0x1fff, 0x1fff, 0x1fff, 0x1fff, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
  for (const t of state.tricks) note(k, t.leader, t.cards, t.winner, state.rules.jackIsNegative);
  byTricks.set(state.tricks, k);
  return k;
}

const voidsOf = (mask: number): boolean[] => [0, 1, 2, 3].map((suit) => (mask & (1 << suit)) !== 0);

export function viewOf(state: GameState, seat: Seat): View {
  // A copy: the current trick and the hand change it, and the kept knowledge serves the next decision.
  const k = tricksKnowledge(state).slice();
  const trick = state.trick ?? { leader: seat, cards: [] };
  note(k, trick.leader, trick.cards, -1, state.rules.jackIsNegative);
  const lengths = [0, 0, 0, 0];
  const hand = state.hands[seat];
  for (const c of hand) {
    k[UNSEEN + suit(c)] &= ~(1 << rank(c));
    lengths[suit(c)]++;
  }
  return {
    seat,
    rules: state.rules,
    hand,
    trick: trick.cards,
    leader: trick.leader,
    unseen: k.slice(UNSEEN, UNSEEN + 4),
    lengths,
    voids: k.slice(VOIDS, VOIDS + 4).map(voidsOf),
    points: k.slice(POINTS, POINTS + 4),
    hearts: k.slice(HEARTS_TAKEN, HEARTS_TAKEN + 4),
    rounds: k.slice(ROUNDS, ROUNDS + 4),
    trickNumber: state.tricks.length,
  };
}

/** Unseen cards of the card's suit above and below it. */
export function outstanding(view: View, card: CardId): { higher: number; lower: number } {
  const mask = view.unseen[suit(card)];
  const r = rank(card);
  return { higher: popcount(mask >>> (r + 1)), lower: popcount(mask & ((1 << r) - 1)) };
}

export function queenOut(view: View): boolean {
  return (view.unseen[SPADES] & (1 << QUEEN)) !== 0;
}

/** The card currently winning the trick (highest of the suit led), or null when leading. */
export function winningCard(trick: readonly CardId[]): CardId | null {
  if (trick.length === 0) return null;
  const led = suit(trick[0]);
  let best = trick[0];
  for (const c of trick) if (suit(c) === led && c > best) best = c;
  return best;
}

export function trickPoints(trick: readonly CardId[], rules: Rules): number {
  return pointsOf(trick, rules);
}
