/**
 * Games in progress kept in the store, so that the next server start carries them on: each running table is
 * written at every hand's end and, while it changes, at least every few seconds; a planned stop also keeps
 * the queues. A stored table that cannot be carried on is logged and removed, and the others still resume.
 */
import type { Account, FinishedGame, KeptRow, OwnedEntry, Store } from "../store/index.ts";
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
function seatedAt(table: Table): number[] {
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
  /** Tables waiting for the write in flight to end; the next write takes them all. */
  private readonly queued = new Set<Table>();
  /** The writes in flight and queued, one after the other: a table's first write gives it its row. */
  private writing: Promise<void> | undefined;
  /** The row each table of the write in flight will have when it ends. */
  private readonly inFlight = new Map<Table, Promise<number | undefined>>();
  /** Removals of kept rows that are not carried on, awaited by the start. */
  private readonly forgetting: Promise<void>[] = [];
  private readonly timers: Timers;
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
    const creating = (async () =>
      this.host.store.leases.create(
        owner.self,
        Date.now() + owner.leaseMs,
        table.snapshot(),
        seatedAt(table),
      ))();
    // Until it is there, the row is the one a release waits for (a game over meanwhile goes with it).
    this.inFlight.set(
      table,
      creating.then(
        (id) => id,
        () => undefined,
      ),
    );
    this.ownedWrites = this.ownedWrites.then(async () => {
      try {
        const id = await creating;
        if (this.inFlight.has(table) && this.host.tables.all.has(table) && !table.isOver) {
          this.rows.set(table, id);
          // Changes made while the row was on its way.
          if (this.dirty.delete(table)) this.write([table]);
        }
      } catch (err) {
        console.error("could not write a new table's row", err);
      } finally {
        this.inFlight.delete(table);
      }
    });
  }

  /**
   * People took or left seats: with several processes the row says at once who sits there, since a person
   * logging in at any process is sent where the store says they are seated.
   */
  seatsChanged(table: Table): void {
    if (!this.host.owner || table.isOver) return;
    if (this.rows.has(table)) this.write([table]);
    // Written as soon as its row is there.
    else if (this.inFlight.has(table)) this.dirty.add(table);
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

  /** Carries on rows whose leases this process took from a process that is gone; how many play on. */
  async carryOn(rows: readonly KeptRow[]): Promise<number> {
    // A row of a table playing here (lapsed while it was written) is simply held again.
    const known = new Set(this.rows.values());
    const read = await this.readRows(rows.filter((r) => !known.has(r.id)));
    let count = 0;
    this.host.run(() => {
      for (const { row, value } of read.rows) if (this.resumeRow(row, value, read.accounts)) count++;
    });
    await Promise.all(this.forgetting.splice(0));
    return count;
  }

  /**
   * The store row of a table whose game is over, forgotten here; the archive removes it with the game. A
   * write in flight may still give the table its row: the row is known when it ends.
   */
  release(table: Table): Promise<number | undefined> {
    const row = this.rows.get(table);
    this.rows.delete(table);
    this.dirty.delete(table);
    this.queued.delete(table);
    this.pending = this.pending.filter((t) => t !== table);
    if (this.dirty.size === 0) this.timers.clear("save");
    const writing = this.inFlight.get(table);
    return writing ? writing.then((written) => written ?? row) : Promise.resolve(row);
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
      this.queued.clear();
      await this.settled();
      const entries = this.ownedEntries(running);
      this.rows.clear();
      this.dirty.clear();
      this.pending = [];
      tables.clear();
      await store.leases.write(owner.self, 0, entries);
      await store.leases.letGo(owner.self);
      return;
    }
    const lobbies = this.keptLobbies;
    this.keptLobbies = [];
    this.queued.clear();
    // The writes in flight end first, so that every table has its row and none is written twice.
    await this.writing;
    try {
      await store.runningTables.write([
        ...running.map((t) => ({ id: this.rows.get(t), snapshot: t.snapshot() })),
        ...lobbies.map((l) => ({ snapshot: lobbySnapshot(l) })),
      ]);
    } finally {
      this.rows.clear();
      this.dirty.clear();
      this.pending = [];
      tables.clear();
    }
  }

  stop(): void {
    this.timers.clearAll();
  }

  /** Settles when the writes in flight and queued have ended. */
  async settled(): Promise<void> {
    for (;;) {
      const owned = this.ownedWrites;
      while (this.writing) await this.writing;
      await owned;
      if (owned === this.ownedWrites && !this.writing) return;
    }
  }

  /**
   * Carries on what the store keeps; the people of each game get the grace time to come back. The rows and
   * their people's accounts are read first; the tables are set up in one unit of work.
   */
  async resumeKept(): Promise<number> {
    const { store } = this.host;
    const rows = (await store.runningTables.all()).map((row) => ({ row, value: parsed(row.snapshot) }));
    const ids = new Set<number>();
    for (const { value } of rows) for (const id of peopleOf(value)) ids.add(id);
    const accounts = new Map<number, Account>();
    await Promise.all(
      [...ids].map(async (id) => {
        const account = await store.accounts.get(id);
        if (account) accounts.set(id, account);
      }),
    );
    let count = 0;
    this.host.run(() => {
      for (const { row, value } of rows) if (this.resumeRow(row, value, accounts)) count++;
    });
    // The rows that are not carried on are gone before the start goes on.
    await Promise.all(this.forgetting.splice(0));
    return count;
  }

  /** Kept rows with their values and their people's accounts, read before any table is set up. */
  private async readRows(
    kept: readonly KeptRow[],
  ): Promise<{ rows: { row: KeptRow; value: unknown }[]; accounts: Map<number, Account> }> {
    const rows = kept.map((row) => ({ row, value: parsed(row.snapshot) }));
    const ids = new Set<number>();
    for (const { value } of rows) for (const id of peopleOf(value)) ids.add(id);
    const accounts = new Map<number, Account>();
    await Promise.all(
      [...ids].map(async (id) => {
        const account = await this.host.store.accounts.get(id);
        if (account) accounts.set(id, account);
      }),
    );
    return { rows, accounts };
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

  /** Writes the tables after the write in flight, if any; tables asked for meanwhile go together. */
  private write(tables: readonly Table[]): void {
    if (this.host.owner) {
      this.writeOwned(tables);
      return;
    }
    for (const t of tables) this.queued.add(t);
    this.writing ??= this.writeQueued().finally(() => {
      this.writing = undefined;
    });
  }

  private async writeQueued(): Promise<void> {
    while (this.queued.size > 0) {
      // At most a slice at a time: a round's slices stay apart even when they wait for each other.
      const taken = [...this.queued].slice(0, SAVE_SLICE);
      for (const t of taken) this.queued.delete(t);
      const tables = taken.filter((t) => !t.isOver);
      if (tables.length === 0) continue;
      // A store that throws at once fails the write like one that refuses it later.
      const written = (async () =>
        this.host.store.runningTables.write(
          tables.map((t) => ({ id: this.rows.get(t), snapshot: t.snapshot() })),
        ))();
      tables.forEach((t, i) => {
        this.inFlight.set(
          t,
          written.then(
            (ids) => ids[i],
            () => undefined,
          ),
        );
      });
      try {
        const ids = await written;
        tables.forEach((t, i) => {
          // A table whose game ended meanwhile was released: the archive has its row now.
          if (!t.isOver) this.rows.set(t, ids[i]);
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
      } finally {
        for (const t of tables) this.inFlight.delete(t);
      }
    }
  }

  private ownedEntries(tables: readonly Table[]): OwnedEntry[] {
    const entries: OwnedEntry[] = [];
    for (const table of tables) {
      const id = this.rows.get(table);
      // A table whose row is still being created is written once it is there.
      if (id === undefined) this.dirty.add(table);
      else entries.push({ id, snapshot: table.snapshot(), people: seatedAt(table) });
    }
    return entries;
  }

  /** Writes the rows this process holds; a row another process took means that process carries it on. */
  private writeOwned(tables: readonly Table[]): void {
    const owner = this.host.owner;
    if (!owner) return;
    const entries = this.ownedEntries(tables.filter((t) => !t.isOver));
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
  private resumeRow(row: KeptRow, value: unknown, accounts: ReadonlyMap<number, Account>): boolean {
    const { tables } = this.host;
    if (value === NOT_JSON) return this.discard(row, "it is not JSON");
    const finished = finishedFromSnapshot(value);
    if (finished) {
      this.host.keepFinished(finished, row.id);
      return false;
    }
    if (isLobbySnapshot(value)) {
      this.forget(row.id);
      this.requeue(value, accounts);
      return false;
    }
    const problem = tableSnapshotProblem(value);
    if (problem) return this.discard(row, problem);
    const snapshot = value as TableSnapshot;
    const people = snapshot.seats.map((s) => (s.accountId === null ? undefined : accounts.get(s.accountId)));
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
    this.forget(row.id);
    return false;
  }

  private forget(row: number): void {
    this.forgetting.push(
      this.host.store.runningTables
        .delete(row)
        .catch((err) => console.error(`could not remove kept table ${row}`, err)),
    );
  }

  /** People who were queued before a restart wait again; those who do not come back by the start are dropped. */
  private requeue(lobby: WaitingLobby, accounts: ReadonlyMap<number, Account>): void {
    for (const id of lobby.members) {
      const account = accounts.get(id);
      if (!account) continue;
      this.host.player(account);
      this.host.matchmaker.join(id, lobby.serverClass, lobby.key);
    }
  }
}

/** What a row holds that is no JSON at all. */
const NOT_JSON = Symbol("not JSON");

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return NOT_JSON;
  }
}

/** The accounts a kept row names: the people of a table, or those of a queue. */
function peopleOf(value: unknown): number[] {
  if (isLobbySnapshot(value)) return [...value.members];
  const seats = (value as { seats?: unknown } | null)?.seats;
  if (!Array.isArray(seats)) return [];
  return seats.flatMap((s) => {
    const id = (s as { accountId?: unknown } | null)?.accountId;
    return typeof id === "number" ? [id] : [];
  });
}
