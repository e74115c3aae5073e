import {
  type Action,
  applyAction,
  type CardId,
  type GameState,
  newGame,
  nextRandom,
  type Rules,
  SEATS,
  type Seat,
  validCards,
} from "../engine/index.ts";
import { suggestMoonPoints, suggestPass, suggestPlay } from "./player.ts";

/** A way of choosing moves for one seat. */
export interface Strategy {
  pass(state: GameState, seat: Seat): CardId[];
  play(state: GameState, seat: Seat): CardId;
  moon(state: GameState, seat: Seat): boolean;
}

export const cpuStrategy: Strategy = { pass: suggestPass, play: suggestPlay, moon: suggestMoonPoints };

/** Uniformly random legal moves from its own seeded generator: the baseline the computer player is measured by. */
export function randomStrategy(seed: number): Strategy {
  let rng = seed | 0;
  const pick = (n: number) => {
    const [next, r] = nextRandom(rng);
    rng = next;
    return Math.floor(r * n);
  };
  return {
    pass(state, seat) {
      const hand = [...state.hands[seat]];
      const out: CardId[] = [];
      while (out.length < 3) out.push(hand.splice(pick(hand.length), 1)[0]);
      return out;
    },
    play(state, seat) {
      const valid = validCards(state, seat);
      return valid[pick(valid.length)];
    },
    moon: () => pick(2) === 0,
  };
}

function nextAction(state: GameState, players: readonly Strategy[]): Action {
  switch (state.phase) {
    case "dealing":
      return { type: "deal" };
    case "passing": {
      const seat = SEATS.find((s) => state.passes[s] === null)!;
      return { type: "pass", seat, cards: players[seat].pass(state, seat) };
    }
    case "playing":
      return { type: "play", seat: state.turn!, card: players[state.turn!].play(state, state.turn!) };
    case "moonChoice":
      return {
        type: "chooseMoonPoints",
        seat: state.moonShooter!,
        add: players[state.moonShooter!].moon(state, state.moonShooter!),
      };
    default:
      throw new Error("The game is over.");
  }
}

/** Applies an action that must be legal; a refusal means a player broke the rules. */
function step(state: GameState, action: Action): GameState {
  const result = applyAction(state, action);
  if (!result.ok) throw new Error(`${JSON.stringify(action)} refused: ${result.error}`);
  return result.state;
}

/** Plays one whole game and returns its final state. */
export function playGame(
  players: readonly Strategy[],
  options: { seed: number; rules?: Partial<Rules> },
): GameState {
  let state = newGame(options);
  while (state.phase !== "gameOver") state = step(state, nextAction(state, players));
  return state;
}

/**
 * Plays `hands` hands in a row (passing rotates as in a game, scores never end it) and returns the total
 * points each seat scored.
 */
export function playHands(
  players: readonly Strategy[],
  options: { seed: number; hands: number; rules?: Partial<Rules> },
): number[] {
  const totals = [0, 0, 0, 0];
  let state = newGame({ seed: options.seed, rules: { ...options.rules, gameTo: Number.MAX_SAFE_INTEGER } });
  for (let h = 0; h < options.hands; h++) {
    const before = state.scores;
    do state = step(state, nextAction(state, players));
    while (state.phase !== "dealing");
    for (const s of SEATS) totals[s] += state.scores[s] - before[s];
  }
  return totals;
}
