/**
 * Games in progress kept in the store, so that the next server start carries them on: each running table is
 * written at every hand's end and, while it changes, at least every few seconds; a planned stop also keeps
 * the queues. A stored table that cannot be carried on is logged and removed, and the others still resume.
 */
import type { Account, FinishedGame, Store } from "../store/index.ts";
import type { OwnedEntry } from "../store/leases.ts";
import type { KeptRow } from "../store/runningTables.ts";
import { finishedFromSnapshot } from "./archive.ts";
import type { Queue, WaitingLobby } from "./lobby.ts";
import type { Player } from "./service.ts";
import { isLobbySnapshot, lobbySnapshot, tableSnapshotProblem } from "./snapshots.ts";
import { isStoreUnavailable, type StoreTrouble } from "./storeTrouble.ts";
import type { Table, TableSnapshot } from "./table.ts";
import type { Tables } from "./tables.ts";
import { Timers } from "./timers.ts";

/** Tables written in one unit of work; the rest of a round follows in later ones. */
const SAVE_SLICE = 100;

/** In a world of several processes: who this process is, and how long the leases it writes last. */
export interface Ownership {
  readonly self: string;
  readonly leaseMs: number;
}

/** The people seated at a table, as the store finds them by account. */
function peopleOf(table: Table): number[] {
  const people: number[] = [];
  for (const seat of table.seats) if (seat.accountId !== null) people.push(seat.accountId);
  return people;
}

export interface PersistenceHost {
  readonly store: Store;
  readonly tables: Tables;
  readonly matchmaker: Queue;
  /** How often a changing table is written at least; 0 writes running tables only on a planned stop. */
  readonly saveEveryMs: number;
  player(account: Account): Player;
  run(work: () => void): void;
  /** Where a refusing store is told to the operator, shared with the other writers. */
  readonly trouble: StoreTrouble;
  /** A finished game that a row kept while the store refused it: it goes to the finished games now. */
  keepFinished(game: FinishedGame, row: number): void;
  /**
   * Set when several processes share the store: a table's row is then written when the table is created,
   * and rewritten only while this process holds its lease.
   */
  readonly owner?: Ownership;
  /** A table whose lease another process took: that process carries it on, this one lets it go. */
  lost(table: Table): void;
}

export class Persistence {
  /** The queues as they were when a planned restart began (their sockets close after that). */
  private keptLobbies: WaitingLobby[] = [];
  /** The store row of each running table that has been written. */
  private readonly rows = new Map<Table, number>();
  /** Tables changed since they were last written. */
  private readonly dirty = new Set<Table>();
  /** Tables of the last round of writes not yet written: a round goes in slices (see SAVE_SLICE). */
  private pending: Table[] = [];
  private readonly timers: Timers;
  /** Rows being created, by table (several processes only). */
  private readonly creating = new Map<Table, Promise<void>>();
  /** Owned writes go one after another, so that an older snapshot never lands after a newer one. */
  private ownedWrites: Promise<void> = Promise.resolve();

  constructor(private readonly host: PersistenceHost) {
    this.timers = new Timers((work) => host.run(work));
  }

  /** A table moved on: at a hand's end it is written at once, otherwise within `saveEveryMs`. */
  changed(table: Table, handEnded: boolean): void {
    // A game that is over goes to the finished games instead, with its row removed in the same step.
    if (this.host.saveEveryMs <= 0 || table.isOver) return;
    if (handEnded) {
      this.dirty.delete(table);
      this.write([table]);
      return;
    }
    this.dirty.add(table);
    if (!this.timers.has("save")) this.timers.set("save", this.host.saveEveryMs, () => this.flush());
  }

