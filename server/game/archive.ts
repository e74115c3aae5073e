/**
 * Finished games go to the store, for the game history and the statistics. A store that refuses writes (a
 * full disk, a read-only or locked file) loses none of them: the game waits in memory, and in its row of
 * running tables, and is written as soon as the store takes writes again, in the order the games ended.
 */
import { handStatsRecord, places, type Seat } from "../engine/index.ts";
import { type FinishedGame, keepFinishedGame, type Store } from "../store/index.ts";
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
}

export class GameArchive {
  /** Games the store did not take yet, in the order they ended. */
  private readonly waiting: Waiting[] = [];
  /** Games of rows this process holds a lease on, when several processes share the store. */
  private readonly owned: Waiting[] = [];
  private finishing = false;
  private readonly timers: Timers;
  private stopped = false;

  constructor(private readonly host: ArchiveHost) {
    this.timers = new Timers((work) => host.run(work));
  }

  /** Games that wait for the store to take them. */
  get waitingCount(): number {
    return this.waiting.length + this.owned.length;
  }

  /**
   * Keeps a table's finished game, and in the same transaction drops its row of running tables, so that a
   * crash at any moment leaves the game either running or finished, never both.
   */
  keep(table: Table, row: number | undefined): void {
    let game: FinishedGame;
    try {
      game = finishedGame(table);
    } catch (err) {
      console.error("could not make the record of a finished game", err);
      return;
    }
    this.add(
      { game, row },
      table.seats.map((s) => s.accountId),
    );
  }

  /** A finished game found in the store at start (kept there while the store refused it). */
  keepFound(game: FinishedGame, row: number): void {
    this.add({ game, row }, []);
  }

  /** Tries once more before a stop; what still waits stays in its row for the next start. */
  stop(): void {
    this.stopped = true;
    this.timers.clearAll();
    if (this.waiting.length > 0) this.writeWaiting();
  }

  /**
   * Stores the games of rows this process holds, one after another in the order they ended. A row held by
   * another process by now means that process carries the table on and stores its game: it is dropped here.
   */
  private finishOwned(): void {
    const owner = this.host.owner;
    if (!owner || this.finishing) return;
    const entry = this.owned[0];
    if (!entry || entry.row === undefined) return;
    this.finishing = true;
    this.host.store.leases.finish(owner.self, entry.row, entry.game).then(
      (ours) => {
        this.finishing = false;
        this.owned.shift();
        if (!ours) console.warn(`table row ${entry.row} is held by another process, which stores its game`);
        this.host.trouble.recovered("finished games", "finished games are stored again");
        this.finishOwned();
      },
      (err) => {
        this.finishing = false;
        this.host.trouble.refused(
          "finished games",
          err,
          `${this.owned.length} finished game(s) are kept in memory and written when it takes them`,
        );
        if (!this.stopped) this.timers.set("retryOwned", RETRY_MS, () => this.finishOwned());
      },
    );
  }

  private add(entry: Waiting, people: readonly (number | null)[]): void {
    if (this.host.owner && entry.row !== undefined) {
      this.owned.push(entry);
      this.finishOwned();
      return;
    }
    this.waiting.push(entry);
    // Games are rated in the order they ended: an earlier game still waiting goes first.
    if (this.writeWaiting()) return;
    if (this.waiting.at(-1) !== entry) return;
    this.keepInRow(entry);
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
  }

  /** Writes the waiting games in order; true when none is left. A refusal leaves the rest for later. */
  private writeWaiting(): boolean {
    const { store } = this.host;
    const before = this.waiting.length;
    while (this.waiting.length > 0) {
      const { game, row } = this.waiting[0];
      try {
        store.db.transaction(() => {
          keepFinishedGame(store, game);
          if (row !== undefined) store.runningTables.delete(row);
        })();
      } catch (err) {
        if (!isStoreUnavailable(err)) {
          // A record the store can never take is not tried for ever, nor carried on from its row.
          console.error("could not store finished game", err);
          this.waiting.shift();
          this.dropRow(row);
          continue;
        }
        this.refused(err);
        return false;
      }
      this.waiting.shift();
    }
    this.timers.clear("retry");
    if (before > 0)
      this.host.trouble.recovered("finished games", `${before} kept finished game(s) are stored`);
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

  private dropRow(row: number | undefined): void {
    if (row === undefined) return;
    try {
      this.host.store.runningTables.delete(row);
    } catch (err) {
      console.error(`could not remove kept table ${row}`, err);
    }
  }

  private retry(): void {
    this.writeWaiting();
  }

  /** The game goes into its row too, so that a restart before the store recovers still finds it. */
  private keepInRow(entry: Waiting): void {
    try {
      const [id] = this.host.store.runningTables.write([
        { id: entry.row, snapshot: finishedSnapshot(entry.game) },
      ]);
      entry.row = id;
    } catch {
      // The store refuses this too; the game waits in memory, and the reason is in the log already.
    }
  }
}
