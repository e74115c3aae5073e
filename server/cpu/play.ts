import { type CardId, type GameState, SEATS, type Seat, validCards } from "../engine/index.ts";
import {
  HEARTS,
  JACK_OF_DIAMONDS,
  outstanding,
  popcount,
  QUEEN,
  QUEEN_OF_SPADES,
  queenOut,
  rank as rankOf,
  SPADES,
  suit as suitOf,
  trickPoints,
  type View,
  viewOf,
  winningCard,
} from "./knowledge.ts";
import { MOON_PLAY, moonPotential } from "./moon.ts";

/** `valid` when the caller has them already: the cards the seat may play now. */
export function choosePlay(state: GameState, seat: Seat, valid = validCards(state, seat)): CardId {
  if (valid.length <= 1) return valid[0] ?? state.hands[seat][0];
  const view = viewOf(state, seat);
  if (goingForMoon(state, view)) return moonPlay(view, valid);
  const threat = moonThreat(view);
  if (view.trick.length === 0) {
    // A sure heart winner takes a point away from a seat that is running for the moon.
    const stopper =
      threat === null ? [] : valid.filter((c) => suitOf(c) === HEARTS && outstanding(view, c).higher === 0);
    if (stopper.length > 0) return stopper[0];
    return bestBy(valid, (c) => -leadCost(view, c));
  }
  if (suitOf(valid[0]) === suitOf(view.trick[0])) return follow(view, valid, threat);
  return bestBy(valid, (c) => discardValue(view, c, threat));
}

function bestBy(cards: readonly CardId[], value: (c: CardId) => number): CardId {
  let best = cards[0];
  let bestValue = value(best);
  for (let i = 1; i < cards.length; i++) {
    const v = value(cards[i]);
    if (v > bestValue) {
      best = cards[i];
      bestValue = v;
    }
  }
  return best;
}

/** The seat's hand as it was when play began: what it holds plus what it has played. */
function startingHand(state: GameState, seat: Seat): CardId[] {
  const cards = [...state.hands[seat]];
  const tricks = state.trick ? [...state.tricks, state.trick] : state.tricks;
  for (const t of tricks) {
    const i = (seat - t.leader + 4) % 4;
    if (i < t.cards.length) cards.push(t.cards[i]);
  }
  return cards;
}

/**
 * A seat other than ours that has taken every penalty card so far, and enough of them that it may be
 * shooting the moon.
 */
function moonThreat(view: View): Seat | null {
  let taker: Seat | null = null;
  for (const s of SEATS) {
    if (view.hearts[s] === 0 && view.points[s] < 13) continue;
    if (taker !== null) return null;
    taker = s;
  }
  if (taker === null || taker === view.seat) return null;
  const queen = view.points[taker] >= 13;
  return view.hearts[taker] + (queen ? 6 : 0) >= 9 ? taker : null;
}

/** Nobody else has taken a penalty card yet. */
function othersClean(view: View): boolean {
  return SEATS.every((s) => s === view.seat || (view.hearts[s] === 0 && view.points[s] < 13));
}

function goingForMoon(state: GameState, view: View): boolean {
  if (!othersClean(view)) return false;
  if (view.trick.some((c) => c === QUEEN_OF_SPADES || suitOf(c) === HEARTS)) {
    // A penalty card already lies in a trick we cannot take: the shot is over.
    const win = winningCard(view.trick)!;
    const canBeat = view.hand.some((c) => suitOf(c) === suitOf(win) && c > win);
    if (!canBeat) return false;
  }
  if (moonPotential(startingHand(state, view.seat)) >= MOON_PLAY) return true;
  // Late in a hand that has gone our way, try to take the rest.
  return view.trickNumber >= 7 && view.hearts[view.seat] + (view.points[view.seat] >= 13 ? 6 : 0) >= 10;
}

function moonPlay(view: View, valid: readonly CardId[]): CardId {
  if (view.trick.length === 0) {
    // Lead a sure winner if there is one, the highest card otherwise.
    const sure = valid.filter((c) => outstanding(view, c).higher === 0);
    return bestBy(sure.length > 0 ? sure : valid, (c) => rankOf(c) + (suitOf(c) === HEARTS ? 0.5 : 0));
  }
  const win = winningCard(view.trick)!;
  if (suitOf(valid[0]) === suitOf(view.trick[0])) {
    const above = valid.filter((c) => c > win);
    if (above.length > 0) return view.trick.length === 3 ? above[0] : above[above.length - 1];
    return valid[0];
  }
  // Void: throw away a loser, never a penalty card someone else would collect.
  return bestBy(valid, (c) => -(rankOf(c) + (c === QUEEN_OF_SPADES || suitOf(c) === HEARTS ? 50 : 0)));
}

/** Chance that an opponent is out of the suit and can throw points onto it. */
function voidRisk(view: View, suit: number, left: number): number {
  const known = SEATS.some((s) => s !== view.seat && view.voids[s][suit]);
  if (known) return 0.9;
  if (left <= 2) return 0.7;
  return Math.min(0.8, view.rounds[suit] * 0.25 + (left < 6 ? 0.2 : 0));
}

