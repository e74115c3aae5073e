/**
 * Finished games go to the store, for the game history and the statistics. A store that refuses writes (a
 * full disk, a read-only or locked file) loses none of them: the game waits in memory, and in its row of
 * running tables, and is written as soon as the store takes writes again, in the order the games ended.
 */
import { handStatsRecord, places, type Seat } from "../engine/index.ts";
import type { FinishedGame, Store } from "../store/index.ts";
import type { OutCommand } from "./connection.ts";
import type { Ownership } from "./persistence.ts";
import { isStoreUnavailable, type StoreTrouble } from "./storeTrouble.ts";
import type { Table } from "./table.ts";
import { Timers } from "./timers.ts";

/** The store's record of a table whose game is over. */
export function finishedGame(table: Table): FinishedGame {
  const s = table.state;
  const placed = places(s.scores);
  return {
    serverClass: table.serverClass,
    gameTo: s.rules.gameTo,
    jackIsNegative: s.rules.jackIsNegative,
    hands: s.handNumber,
    started: table.started,
    finished: table.finishedAt ?? new Date(),
    handStats: handStatsRecord(s),
    seats: table.seats.map((slot, seat) => ({
      seat,
      accountId: slot.accountId,
      name: slot.name,
      isCpu: slot.accountId === null,
      score: s.scores[seat],
      place: placed[seat],
      winner: s.winners.includes(seat as Seat),
    })),
  };
}

/** A finished game kept in a row of running tables while the store would not take it. */
export interface FinishedSnapshot {
  version: 1;
  kind: "finished";
  game: Omit<FinishedGame, "started" | "finished"> & { started: string; finished: string };
}

export function finishedSnapshot(game: FinishedGame): FinishedSnapshot {
  return {
    version: 1,
    kind: "finished",
    game: { ...game, started: game.started.toISOString(), finished: game.finished.toISOString() },
  };
}

/** The game a kept row holds, when it holds a finished one; the store checks the record as it saves it. */
export function finishedFromSnapshot(value: unknown): FinishedGame | null {
  const s = value as FinishedSnapshot;
  if (typeof s !== "object" || s === null || s.kind !== "finished" || s.version !== 1) return null;
  const game = s.game;
  if (typeof game !== "object" || game === null || !Array.isArray(game.seats)) return null;
  const started = new Date(game.started);
  const finished = new Date(game.finished);
  if (Number.isNaN(started.getTime()) || Number.isNaN(finished.getTime())) return null;
  return { ...game, started, finished };
}

/** How often a waiting game is tried again. */
export const RETRY_MS = 10_000;

export const KEPT_FOR_LATER =
  "The server could not save this game's result just now. It is kept and will be saved as soon as it can; nothing is lost.";

export interface ArchiveHost {
  readonly store: Store;
  /** Where a refusing store is told to the operator, shared with the other writers. */
  readonly trouble: StoreTrouble;
  send(accountId: number, command: OutCommand): void;
  run(work: () => void): void;
  /**
   * Set when several processes share the store: a game whose table has a row is then stored only by the
   * process holding the row's lease, in the transaction that removes the row, so that it is stored once.
   */
  readonly owner?: Ownership;
}

interface Waiting {
  game: FinishedGame;
  /** The row of running tables that holds the game until it is stored. */
  row: number | undefined;
  /** The row, once a write of the running table still in flight has ended. */
  rowReady?: Promise<number | undefined>;
  /** The game's own write into its row, in flight: the game is stored only after it. */
  inRow?: Promise<void>;
}

export class GameArchive {
  /** Games the store did not take yet, in the order they ended. */
  private readonly waiting: Waiting[] = [];
  private readonly timers: Timers;
  private stopped = false;
  /** The round of writes in flight: true when it left no game waiting. */
  private writing: Promise<boolean> | undefined;
  /** What follows a refused write: the game into its row, its people told. */
  private readonly followUps = new Set<Promise<void>>();

  constructor(private readonly host: ArchiveHost) {
    this.timers = new Timers((work) => host.run(work));
  }

  /** Games that wait for the store to take them. */
  get waitingCount(): number {
    return this.waiting.length;
  }

  /**
   * Keeps a table's finished game, and in the same transaction drops its row of running tables, so that a
   * crash at any moment leaves the game either running or finished, never both.
   */
  keep(table: Table, row: Promise<number | undefined>): void {
    let game: FinishedGame;
    try {
      game = finishedGame(table);
    } catch (err) {
      console.error("could not make the record of a finished game", err);
      return;
    }
    this.add(
      { game, row: undefined, rowReady: row },
      table.seats.map((s) => s.accountId),
    );
  }

