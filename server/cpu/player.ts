import { type CardId, type GameState, type Seat, validCards } from "../engine/index.ts";

/** The three cards `seat` would pass now (its hand must still hold them). */
export function suggestPass(state: GameState, seat: Seat): CardId[] {
  const hand = state.hands[seat];
  return [...hand].sort((a, b) => (b % 13) - (a % 13)).slice(0, 3);
}

/** The card `seat` would play now; one of `validCards`. */
export function suggestPlay(state: GameState, seat: Seat): CardId {
  return validCards(state, seat)[0];
}

/** The shooter's choice: true adds the moon to everyone else, false subtracts it from their own score. */
export function suggestMoonPoints(state: GameState, seat: Seat): boolean {
  void state;
  void seat;
  return true;
}
