/**
 * Duplicate deals: one hand dealt from a seed is played by two line-ups that differ in one seat only, so
 * the difference between the two players in that seat is not the luck of the cards.
 */
import { type Action, applyAction, type GameState, newGame, SEATS, type Seat } from "../engine/index.ts";
import { budgetLimits, decide } from "./sampling.ts";
import { seatView } from "./seatView.ts";
import { cpuStrategy, randomStrategy, type Strategy } from "./simulate.ts";

export type Opponents = "rules" | "random";

export interface DealResult {
  /** The seat's points in the hand with the sampling player in it, and with the rule-based player. */
  sampling: number;
  rules: number;
  /** Time of each searched move of the sampling player, in ms, and the deals it searched for it. */
  moveMs: number[];
  moveSamples: number[];
}

function step(state: GameState, action: Action): GameState {
  const result = applyAction(state, action);
  if (!result.ok) throw new Error(`${JSON.stringify(action)} refused: ${result.error}`);
  return result.state;
}

/** A fresh game at the deal's hand number, so the passing direction turns with the deals. */
function dealt(deal: number): GameState {
  const handNumber = Math.floor(deal / 4) % 4;
  const start = { ...newGame({ seed: 7919 * deal + 17, rules: { gameTo: 10_000 } }), handNumber };
  return step(start, { type: "deal" });
}

/** Plays the hand; `chooser` answers for `seat` (returning null hands the move to its strategy). */
function playHand(
  state: GameState,
  players: readonly Strategy[],
  seat: Seat,
  chooser: ((s: GameState) => Action) | null,
): number {
  let s = state;
  const before = s.scores[seat];
  while (s.phase !== "dealing" && s.phase !== "gameOver") {
    const mover: Seat =
      s.phase === "passing"
        ? SEATS.find((x) => s.passes[x] === null)!
        : s.phase === "moonChoice"
          ? s.moonShooter!
          : s.turn!;
    if (mover === seat && chooser) {
      s = step(s, chooser(s));
      continue;
    }
    const p = players[mover];
    if (s.phase === "passing") s = step(s, { type: "pass", seat: mover, cards: p.pass(s, mover) });
    else if (s.phase === "moonChoice")
      s = step(s, { type: "chooseMoonPoints", seat: mover, add: p.moon(s, mover) });
    else s = step(s, { type: "play", seat: mover, card: p.play(s, mover) });
  }
  return s.scores[seat] - before;
}

/**
 * One duplicate deal: the sampling player and the rule-based player each take the deal's seat once. The
 * sampling player has `budgetMs` a move, as on the server; `timed` false leaves the clock out and keeps the
 * work that budget buys on an idle core, for results that do not depend on the machine's load.
 */
export function playDuplicate(
  deal: number,
  opponents: Opponents,
  budgetMs: number,
  timed = true,
): DealResult {
  const seat = (deal % 4) as Seat;
  const lineUp = (): Strategy[] =>
    SEATS.map((s) =>
      s === seat ? cpuStrategy : opponents === "rules" ? cpuStrategy : randomStrategy(deal * 4 + s),
    );
  const state = dealt(deal);
  const moveMs: number[] = [];
  const moveSamples: number[] = [];
  let moves = 0;
  const sampling = playHand(state, lineUp(), seat, (s) => {
    const started = performance.now();
    const decision = decide(seatView(s, seat), budgetLimits(budgetMs, deal * 31 + moves++, timed));
    if (decision.samples > 0) {
      moveMs.push(performance.now() - started);
      moveSamples.push(decision.samples);
    }
    return decision.action;
  });
  const rules = playHand(state, lineUp(), seat, null);
  return { sampling, rules, moveMs, moveSamples };
}
