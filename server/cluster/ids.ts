/**
 * Ids that must be unique in a world of several processes (custom games'), handed out at once from a
 * block of numbers this process claimed from the store; the next block is claimed while half of one is
 * left, so that no id waits for the store.
 */
import { CustomGameRefusal } from "../game/customGames.ts";
import type { Sequences } from "../store/index.ts";

export const ID_BLOCK = 100;

export class IdBlocks {
  private next = 0;
  private end = 0;
  /** A block claimed ahead, not yet in use. */
  private ahead: { from: number } | undefined;
  private claiming: Promise<void> | undefined;

  constructor(
    private readonly sequences: Sequences,
    private readonly name: string,
    private readonly size = ID_BLOCK,
  ) {}

  /** Claims the first block; ids are there once it resolves. */
  async start(): Promise<void> {
    this.use(await this.sequences.claim(this.name, this.size));
  }

  /** A new id; undefined when the blocks ran out faster than the store could give one (it is being claimed). */
  take(): number | undefined {
    if (this.next >= this.end && this.ahead) {
      this.use(this.ahead.from);
      this.ahead = undefined;
    }
    if (this.next >= this.end) {
      this.claimAhead();
      return undefined;
    }
    const id = this.next++;
    if (this.end - this.next <= this.size / 2) this.claimAhead();
    return id;
  }

  private use(from: number): void {
    this.next = from;
    this.end = from + this.size;
  }

  private claimAhead(): void {
    if (this.ahead || this.claiming) return;
    this.claiming = this.sequences
      .claim(this.name, this.size)
      .then(
        (from) => {
          this.ahead = { from };
        },
        (err: unknown) => console.error(`could not claim ${this.name} ids`, err),
      )
      .finally(() => {
        this.claiming = undefined;
      });
  }
}

/** Custom games' ids from the blocks; a game that finds none at hand is refused, to be tried again. */
export function customGameIds(blocks: IdBlocks): () => number {
  return () => {
    const id = blocks.take();
    if (id === undefined) throw new CustomGameRefusal("Too many new games at once; please try again.");
    return id;
  };
}
