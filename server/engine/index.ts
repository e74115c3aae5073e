/** The Hearts rules engine: pure functions over plain game states, no I/O and no timers. */

export {
  cardListText,
  cardPoints,
  cardText,
  isPenaltyCard,
  nextSeat,
  parseCard,
  parseCardList,
  rankOf,
  SEATS,
  suitOf,
} from "./cards.ts";
export { stateProblem } from "./checkState.ts";
export { applyAction, handStatsRecord, newGame } from "./reducer.ts";
export { dealHands, nextRandom } from "./rng.ts";
export {
  cardsOnTable,
  checkPass,
  checkPlay,
  firstLeader,
  invalidCards,
  isFirstTrick,
  isLeading,
  lastTrick,
  legalPlays,
  type PlayContext,
  passDirectionFor,
  passOffset,
  passTarget,
  places,
  trickWinner,
  validCards,
  waitingFor,
} from "./rules.ts";
export { gameEnd, type HandTally, moonHandPoints, plainHandPoints, tallyHand } from "./scoring.ts";
export * from "./types.ts";
