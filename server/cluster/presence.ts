/**
 * Which other server processes this one has heard from lately. A process says it is alive every few
 * seconds; one not heard from for the lapse is taken for gone, and what it held is dropped.
 */
export class Presence {
  /** When each process was last heard from, by id. */
  private readonly lastHeard = new Map<string, number>();

  constructor(private readonly lapseMs: number) {}

  /** Notes a message from the process; true when it was not known (new, or gone and back). */
  heard(from: string, now: number): boolean {
    const known = this.lastHeard.has(from);
    this.lastHeard.set(from, now);
    return !known;
  }

  /** The process left on purpose. */
  forget(from: string): void {
    this.lastHeard.delete(from);
  }

  /** The processes silent past the lapse, now forgotten. */
  lapsed(now: number): string[] {
    const gone: string[] = [];
    for (const [id, at] of this.lastHeard)
      if (now - at > this.lapseMs) {
        this.lastHeard.delete(id);
        gone.push(id);
      }
    return gone;
  }

  get known(): string[] {
    return [...this.lastHeard.keys()];
  }
}
