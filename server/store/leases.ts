/**
 * What lets several server processes share one world: each process's heartbeat, the lease of each running
 * table (its `owner` and `lease_until` on `running_tables`), who is seated at which running table, and roles
 * held by one process at a time (such as the ranked queue's). Times are milliseconds since the epoch, given
 * by the caller, so that every process judges a lease by the same kind of clock.
 */
import type { Db } from "./db.ts";
import type { KeptRow, Leases, OwnedEntry, SeatPlace } from "./types.ts";

/**
 * Statements are prepared once in the constructor and shared by all the methods. Exclusion between
 * processes rests on the WHERE clauses: a write names the owner it expects, and a takeover names
 * the time a lease must have passed, so a process that lost a table changes no row instead of
 * overwriting the new holder's.
 */
export class SqliteLeases implements Leases {
  private readonly db: Db;
  private readonly statements;

  constructor(db: Db) {
    this.db = db;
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

  /**
   * The bound is inclusive: a process whose last beat came exactly at `since` still counts as
   * alive.
   */
  async aliveSince(since: number): Promise<string[]> {
    return this.statements.alive.all(since).map((r) => r.id);
  }

  /**
   * Matches on the owner alone, so a lease that has run out is still extended if nobody took the
   * table meanwhile. The returned ids are the tables still held; one the caller runs but doesn't
   * find here now belongs to another process or is gone.
   */
  async renew(owner: string, until: number): Promise<number[]> {
    return this.statements.renew.all(until, owner).map((r) => r.id);
  }

  /**
   * The row and its seats are stored together or not at all. An account has one seat, so a person
   * still listed at an earlier table is moved to this one.
   */
  async create(owner: string, until: number, snapshot: unknown, people: readonly number[]): Promise<number> {
    return this.db.transaction(() => {
      const id = Number(this.statements.insert.run(JSON.stringify(snapshot), owner, until).lastInsertRowid);
      for (const person of people) this.statements.seat.run(person, id);
      return id;
    })();
  }

  /**
   * Answers line up with `entries` by position. A refused entry gives false without undoing the
   * others, while a thrown error rolls back the whole batch. A successful write also extends that
   * table's lease to `until`.
   */
  async write(owner: string, until: number, entries: readonly OwnedEntry[]): Promise<boolean[]> {
    return this.db.transaction(() =>
      entries.map(({ id, snapshot, people }) => {
        // This owner check must come before the seats are touched: the seat statements don't look
        // at the owner and would wipe the seats of a table another process has taken.
        if (this.statements.update.run(JSON.stringify(snapshot), until, id, owner).changes !== 1)
          return false;
        // Clearing first drops people who have left the table; the upserts alone would keep their
        // old seats.
        this.statements.clearSeats.run(id);
        for (const person of people) this.statements.seat.run(person, id);
        return true;
      }),
    )();
  }

  /**
   * The comparison is strict: with `now` at 5000, a lease until 4999 is taken and one until 5000
   * is not. Finding and re-owning happen in one UPDATE, so two processes cannot both receive the
   * same row.
   */
  async takeLapsed(owner: string, now: number, until: number): Promise<KeptRow[]> {
    return this.statements.take.all(owner, until, now);
  }

  /**
   * Sets the lease to 0 but keeps the owner, so the tables can be taken at once and `seatOf` still
   * finds them until then. Call it after the last `renew` or `write`, as either would set a live
   * lease again.
   */
  async letGo(owner: string): Promise<void> {
    this.statements.letGo.run(owner);
  }

  /**
   * Lapsed leases are returned too; the caller compares `leaseUntil` with its own time.
   */
  async seatOf(accountId: number): Promise<SeatPlace | undefined> {
    return this.statements.seatOf.get(accountId);
  }

  /**
   * Returns whoever holds the role afterwards, so the caller has it when the answer equals
   * `owner`. The holder may extend at any time; another process wins only once `until` is past: a
   * role held until 5000 is refused at 5000 and granted at 5001.
   */
  async claimRole(role: string, owner: string, now: number, until: number): Promise<string> {
    return this.db.transaction(() => {
      this.statements.claim.run(role, owner, until, now);
      return this.statements.holder.get(role)?.owner ?? owner;
    })();
  }

  /**
   * Naming the owner keeps a late call from removing a role that has since passed to another
   * process.
   */
  async dropRole(role: string, owner: string): Promise<void> {
    this.statements.dropRole.run(role, owner);
  }
}
