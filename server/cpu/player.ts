import { type CardId, type GameState, type Seat, validCards } from "../engine/index.ts";
import { chooseMoonAdd } from "./moon.ts";
import { choosePass } from "./pass.ts";
import { choosePlay } from "./play.ts";

/**
 * The three cards `seat` would pass now. Deterministic: the same state always gives the same cards.
 * Outside the passing phase (or once the seat has passed) it still answers from the seat's hand.
 */
export function suggestPass(state: GameState, seat: Seat): CardId[] {
  return choosePass(state.hands[seat], state.rules.jackIsNegative);
}

/** The card `seat` would play now: always one of `validCards` (which a caller may pass in) when it is the seat's turn. */
export function suggestPlay(state: GameState, seat: Seat, valid = validCards(state, seat)): CardId {
  if (valid.length === 0) return state.hands[seat][0] ?? -1;
  return choosePlay(state, seat, valid);
}

/** The moon shooter's choice: true adds the moon to everyone else, false subtracts it from their own score. */
export function suggestMoonPoints(state: GameState, seat: Seat): boolean {
  return chooseMoonAdd(state, seat);
}
