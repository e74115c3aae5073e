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
  /** Checks in a row that it let time out. */
  silent: number;
}

/** What a check of a process found: it took the connection, refused it, or let the time run out. */
export type CheckOutcome = "answers" | "refused" | "silent";

/**
 * Checks in a row that time out before a process counts as gone: a busy machine can keep one connection
 * waiting, and taking a process out closes every game socket it carries. A refused connection counts at once.
 */
export const SILENT_CHECKS = 3;

export class ProcessList {
  private readonly list: ServerProcess[];
  /** Where the search for the next pick starts, so that equal loads take turns. */
  private turn = 0;

  constructor(ports: readonly number[]) {
    this.list = ports.map((port, i) => ({ index: i + 1, port, live: false, connections: 0, silent: 0 }));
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

  /** A check's outcome; returns whether the process's state changed. */
  checked(process: ServerProcess, outcome: CheckOutcome): boolean {
    process.silent = outcome === "silent" ? process.silent + 1 : 0;
    if (outcome === "answers") return this.mark(process, true);
    if (outcome === "refused" || process.silent >= SILENT_CHECKS) return this.mark(process, false);
    return false;
  }

  /** Sets whether the process answers (a failed connection says it does not); returns whether that changed. */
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