  /** A new table: with several processes its row, and so its lease, is written before it plays. */
  created(table: Table): void {
    const owner = this.host.owner;
    if (!owner) return;
    const creating = this.host.store.leases
      .create(owner.self, Date.now() + owner.leaseMs, table.snapshot(), peopleOf(table))
      .then(
        (id) => {
          this.creating.delete(table);
          if (this.host.tables.all.has(table)) {
            this.rows.set(table, id);
            // Changes made while the row was on its way.
            if (this.dirty.has(table)) this.changed(table, false);
          } else {
            // Over before its row was there: the archive stored the game without one.
            this.host.store.runningTables.delete(id);
          }
        },
        (err) => {
          this.creating.delete(table);
          console.error("could not write a new table's row", err);
        },
      );
    this.creating.set(table, creating);
  }

  /** The rows this process holds, by table, as known now (several processes only). */
  ownedRows(): Map<number, Table> {
    const owned = new Map<number, Table>();
    for (const [table, row] of this.rows) owned.set(row, table);
    return owned;
  }

  /** After a renewal of the leases: tables of `before` whose rows are not `held` any more are lost. */
  keepHeld(before: ReadonlyMap<number, Table>, held: readonly number[]): void {
    const still = new Set(held);
    for (const [row, table] of before) if (!still.has(row) && this.rows.get(table) === row) this.lose(table);
  }

  /** Carries on a row whose lease this process took from a process that is gone. */
  carryOn(row: KeptRow): boolean {
    let resumed = false;
    this.host.run(() => {
      resumed = this.resumeRow(row);
    });
    return resumed;
  }

  /** The store row of a table whose game is over, forgotten here; the archive removes it with the game. */
  release(table: Table): number | undefined {
    const row = this.rows.get(table);
    this.rows.delete(table);
    this.dirty.delete(table);
    this.pending = this.pending.filter((t) => t !== table);
    if (this.dirty.size === 0) this.timers.clear("save");
    return row;
  }

  /** Remembers who waits for a game, before the sockets close and take them out of the queues. */
  noteQueues(): void {
    this.keptLobbies = this.host.matchmaker.waiting();
  }

  /**
   * A planned stop: every game in progress and every queue is kept for the next server. With several
   * processes, the games' leases lapse at once instead, for the others to carry them on without a wait
   * (the queues are theirs already).
   */
  async suspend(): Promise<void> {
    const { store, tables, owner } = this.host;
    this.timers.clearAll();
    const running = [...tables.all].filter((t) => !t.isOver);
    for (const t of running) t.stop();
    if (owner) {
      await Promise.all(this.creating.values());
      const entries = this.ownedEntries(running);
      this.rows.clear();
      this.dirty.clear();
      this.pending = [];
      tables.clear();
      await this.ownedWrites;
      await store.leases.write(owner.self, 0, entries);
      await store.leases.letGo(owner.self);
      return;
    }
    store.runningTables.write([
      ...running.map((t) => ({ id: this.rows.get(t), snapshot: t.snapshot() })),
      ...this.keptLobbies.map((l) => ({ snapshot: lobbySnapshot(l) })),
    ]);
    this.keptLobbies = [];
    this.rows.clear();
    this.dirty.clear();
    this.pending = [];
    tables.clear();
  }

  stop(): void {
    this.timers.clearAll();
  }

  /** Carries on what the store keeps; the people of each game get the grace time to come back. */
  resumeKept(): number {
    let count = 0;
    this.host.run(() => {
      for (const row of this.host.store.runningTables.all()) if (this.resumeRow(row)) count++;
    });
    return count;
  }

  /** Writes the tables changed since the last round; changes during the round wait for the next one. */
  private flush(): void {
    this.pending.push(...this.dirty);
    this.dirty.clear();
    this.writeSlice();
  }

  /**
   * A slice of the round, the rest a moment later: a thousand tables written in one go would hold up every
   * move on the server for many milliseconds.
   */
  private writeSlice(): void {
    const tables = this.pending.splice(0, SAVE_SLICE).filter((t) => !t.isOver);
    if (tables.length > 0) this.write(tables);
    if (this.pending.length > 0) this.timers.set("saveSlice", 0, () => this.writeSlice());
  }

