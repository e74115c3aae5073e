/**
 * The levels of computer play, and who works out a computer seat's move: the rule-based player answers at
 * once; the sampling player searches on the pool's threads, and a search that is not back in time gives
 * way to the rule-based move, so that no move or request waits on a busy pool.
 */

import { CPU_LEVELS, type CpuLevel } from "../../protocol/sent.ts";
import { type Action, type GameState, type Seat, validCards } from "../engine/index.ts";
import { suggestMoonPoints, suggestPass, suggestPlay } from "./player.ts";
import type { SearchPool } from "./pool.ts";
import { budgetLimits } from "./sampling.ts";
import { seatView } from "./seatView.ts";

export { CPU_LEVELS, type CpuLevel };

export function isCpuLevel(value: unknown): value is CpuLevel {
  return typeof value === "string" && (CPU_LEVELS as readonly string[]).includes(value);
}

/** Works out a computer seat's move: at once, or as a promise when it takes a search. */
export interface ComputerPlayers {
  move(state: GameState, seat: Seat, level: CpuLevel): Action | Promise<Action>;
}

/** The rule-based move for the seat, which is also the fallback of every search. */
export function ruleBasedMove(state: GameState, seat: Seat): Action {
  if (state.phase === "passing") return { type: "pass", seat, cards: suggestPass(state, seat) };
  if (state.phase === "moonChoice")
    return { type: "chooseMoonPoints", seat, add: suggestMoonPoints(state, seat) };
  return { type: "play", seat, card: suggestPlay(state, seat) };
}

export const ruleBasedPlayers: ComputerPlayers = { move: ruleBasedMove };

export interface SamplingOptions {
  pool: SearchPool;
  /** Search time per move, in ms of one thread. */
  budgetMs: number;
  /**
   * How long past the budget an answer may be late (a busy machine, queueing) before the rule-based move is
   * taken; twice the budget by default.
   */
  graceMs?: number;
  /** Seeds of the searches; random unless a test fixes them. */
  seed?: () => number;
}

export function samplingPlayers(options: SamplingOptions): ComputerPlayers {
  // A search may stretch on a busy machine (its budget is processor time), but not past this.
  const grace = options.graceMs ?? Math.max(20, 2 * options.budgetMs);
  const seed = options.seed ?? (() => Math.floor(Math.random() * 2 ** 31));
  return {
    move(state, seat, level) {
      if (level === "rules") return ruleBasedMove(state, seat);
      // A forced card needs no search.
      if (state.phase === "playing" && validCards(state, seat).length === 1)
        return ruleBasedMove(state, seat);
      const search = options.pool.search(seatView(state, seat), budgetLimits(options.budgetMs, seed()));
      return new Promise<Action>((resolve) => {
        const late = setTimeout(() => resolve(ruleBasedMove(state, seat)), options.budgetMs + grace);
        late.unref?.();
        search.then(
          (decision) => {
            clearTimeout(late);
            resolve(decision.action);
          },
          () => {
            clearTimeout(late);
            resolve(ruleBasedMove(state, seat));
          },
        );
      });
    },
  };
}
