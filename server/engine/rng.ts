import type { CardId } from "./types.ts";

/** One step of mulberry32: returns the next state and a number in [0, 1). Pure, so states stay values. */
export function nextRandom(state: number): [number, number] {
  const s = (state + 0x6d2b79f5) | 0;
  let t = s;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return [s, ((t ^ (t >>> 14)) >>> 0) / 4294967296];
}

/** Shuffles a fresh deck and deals four sorted hands of 13; returns the hands and the new RNG state. */
export function dealHands(rng: number): [CardId[][], number] {
  const deck: CardId[] = Array.from({ length: 52 }, (_, i) => i);
  let state = rng;
  for (let i = deck.length; i > 1; i--) {
    const [next, r] = nextRandom(state);
    state = next;
    const j = Math.floor(r * i);
    [deck[i - 1], deck[j]] = [deck[j], deck[i - 1]];
  }
  const hands = [0, 1, 2, 3].map((s) => deck.slice(s * 13, s * 13 + 13).sort((a, b) => a - b));
  return [hands, state];
}
