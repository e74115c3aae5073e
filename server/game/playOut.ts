/**
 * Games that nobody is left to watch, played out a little at a time between the server's other work: the
 * graces of a crowd of tables can end in the same moment (after a restart nobody came back to), and their
 * games played out in one go would hold up every table people play at. Each turn of the event loop gives
 * the waiting games a short budget, in turn; with none waiting no timer is left.
 */
import { Timers } from "./timers.ts";

/** Time the waiting games may take in one turn of the event loop. */
const BUDGET_MS = 4;

export class PlayOut {
  /** Each game's next slice, in the order they asked; a game asks again after its slice if it is not over. */
  private readonly waiting = new Set<() => void>();
  private readonly timers: Timers;

  constructor(
    run: (work: () => void) => void,
    private readonly now: () => number = () => performance.now(),
  ) {
    this.timers = new Timers(run);
  }

  /** Runs `slice` when the games before it had theirs; asking again while it waits changes nothing. */
  add(slice: () => void): void {
    this.waiting.add(slice);
    if (!this.timers.has("turn")) this.timers.set("turn", 0, () => this.turn());
  }

  /** Forgets a slice that has not run (its table was stopped). */
  remove(slice: () => void): void {
    this.waiting.delete(slice);
    if (this.waiting.size === 0) this.timers.clear("turn");
  }

  get size(): number {
    return this.waiting.size;
  }

  stop(): void {
    this.waiting.clear();
    this.timers.clearAll();
  }

  private turn(): void {
    const end = this.now() + BUDGET_MS;
    // The slices of this turn are taken first: a slice that asks again waits for the next turn.
    const count = this.waiting.size;
    for (let i = 0; i < count && this.now() < end; i++) {
      const slice = this.waiting.values().next().value;
      if (!slice) break;
      this.waiting.delete(slice);
      slice();
    }
    if (this.waiting.size > 0 && !this.timers.has("turn")) this.timers.set("turn", 0, () => this.turn());
  }
}