  private write(tables: readonly Table[]): void {
    if (this.host.owner) {
      this.writeOwned(tables);
      return;
    }
    try {
      const ids = this.host.store.runningTables.write(
        tables.map((t) => ({ id: this.rows.get(t), snapshot: t.snapshot() })),
      );
      tables.forEach((t, i) => {
        this.rows.set(t, ids[i]);
      });
      this.host.trouble.recovered("running tables", "running tables are written again");
    } catch (err) {
      // The game goes on; the next hand's end tries again.
      if (isStoreUnavailable(err))
        this.host.trouble.refused(
          "running tables",
          err,
          "running tables are written again at their next hand's end",
        );
      else console.error("could not keep running tables", err);
    }
  }

  private ownedEntries(tables: readonly Table[]): OwnedEntry[] {
    const entries: OwnedEntry[] = [];
    for (const table of tables) {
      const id = this.rows.get(table);
      // A table whose row is still being created is written once it is there.
      if (id === undefined) this.dirty.add(table);
      else entries.push({ id, snapshot: table.snapshot(), people: peopleOf(table) });
    }
    return entries;
  }

  /** Writes the rows this process holds; a row another process took means that process carries it on. */
  private writeOwned(tables: readonly Table[]): void {
    const owner = this.host.owner;
    if (!owner) return;
    const entries = this.ownedEntries(tables);
    if (entries.length === 0) return;
    const byRow = new Map([...this.rows].map(([table, row]) => [row, table]));
    this.ownedWrites = this.ownedWrites.then(async () => {
      try {
        const held = await this.host.store.leases.write(owner.self, Date.now() + owner.leaseMs, entries);
        entries.forEach((entry, i) => {
          const table = byRow.get(entry.id);
          if (!held[i] && table && this.rows.get(table) === entry.id) this.host.run(() => this.lose(table));
        });
        this.host.trouble.recovered("running tables", "running tables are written again");
      } catch (err) {
        this.host.trouble.refused(
          "running tables",
          err,
          "running tables are written again at their next hand's end",
        );
      }
    });
  }

  private lose(table: Table): void {
    this.rows.delete(table);
    this.dirty.delete(table);
    this.pending = this.pending.filter((t) => t !== table);
    this.host.lost(table);
  }

  /** True when the row was a table that now plays on. */
  private resumeRow(row: KeptRow): boolean {
    const { store, tables } = this.host;
    let value: unknown;
    try {
      value = JSON.parse(row.snapshot);
    } catch {
      return this.discard(row, "it is not JSON");
    }
    const finished = finishedFromSnapshot(value);
    if (finished) {
      this.host.keepFinished(finished, row.id);
      return false;
    }
    if (isLobbySnapshot(value)) {
      store.runningTables.delete(row.id);
      this.requeue(value);
      return false;
    }
    const problem = tableSnapshotProblem(value);
    if (problem) return this.discard(row, problem);
    const snapshot = value as TableSnapshot;
    const people = snapshot.seats.map((s) =>
      s.accountId === null ? undefined : store.accounts.get(s.accountId),
    );
    if (snapshot.seats.some((s, i) => s.accountId !== null && !people[i]))
      return this.discard(row, "a player of it has no account");
    const table = tables.create(snapshot.seats, snapshot.serverClass, snapshot);
    try {
      this.rows.set(table, row.id);
      for (const account of people) if (account) tables.seat(this.host.player(account), table);
      table.restart();
      return true;
    } catch (err) {
      table.stop();
      tables.remove(table);
      this.rows.delete(table);
      for (const account of people) if (account) tables.unseat(this.host.player(account), table);
      return this.discard(row, String(err));
    }
  }

  private discard(row: KeptRow, why: string): false {
    console.error(`kept table ${row.id} cannot be carried on (${why}); it is removed`);
    this.host.store.runningTables.delete(row.id);
    return false;
  }

  /** People who were queued before a restart wait again; those who do not come back by the start are dropped. */
  private requeue(lobby: WaitingLobby): void {
    for (const id of lobby.members) {
      const account = this.host.store.accounts.get(id);
      if (!account) continue;
      this.host.player(account);
      this.host.matchmaker.join(id, lobby.serverClass, lobby.key);
    }
  }
}
