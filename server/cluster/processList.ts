/**
 * The proxy's list of server processes: which of them answer, how many connections each carries, and which
 * one a new connection goes to. No sockets here, only the bookkeeping, so that the choice can be tested alone.
 */

export interface ServerProcess {
  /** 1…N, as the process's port is PORT+index. */
  readonly index: number;
  readonly port: number;
  /** Whether it answered its last check (a process starts as not yet answering). */
  live: boolean;
  /** Connections through the proxy now open to it: game sockets and requests under way. */
  connections: number;
}

export class ProcessList {
  private readonly list: ServerProcess[];
  /** Where the search for the next pick starts, so that equal loads take turns. */
  private turn = 0;

  constructor(ports: readonly number[]) {
    this.list = ports.map((port, i) => ({ index: i + 1, port, live: false, connections: 0 }));
  }

  get all(): readonly ServerProcess[] {
    return this.list;
  }

  get liveCount(): number {
    return this.list.filter((p) => p.live).length;
  }

  /**
   * The live process with the fewest open connections, turns taken among equals; undefined when none answers.
   * Least connections rather than plain turns: a process that was restarted starts empty and fills up first.
   */
  pick(): ServerProcess | undefined {
    let best: ServerProcess | undefined;
    const n = this.list.length;
    for (let step = 0; step < n; step++) {
      const candidate = this.list[(this.turn + step) % n];
      if (!candidate.live) continue;
      if (best === undefined || candidate.connections < best.connections) best = candidate;
    }
    if (best !== undefined) this.turn = (this.list.indexOf(best) + 1) % n;
    return best;
  }

  /** The outcome of a check or of a failed connection; returns whether the process's state changed. */
  mark(process: ServerProcess, live: boolean): boolean {
    if (process.live === live) return false;
    process.live = live;
    return true;
  }

  opened(process: ServerProcess): void {
    process.connections++;
  }

  closed(process: ServerProcess): void {
    process.connections = Math.max(0, process.connections - 1);
  }
}
