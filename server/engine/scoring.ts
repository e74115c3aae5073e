import { cardPoints, SEATS, suitOf } from "./cards.ts";
import {
  type GameState,
  type HandStatsEntry,
  HEARTS,
  JACK_OF_DIAMONDS,
  QUEEN_OF_SPADES,
  type Rules,
  type Seat,
} from "./types.ts";

export interface HandTally {
  /** Raw points taken by seat: hearts, queen, and the jack when negative. */
  raw: number[];
  tricks: number[];
  tookQueen: boolean[];
  tookJack: boolean[];
  /** The seat that took every heart and the queen, if any. */
  shooter: Seat | null;
  /** What the moon is worth: 26, or 52 for taking every trick under `shootingSun`. */
  moonValue: number;
}

export function tallyHand(state: GameState): HandTally {
  const raw = [0, 0, 0, 0];
  const tricks = [0, 0, 0, 0];
  const hearts = [0, 0, 0, 0];
  const tookQueen = [false, false, false, false];
  const tookJack = [false, false, false, false];
  for (const trick of state.tricks) {
    const w = trick.winner;
    tricks[w]++;
    for (const c of trick.cards) {
      raw[w] += cardPoints(c, state.rules);
      if (suitOf(c) === HEARTS) hearts[w]++;
      if (c === QUEEN_OF_SPADES) tookQueen[w] = true;
      if (c === JACK_OF_DIAMONDS) tookJack[w] = true;
    }
  }
  const shooter = SEATS.find((s) => hearts[s] === 13 && tookQueen[s]) ?? null;
  const moonValue = shooter !== null && state.rules.shootingSun && tricks[shooter] === 13 ? 52 : 26;
  return { raw, tricks, tookQueen, tookJack, shooter, moonValue };
}

/** The jack's value and the no-tricks bonus: the parts of a hand's score that a moon shot leaves alone. */
function extras(tally: HandTally, seat: Seat, rules: Rules): number {
  const jack = tally.tookJack[seat] && rules.jackIsNegative ? -10 : 0;
  const noTricks = rules.notricksBonus && tally.tricks[seat] === 0 ? -5 : 0;
  return jack + noTricks;
}

/** Points by seat for a hand without a moon shot. */
export function plainHandPoints(tally: HandTally, rules: Rules): number[] {
  return SEATS.map((s) => tally.raw[s] + (rules.notricksBonus && tally.tricks[s] === 0 ? -5 : 0));
}

/** Points by seat once the shooter has chosen to add the moon to the others or subtract it from their own. */
export function moonHandPoints(tally: HandTally, rules: Rules, add: boolean): number[] {
  const shooter = tally.shooter;
  return SEATS.map((s) => {
    const moon = s === shooter ? (add ? 0 : -tally.moonValue) : add ? tally.moonValue : 0;
    return moon + extras(tally, s, rules);
  });
}

export function handStatsOf(tally: HandTally, points: readonly number[]): HandStatsEntry[] {
  return SEATS.map((s) => ({
    score: points[s],
    tookQueen: tally.tookQueen[s],
    tookJack: tally.tookJack[s],
    moonshoot: tally.shooter === s,
  }));
}

export interface GameEnd {
  winners: Seat[];
  /** The winning score. */
  points: number;
}

/** Whether these scores end the game, and who wins: the lowest score, all of them on a tie. */
export function gameEnd(scores: readonly number[], rules: Rules): GameEnd | null {
  if (rules.exactScoreWins) {
    const exact = SEATS.filter((s) => scores[s] === rules.gameTo);
    if (exact.length > 0) return { winners: exact, points: rules.gameTo };
  }
  if (!scores.some((s) => s >= rules.gameTo)) return null;
  const low = Math.min(...scores);
  return { winners: SEATS.filter((s) => scores[s] === low), points: low };
}
