import type { KeptRow, Leases, OwnedEntry, SeatPlace } from "../types.ts";
import { NOW_TEXT } from "./migrations.ts";
import type { Database, Sql } from "./sql.ts";

async function seatPeople(tx: Sql, tableId: number, people: readonly number[]): Promise<void> {
  await tx.run("DELETE FROM running_seats WHERE table_id = $1", [tableId]);
  for (const person of people)
    await tx.run(
      `INSERT INTO running_seats (account_id, table_id) VALUES ($1, $2)
       ON CONFLICT (account_id) DO UPDATE SET table_id = excluded.table_id`,
      [person, tableId],
    );
}

export class PgLeases implements Leases {
  constructor(private readonly db: Database) {}

  async beat(processId: string, now: number): Promise<void> {
    await this.db.run(
      `INSERT INTO processes (id, last_seen) VALUES ($1, $2)
       ON CONFLICT (id) DO UPDATE SET last_seen = excluded.last_seen`,
      [processId, now],
    );
  }

  async aliveSince(since: number): Promise<string[]> {
    const rows = await this.db.rows<{ id: string }>(
      "SELECT id FROM processes WHERE last_seen >= $1 ORDER BY id",
      [since],
    );
    return rows.map((r) => r.id);
  }

  async renew(owner: string, until: number): Promise<number[]> {
    // Rows are locked in the order of their ids, as `write` locks them: a renewal that ran beside a round
    // of writes in another order would deadlock with it.
    const rows = await this.db.rows<{ id: number }>(
      `UPDATE running_tables t SET lease_until = $1
       FROM (SELECT id FROM running_tables WHERE owner = $2 ORDER BY id FOR UPDATE) mine
       WHERE t.id = mine.id RETURNING t.id`,
      [until, owner],
    );
    return rows.map((r) => r.id);
  }

  create(owner: string, until: number, snapshot: unknown, people: readonly number[]): Promise<number> {
    return this.db.transaction(async (tx) => {
      const row = await tx.row<{ id: number }>(
        "INSERT INTO running_tables (snapshot, owner, lease_until) VALUES ($1, $2, $3) RETURNING id",
        [JSON.stringify(snapshot), owner, until],
      );
      if (!row) throw new Error("a new running table has no id");
      await seatPeople(tx, row.id, people);
      return row.id;
    });
  }

  write(owner: string, until: number, entries: readonly OwnedEntry[]): Promise<boolean[]> {
    return this.db.transaction(async (tx) => {
      const held: boolean[] = new Array(entries.length).fill(false);
      // In the order of the ids, as `renew` locks them (see there).
      const order = entries.map((_, i) => i).sort((a, b) => entries[a].id - entries[b].id);
      for (const i of order) {
        const { id, snapshot, people } = entries[i];
        const changed = await tx.run(
          `UPDATE running_tables SET snapshot = $1, lease_until = $2, saved = ${NOW_TEXT}
           WHERE id = $3 AND owner = $4`,
          [JSON.stringify(snapshot), until, id, owner],
        );
        held[i] = changed === 1;
        if (changed === 1) await seatPeople(tx, id, people);
      }
      return held;
    });
  }

  takeLapsed(owner: string, now: number, until: number): Promise<KeptRow[]> {
    // Rows another process is taking at this moment are skipped, not waited for: each row has one taker.
    return this.db.rows<KeptRow>(
      `WITH lapsed AS (
         SELECT id FROM running_tables WHERE lease_until < $3 ORDER BY id FOR UPDATE SKIP LOCKED
       )
       UPDATE running_tables t SET owner = $1, lease_until = $2 FROM lapsed WHERE t.id = lapsed.id
       RETURNING t.id, t.snapshot`,
      [owner, until, now],
    );
  }

  async letGo(owner: string): Promise<void> {
    await this.db.run("UPDATE running_tables SET lease_until = 0 WHERE owner = $1", [owner]);
  }

  seatOf(accountId: number): Promise<SeatPlace | undefined> {
    return this.db.row<SeatPlace>(
      `SELECT t.id AS "tableId", t.owner AS owner, t.lease_until AS "leaseUntil"
       FROM running_seats s JOIN running_tables t ON t.id = s.table_id
       WHERE s.account_id = $1 AND t.owner IS NOT NULL`,
      [accountId],
    );
  }

  async claimRole(role: string, owner: string, now: number, until: number): Promise<string> {
    const row = await this.db.row<{ owner: string }>(
      `INSERT INTO roles (role, owner, until) VALUES ($1, $2, $3)
       ON CONFLICT (role) DO UPDATE SET owner = excluded.owner, until = excluded.until
       WHERE roles.owner = excluded.owner OR roles.until < $4
       RETURNING owner`,
      [role, owner, until, now],
    );
    if (row) return row.owner;
    return (
      (await this.db.row<{ owner: string }>("SELECT owner FROM roles WHERE role = $1", [role]))?.owner ??
      owner
    );
  }

  async dropRole(role: string, owner: string): Promise<void> {
    await this.db.run("DELETE FROM roles WHERE role = $1 AND owner = $2", [role, owner]);
  }
}
