import { isPenaltyCard, nextSeat, SEATS, suitOf } from "./cards.ts";
import {
  type CardId,
  type GameState,
  HEARTS,
  type PassDirection,
  type Refusal,
  type Rules,
  type Seat,
  type Trick,
  TWO_OF_CLUBS,
} from "./types.ts";

const ROTATION: readonly PassDirection[] = ["left", "right", "across", "hold"];

/** Left, right, across, hold, and again; every hand holds with `noPassing`. */
export function passDirectionFor(handNumber: number, rules: Pick<Rules, "noPassing">): PassDirection {
  if (rules.noPassing) return "hold";
  return ROTATION[(((handNumber - 1) % 4) + 4) % 4];
}

/** Receiver = passer + offset; also the client's `direction` code (1 left, 2 across, 3 right, 0 hold). */
export function passOffset(direction: PassDirection): number {
  return direction === "left" ? 1 : direction === "across" ? 2 : direction === "right" ? 3 : 0;
}

export function passTarget(seat: Seat, direction: PassDirection): Seat {
  return nextSeat(seat, passOffset(direction));
}

/** Who leads the first trick of a hand: the holder of the two of clubs, or the rotating seat. */
export function firstLeader(hands: readonly (readonly CardId[])[], handNumber: number, rules: Rules): Seat {
  if (rules.rotateLead) return ((((handNumber - 1) % 4) + 4) % 4) as Seat;
  return SEATS.find((s) => hands[s].includes(TWO_OF_CLUBS)) ?? 0;
}

export interface PlayContext {
  hand: readonly CardId[];
  /** Cards already in the current trick, in play order. */
  trick: readonly CardId[];
  heartsBroken: boolean;
  firstTrick: boolean;
  rules: Rules;
}

/** The cards of `hand` that may be played now (sorted as the hand is). */
export function legalPlays(ctx: PlayContext): CardId[] {
  const { hand, trick, heartsBroken, firstTrick, rules } = ctx;
  const noPoints = firstTrick && !rules.bleedingOnFirstTrick;
  if (trick.length === 0) {
    if (firstTrick && !rules.rotateLead && hand.includes(TWO_OF_CLUBS)) return [TWO_OF_CLUBS];
    let options: CardId[] = [...hand];
    if (!heartsBroken) options = preferNonEmpty(options, (c) => suitOf(c) !== HEARTS);
    if (noPoints) options = preferNonEmpty(options, (c) => !isPenaltyCard(c));
    return options;
  }
  const led = suitOf(trick[0]);
  const follow = hand.filter((c) => suitOf(c) === led);
  if (follow.length > 0) return follow;
  return noPoints ? preferNonEmpty([...hand], (c) => !isPenaltyCard(c)) : [...hand];
}

function preferNonEmpty(cards: CardId[], keep: (c: CardId) => boolean): CardId[] {
  const kept = cards.filter(keep);
  return kept.length > 0 ? kept : cards;
}

function contextOf(state: GameState, seat: Seat): PlayContext {
  return {
    hand: state.hands[seat],
    trick: state.trick?.cards ?? [],
    heartsBroken: state.heartsBroken,
    firstTrick: state.tricks.length === 0,
    rules: state.rules,
  };
}

/** The cards `seat` may play now; empty when it is not that seat's turn. */
export function validCards(state: GameState, seat: Seat): CardId[] {
  if (state.phase !== "playing" || state.turn !== seat) return [];
  return legalPlays(contextOf(state, seat));
}

/** The rest of the seat's hand: every card it holds that it may not play now. */
export function invalidCards(state: GameState, seat: Seat): CardId[] {
  const valid = new Set(validCards(state, seat));
  return state.hands[seat].filter((c) => !valid.has(c));
}

const notNow = (error: string): Refusal => ({ kind: "notNow", error });
const illegal = (error: string): Refusal => ({ kind: "illegal", error });

/** Why `seat` may not play `card` now, or null when it may. */
export function checkPlay(state: GameState, seat: Seat, card: CardId): Refusal | null {
  if (state.phase === "passing") return notNow("Cards are still being passed.");
  if (state.phase !== "playing") return notNow("No card can be played now.");
  if (state.turn !== seat) return notNow("Not your turn.");
  const ctx = contextOf(state, seat);
  if (!ctx.hand.includes(card)) return illegal("You do not have that card.");
  if (legalPlays(ctx).includes(card)) return null;
  if (ctx.trick.length === 0) {
    if (ctx.firstTrick && !ctx.rules.rotateLead)
      return illegal("The two of clubs must lead the first trick.");
    if (suitOf(card) === HEARTS && !ctx.heartsBroken) return illegal("Hearts have not been broken.");
  } else if (ctx.hand.some((c) => suitOf(c) === suitOf(ctx.trick[0]))) {
    return illegal("You must follow suit.");
  }
  if (ctx.firstTrick && isPenaltyCard(card)) return illegal("You cannot play points on the first trick.");
  return illegal("You cannot play that card now.");
}

/** Why `seat` may not pass `cards` now, or null when it may. */
export function checkPass(state: GameState, seat: Seat, cards: readonly CardId[]): Refusal | null {
  if (state.phase !== "passing") return notNow("No cards can be passed now.");
  if (state.passes[seat] !== null) return notNow("You have already passed.");
  if (cards.length !== 3 || new Set(cards).size !== 3) return illegal("You must pass three cards.");
  if (!cards.every((c) => state.hands[seat].includes(c))) return illegal("You do not have that card.");
  return null;
}

/** Which seats the game waits for now. */
export function waitingFor(state: GameState): boolean[] {
  return SEATS.map((s) => {
    if (state.phase === "passing") return state.passes[s] === null;
    if (state.phase === "playing") return state.turn === s;
    if (state.phase === "moonChoice") return state.moonShooter === s;
    return false;
  });
}

/** The cards on the table by seat, −1 where a seat has not played to the current trick. */
export function cardsOnTable(state: GameState): CardId[] {
  return state.trick ? bySeat(state.trick) : [-1, -1, -1, -1];
}

/** The last completed trick of this hand by seat (−1 when none), with its winner. */
export function lastTrick(state: GameState): { cards: CardId[]; winner: Seat } | null {
  const trick = state.tricks.at(-1);
  if (!trick) return null;
  return { cards: bySeat(trick), winner: trick.winner };
}

function bySeat(trick: Trick): CardId[] {
  const out = [-1, -1, -1, -1];
  for (let i = 0; i < trick.cards.length; i++) out[nextSeat(trick.leader, i)] = trick.cards[i];
  return out;
}

export function isLeading(state: GameState, seat: Seat): boolean {
  return state.phase === "playing" && state.turn === seat && (state.trick?.cards.length ?? 0) === 0;
}

export function isFirstTrick(state: GameState): boolean {
  return state.phase === "playing" && state.tricks.length === 0;
}

/** The seat that takes a complete trick: the highest card of the suit led. */
export function trickWinner(leader: Seat, cards: readonly CardId[]): Seat {
  const led = suitOf(cards[0]);
  let best = 0;
  for (let i = 1; i < cards.length; i++) {
    if (suitOf(cards[i]) === led && cards[i] > cards[best]) best = i;
  }
  return nextSeat(leader, best);
}

/** Place of each seat by score: 0 for the lowest, tied scores share a place. */
export function places(scores: readonly number[]): number[] {
  return scores.map((s) => scores.filter((o) => o < s).length);
}
