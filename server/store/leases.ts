/**
 * What lets several server processes share one world: each process's heartbeat, the lease of each running
 * table (its `owner` and `lease_until` on `running_tables`), who is seated at which running table, and roles
 * held by one process at a time (such as the ranked queue's). Times are milliseconds since the epoch, given
 * by the caller, so that every process judges a lease by the same kind of clock.
 */
import type { Db } from "./db.ts";
import { keepFinishedGame } from "./finished.ts";
import { type FinishedGame, Games } from "./games.ts";
import { ratingsOf } from "./ratings.ts";
import type { KeptRow } from "./runningTables.ts";

/** A running table's row as its owner writes it: the snapshot and the people seated at it. */
export interface OwnedEntry {
  id: number;
  snapshot: unknown;
  people: readonly number[];
}

/** Where a person is seated: the table's row and the process that holds it now. */
export interface SeatPlace {
  tableId: number;
  owner: string;
  leaseUntil: number;
}

export interface Leases {
  /** The process is alive at `now`. */
  beat(processId: string, now: number): Promise<void>;
  /** The processes heard from since `since`. */
  aliveSince(since: number): Promise<string[]>;
  /** Extends every lease the owner holds to `until`; the ids of the rows it still holds. */
  renew(owner: string, until: number): Promise<number[]>;
  /** A new running table's row, owned from the start. */
  create(owner: string, until: number, snapshot: unknown, people: readonly number[]): Promise<number>;
  /** Rewrites the owner's rows (and extends their leases); false for each row the owner no longer holds. */
  write(owner: string, until: number, entries: readonly OwnedEntry[]): Promise<boolean[]>;
  /**
   * Stores a table's finished game and removes its row in one transaction, only while the owner still holds
   * the row: false (and nothing stored) when it does not, since then the holder stores the game.
   */
  finish(owner: string, id: number, game: FinishedGame): Promise<boolean>;
  /** Rows whose lease lapsed before `now` (rows kept by a single process have none), taken by `owner`. */
  takeLapsed(owner: string, now: number, until: number): Promise<KeptRow[]>;
  /** A planned stop: the owner's rows lapse at once, for the other processes to carry on. */
  letGo(owner: string): Promise<void>;
  /** The running table where a person is seated, if any. */
  seatOf(accountId: number): Promise<SeatPlace | undefined>;
  /** Takes or keeps a role until `until` unless another process holds it past `now`; the holder's id. */
  claimRole(role: string, owner: string, now: number, until: number): Promise<string>;
  /** Gives a role up (a planned stop), for another process to take at once. */
  dropRole(role: string, owner: string): Promise<void>;
}

export class SqliteLeases implements Leases {
  private readonly db: Db;
  private readonly games: Games;
  private readonly statements;

  constructor(db: Db) {
    this.db = db;
    this.games = new Games(db);
    this.statements = {
      beat: db.prepare<[string, number]>(
        `INSERT INTO processes (id, last_seen) VALUES (?, ?)
         ON CONFLICT (id) DO UPDATE SET last_seen = excluded.last_seen`,
      ),
      alive: db.prepare<[number], { id: string }>(
        "SELECT id FROM processes WHERE last_seen >= ? ORDER BY id",
      ),
      renew: db.prepare<[number, string], { id: number }>(
        "UPDATE running_tables SET lease_until = ? WHERE owner = ? RETURNING id",
      ),
      insert: db.prepare<[string, string, number]>(
        "INSERT INTO running_tables (snapshot, owner, lease_until) VALUES (?, ?, ?)",
      ),
      update: db.prepare<[string, number, number, string]>(
        `UPDATE running_tables SET snapshot = ?, lease_until = ?, saved = strftime('%Y-%m-%d %H:%M:%S', 'now')
         WHERE id = ? AND owner = ?`,
      ),
      clearSeats: db.prepare<[number]>("DELETE FROM running_seats WHERE table_id = ?"),
      seat: db.prepare<[number, number]>(
        "INSERT INTO running_seats (account_id, table_id) VALUES (?, ?) ON CONFLICT (account_id) DO UPDATE SET table_id = excluded.table_id",
      ),
      removeOwned: db.prepare<[number, string]>("DELETE FROM running_tables WHERE id = ? AND owner = ?"),
      take: db.prepare<[string, number, number], KeptRow>(
        `UPDATE running_tables SET owner = ?, lease_until = ? WHERE lease_until < ? RETURNING id, snapshot`,
      ),
      letGo: db.prepare<[string]>("UPDATE running_tables SET lease_until = 0 WHERE owner = ?"),
      seatOf: db.prepare<[number], SeatPlace>(
        `SELECT t.id AS tableId, t.owner AS owner, t.lease_until AS leaseUntil
         FROM running_seats s JOIN running_tables t ON t.id = s.table_id
         WHERE s.account_id = ? AND t.owner IS NOT NULL`,
      ),
      claim: db.prepare<[string, string, number, number]>(
        `INSERT INTO roles (role, owner, until) VALUES (?, ?, ?)
         ON CONFLICT (role) DO UPDATE SET owner = excluded.owner, until = excluded.until
         WHERE roles.owner = excluded.owner OR roles.until < ?`,
      ),
      holder: db.prepare<[string], { owner: string }>("SELECT owner FROM roles WHERE role = ?"),
      dropRole: db.prepare<[string, string]>("DELETE FROM roles WHERE role = ? AND owner = ?"),
    };
  }

  async beat(processId: string, now: number): Promise<void> {
    this.statements.beat.run(processId, now);
  }

  async aliveSince(since: number): Promise<string[]> {
    return this.statements.alive.all(since).map((r) => r.id);
  }

  async renew(owner: string, until: number): Promise<number[]> {
    return this.statements.renew.all(until, owner).map((r) => r.id);
  }

  async create(owner: string, until: number, snapshot: unknown, people: readonly number[]): Promise<number> {
    return this.db.transaction(() => {
      const id = Number(this.statements.insert.run(JSON.stringify(snapshot), owner, until).lastInsertRowid);
      for (const person of people) this.statements.seat.run(person, id);
      return id;
    })();
  }

  async write(owner: string, until: number, entries: readonly OwnedEntry[]): Promise<boolean[]> {
    return this.db.transaction(() =>
      entries.map(({ id, snapshot, people }) => {
        if (this.statements.update.run(JSON.stringify(snapshot), until, id, owner).changes !== 1)
          return false;
        this.statements.clearSeats.run(id);
        for (const person of people) this.statements.seat.run(person, id);
        return true;
      }),
    )();
  }

  async finish(owner: string, id: number, game: FinishedGame): Promise<boolean> {
    return this.db.transaction(() => {
      if (this.statements.removeOwned.run(id, owner).changes !== 1) return false;
      keepFinishedGame({ db: this.db, games: this.games, ratings: ratingsOf(this.db) }, game);
      return true;
    })();
  }

  async takeLapsed(owner: string, now: number, until: number): Promise<KeptRow[]> {
    return this.statements.take.all(owner, until, now);
  }

  async letGo(owner: string): Promise<void> {
    this.statements.letGo.run(owner);
  }

  async seatOf(accountId: number): Promise<SeatPlace | undefined> {
    return this.statements.seatOf.get(accountId);
  }

  async claimRole(role: string, owner: string, now: number, until: number): Promise<string> {
    return this.db.transaction(() => {
      this.statements.claim.run(role, owner, until, now);
      return this.statements.holder.get(role)?.owner ?? owner;
    })();
  }

  async dropRole(role: string, owner: string): Promise<void> {
    this.statements.dropRole.run(role, owner);
  }
}