function heartsUnseen(view: View): number {
  return popcount(view.unseen[HEARTS]);
}

/** Expected points we pay for leading the card. */
function leadCost(view: View, card: CardId): number {
  const suit = suitOf(card);
  const r = rankOf(card);
  const { higher, lower } = outstanding(view, card);
  const left = higher + lower;
  const queen = queenOut(view);
  const risk = voidRisk(view, suit, left);
  const pWin = higher === 0 ? 1 : (lower / left) ** 2 * 0.9;
  let penalty = risk * ((queen ? 9 : 0) + Math.min(3, heartsUnseen(view)));
  if (suit === HEARTS) penalty += Math.min(3, left) + 0.5;
  if (suit === SPADES) {
    if (queen && r > QUEEN) penalty += 13 * (left <= 3 ? 0.7 : 0.4);
    if (card === QUEEN_OF_SPADES) penalty += 13;
  }
  let cost = pWin * (penalty + 0.5) + r * 0.03;
  // Drawing out the queen with low spades is the classic safe lead; leading spades from the queen is not.
  if (suit === SPADES && queen && r < QUEEN) cost -= 3;
  if (suit === SPADES && view.hand.includes(QUEEN_OF_SPADES) && card !== QUEEN_OF_SPADES) cost += 1.5;
  // Shorten short side suits to make voids.
  if (suit !== HEARTS && view.lengths[suit] <= 2) cost -= 1;
  return cost;
}

function follow(view: View, valid: readonly CardId[], threat: Seat | null): CardId {
  const win = winningCard(view.trick)!;
  const led = suitOf(win);
  const points = trickPoints(view.trick, view.rules);
  const last = view.trick.length === 3;
  // The queen under a higher spade lands on whoever holds it.
  if (led === SPADES && valid.includes(QUEEN_OF_SPADES) && win > QUEEN_OF_SPADES) return QUEEN_OF_SPADES;
  const below = valid.filter((c) => c < win);
  const above = valid.filter((c) => c > win);
  const safeHigh = above.filter((c) => c !== QUEEN_OF_SPADES);
  if (threat !== null && points > 0 && winnerOf(view, win) === threat && above.length > 0) {
    // Taking one point from a moon runner is cheaper than letting it take them all.
    return safeHigh[0] ?? above[0];
  }
  if (view.rules.jackIsNegative && points < 0 && safeHigh.length > 0 && (last || led !== SPADES)) {
    // The jack is worth taking while the trick holds nothing worse.
    return safeHigh[safeHigh.length - 1];
  }
  if (last && above.length > 0 && points <= 0) {
    // Taking a clean last-seat trick is free: shed the highest card.
    if (safeHigh.length > 0) return safeHigh[safeHigh.length - 1];
  }
  // On the first round of a side suit nobody is likely void yet: shed a high card while it is safe.
  const firstRound = view.rounds[led] === 1 && voidRisk(view, led, 13) < 0.3;
  const spadeRisk = led === SPADES && queenOut(view);
  if (below.length > 0 && safeHigh.length > 0 && points <= 0 && led !== HEARTS && !spadeRisk && firstRound) {
    return safeHigh[safeHigh.length - 1];
  }
  // Otherwise duck with the highest card that still loses.
  if (below.length > 0) return below[below.length - 1];
  if (last) return safeHigh.length > 0 ? safeHigh[safeHigh.length - 1] : above[0];
  const left = outstanding(view, win).higher + outstanding(view, win).lower;
  const danger = points > 0 || voidRisk(view, led, left) >= 0.5 || led === HEARTS;
  if (led === SPADES && queenOut(view)) return safeHigh[0] ?? above[0];
  if (danger) return above[0];
  return safeHigh.length > 0 ? safeHigh[safeHigh.length - 1] : above[0];
}

function winnerOf(view: View, win: CardId): Seat {
  return ((view.leader + view.trick.indexOf(win)) % 4) as Seat;
}

/** How much we want to be rid of a card when we cannot follow suit. */
function discardValue(view: View, card: CardId, threat: Seat | null): number {
  const suit = suitOf(card);
  const r = rankOf(card);
  const winner = winnerOf(view, winningCard(view.trick)!);
  // Feeding points to a seat that has taken all of them so far may hand it the moon; feeding them to
  // anyone else ends its run.
  const shooterThreat = threat !== null && winner === threat;
  if (threat !== null && !shooterThreat && suit === HEARTS) return 120 + r;
  if (card === QUEEN_OF_SPADES) return shooterThreat ? 5 : 100;
  if (card === JACK_OF_DIAMONDS && view.rules.jackIsNegative) return -50;
  if (suit === SPADES && r > QUEEN && queenOut(view)) return 60 + r;
  if (suit === HEARTS) return shooterThreat ? -20 + r : 15 + r * 2;
  const length = view.lengths[suit];
  return r * 2 + (length <= 2 ? 8 - length * 3 : 0);
}
