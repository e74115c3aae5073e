import { type CardId, SEATS, suitOf } from "../engine/index.ts";
import type { HiddenHands } from "./seatView.ts";

/** A seeded generator of numbers in [0, 1) (mulberry32), kept in a closure so the hot loops allocate nothing. */
export function seededRandom(seed: number): () => number {
  let s = seed | 0;
  return () => {
    s = (s + 0x6d2b79f5) | 0;
    let t = Math.imul(s ^ (s >>> 15), s | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const TRIES = 30;

/**
 * One way the hidden cards could lie: each other seat gets its known cards and `counts` cards of the pool,
 * none of a suit it has shown to lack. The most constrained cards go first, each to a seat chosen in
 * proportion to the room it has left, which is uniform where nothing constrains; a dead end starts again,
 * and after a few of them a solver finds a split by suit that fits.
 */
export function sampleHands(hidden: HiddenHands, random: () => number): CardId[][] {
  for (let attempt = 0; attempt < TRIES; attempt++) {
    const hands = tryDeal(hidden, random);
    if (hands) return hands;
  }
  return solvedDeal(hidden, random);
}

function eligibleSeats(hidden: HiddenHands, card: CardId): number {
  const bit = 1 << suitOf(card);
  let n = 0;
  for (const s of SEATS) if (hidden.counts[s] > 0 && (hidden.voids[s] & bit) === 0) n++;
  return n;
}

function shuffled(cards: readonly CardId[], random: () => number): CardId[] {
  const out = [...cards];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    const t = out[i];
    out[i] = out[j];
    out[j] = t;
  }
  return out;
}

function tryDeal(hidden: HiddenHands, random: () => number): CardId[][] | null {
  const room = [...hidden.counts];
  const hands = hidden.known.map((k) => [...k]);
  const order = shuffled(hidden.pool, random);
  const choices = order.map((c) => eligibleSeats(hidden, c));
  // Stable by the number of seats that may hold each card, so ties keep their random order.
  const byConstraint = order.map((_, i) => i).sort((a, b) => choices[a] - choices[b] || a - b);
  for (const i of byConstraint) {
    const card = order[i];
    const bit = 1 << suitOf(card);
    let total = 0;
    for (const s of SEATS) if (room[s] > 0 && (hidden.voids[s] & bit) === 0) total += room[s];
    if (total === 0) return null;
    let pick = random() * total;
    let seat = -1;
    for (const s of SEATS) {
      if (room[s] === 0 || (hidden.voids[s] & bit) !== 0) continue;
      seat = s;
      pick -= room[s];
      if (pick < 0) break;
    }
    hands[seat].push(card);
    room[seat]--;
  }
  return hands;
}

/**
 * A deal that surely fits: how many cards of each suit each seat gets is found as a flow from suits to
 * seats (augmenting paths over a 4 × 4 graph), then the cards of each suit are handed out at random.
 */
function solvedDeal(hidden: HiddenHands, random: () => number): CardId[][] {
  const bySuit: CardId[][] = [[], [], [], []];
  for (const c of hidden.pool) bySuit[suitOf(c)].push(c);
  const flow = [0, 1, 2, 3].map(() => [0, 0, 0, 0]);
  const room = [...hidden.counts];
  const left = bySuit.map((cards) => cards.length);
  const allowed = (suit: number, seat: number) => (hidden.voids[seat] & (1 << suit)) === 0;
  for (let suit = 0; suit < 4; suit++) {
    while (left[suit] > 0) {
      if (!augment(suit, flow, room, allowed)) throw new Error("no deal fits what the seat has seen");
      left[suit]--;
    }
  }
  const hands = hidden.known.map((k) => [...k]);
  for (let suit = 0; suit < 4; suit++) {
    const cards = shuffled(bySuit[suit], random);
    for (const s of SEATS) for (let n = 0; n < flow[suit][s]; n++) hands[s].push(cards.pop()!);
  }
  return hands;
}

/** Finds room for one more card of `suit`, moving other suits' cards between seats where that helps. */
function augment(
  suit: number,
  flow: number[][],
  room: number[],
  allowed: (suit: number, seat: number) => boolean,
): boolean {
  const seenSuit = [false, false, false, false];
  const visit = (from: number): boolean => {
    seenSuit[from] = true;
    for (const s of SEATS) {
      if (!allowed(from, s)) continue;
      if (room[s] > 0) {
        room[s]--;
        flow[from][s]++;
        return true;
      }
      // The seat is full: another suit it holds may move elsewhere.
      for (let other = 0; other < 4; other++) {
        if (seenSuit[other] || flow[other][s] === 0) continue;
        if (visit(other)) {
          flow[other][s]--;
          flow[from][s]++;
          return true;
        }
      }
    }
    return false;
  };
  return visit(suit);
}