  /** A finished game found in the store at start (kept there while the store refused it). */
  keepFound(game: FinishedGame, row: number): void {
    this.add({ game, row }, []);
  }

  /** Tries once more before a stop; what still waits stays in its row for the next start. */
  stop(): Promise<void> {
    this.stopped = true;
    this.timers.clearAll();
    // Begun at once, while the store is as it was at the stop.
    if (this.waiting.length > 0) void this.writeWaiting();
    return this.settled();
  }

  /** Settles when the writes begun so far have ended (and a last try of what waited, after a stop). */
  async settled(): Promise<void> {
    while (this.writing || this.followUps.size > 0) {
      await this.writing;
      await Promise.all(this.followUps);
    }
    if (this.stopped && this.waiting.length > 0) await this.writeWaiting();
  }

  private add(entry: Waiting, people: readonly (number | null)[]): void {
    this.waiting.push(entry);
    // Games are rated in the order they ended: an earlier game still waiting goes first.
    const followUp = this.writeWaiting().then(async (allWritten) => {
      if (allWritten || !this.waiting.includes(entry)) return;
      entry.inRow = this.keepInRow(entry);
      await entry.inRow;
      entry.inRow = undefined;
      this.host.run(() => {
        for (const id of people)
          if (id !== null)
            this.host.send(id, {
              cmd: "chat",
              user_id: 0,
              name: "",
              msg: KEPT_FOR_LATER,
              system: true,
              msg_class: "chat_system",
            });
      });
    });
    this.followUps.add(followUp);
    void followUp.finally(() => this.followUps.delete(followUp));
  }

  /** Writes the waiting games in order; true when none is left. A refusal leaves the rest for later. */
  private writeWaiting(): Promise<boolean> {
    this.writing ??= this.writeInOrder().finally(() => {
      this.writing = undefined;
    });
    return this.writing;
  }

  private async writeInOrder(): Promise<boolean> {
    const { store } = this.host;
    let written = 0;
    while (this.waiting.length > 0) {
      const entry = this.waiting[0];
      if (entry.inRow) await entry.inRow;
      if (entry.rowReady) {
        entry.row = await entry.rowReady;
        entry.rowReady = undefined;
      }
      try {
        const owner = this.host.owner?.self;
        const id = await store.games.keep(entry.game, { runningRow: entry.row, owner });
        // Another process took the table over meanwhile: it carries the game on and stores it.
        if (id === 0)
          console.warn(`table row ${entry.row} is held by another process, which stores its game`);
      } catch (err) {
        if (!isStoreUnavailable(err)) {
          // A record the store can never take is not tried for ever, nor carried on from its row.
          console.error("could not store finished game", err);
          this.waiting.shift();
          await this.dropRow(entry.row);
          continue;
        }
        this.refused(err);
        return false;
      }
      this.waiting.shift();
      written++;
    }
    this.timers.clear("retry");
    if (written > 0)
      this.host.trouble.recovered("finished games", `${written} kept finished game(s) are stored`);
    return true;
  }

  private refused(err: unknown): void {
    this.host.trouble.refused(
      "finished games",
      err,
      `${this.waiting.length} finished game(s) are kept in memory and written when it takes them`,
    );
    if (!this.stopped && !this.timers.has("retry")) this.timers.set("retry", RETRY_MS, () => this.retry());
  }

  private async dropRow(row: number | undefined): Promise<void> {
    if (row === undefined) return;
    try {
      await this.host.store.runningTables.delete(row);
    } catch (err) {
      console.error(`could not remove kept table ${row}`, err);
    }
  }

  private retry(): void {
    // A round still in flight ends in its own refusal or success; the retry comes round again after it.
    if (this.writing) {
      this.timers.set("retry", RETRY_MS, () => this.retry());
      return;
    }
    void this.writeWaiting();
  }

  /** The game goes into its row too, so that a restart before the store recovers still finds it. */
  private async keepInRow(entry: Waiting): Promise<void> {
    try {
      if (entry.rowReady) {
        entry.row = await entry.rowReady;
        entry.rowReady = undefined;
      }
      const [id] = await this.host.store.runningTables.write([
        { id: entry.row, snapshot: finishedSnapshot(entry.game) },
      ]);
      entry.row = id;
    } catch {
      // The store refuses this too; the game waits in memory, and the reason is in the log already.
    }
  }
}
