/*
 * Deletes old accounts that nothing refers to, along with stale sessions, and counts both. The
 * foreign keys are read from the database's own catalogue at each run, so a newly added table that
 * references accounts protects them without a change here.
 */
import { serverDate } from "../games.ts";
import type { Cleanup, Removed } from "../types.ts";
import type { Database } from "./sql.ts";

/**
 * Table and column names can't be bound as parameters, so they are quoted as identifiers, with
 * inner quotes doubled.
 */
const quoted = (name: string) => `"${name.replaceAll('"', '""')}"`;

export class PgCleanup implements Cleanup {
  constructor(private readonly db: Database) {}

  /** Tables that point at an account (finished games, profiles, mutes, bans, …): such an account is kept. */
  private references(): Promise<{ table: string; column: string }[]> {
    return this.db.rows(
      `SELECT t.relname AS "table", a.attname AS "column"
       FROM pg_constraint c
       JOIN pg_class t ON t.oid = c.conrelid
       JOIN pg_attribute a ON a.attrelid = c.conrelid AND a.attnum = ANY (c.conkey)
       WHERE c.contype = 'f' AND c.confrelid = 'accounts'::regclass
       ORDER BY 1, 2`,
    );
  }

  async removeNeverPlayed(before: Date, keep: readonly number[]): Promise<Removed> {
    const cutoff = serverDate(before);
    const unreferenced = (await this.references())
      .map((r) => `AND NOT EXISTS (SELECT 1 FROM ${quoted(r.table)} x WHERE x.${quoted(r.column)} = a.id)`)
      .join("\n");
    return this.db.transaction(async (tx) => {
      // An account used since the cutoff is spared through its session. Rows locked by another
      // transaction are skipped rather than waited for. An empty `keep` spares nobody, since `<>
      // ALL` of an empty array is true.
      const doomed = await tx.rows<{ id: number; uuid: string }>(
        `SELECT a.id, a.uuid FROM accounts a
         WHERE a.created < $1
         AND a.id <> ALL ($2::bigint[])
         AND NOT EXISTS (SELECT 1 FROM sessions s WHERE s.uuid = a.uuid AND COALESCE(s.last_used, s.created) >= $1)
         ${unreferenced}
         FOR UPDATE OF a SKIP LOCKED`,
        [cutoff, keep],
      );
      // The doomed accounts still exist here, so their sessions are matched by uuid; the second
      // condition catches stale sessions whose account is already gone.
      const sessions = await tx.run(
        `DELETE FROM sessions WHERE uuid = ANY ($1::text[])
         OR (COALESCE(last_used, created) < $2 AND uuid NOT IN (SELECT uuid FROM accounts))`,
        [doomed.map((d) => d.uuid), cutoff],
      );
      const accounts = await tx.run("DELETE FROM accounts WHERE id = ANY ($1::bigint[])", [
        doomed.map((d) => d.id),
      ]);
      return { sessions, accounts };
    });
  }
}
