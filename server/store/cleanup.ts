/**
 * Rows that page loads and logins leave behind without a game: player ids offered to or bound to a browser,
 * and accounts that never played. Once they are a day old (and unused that long) they go, so that the store
 * does not grow with every visit.
 */
import type { Db } from "./db.ts";
import { serverDate } from "./games.ts";
import type { Cleanup, Removed } from "./types.ts";

export type { Removed } from "./types.ts";

/** Tables that point at an account (finished games, profiles, mutes, bans, …): such an account is kept. */
function accountReferences(db: Db): { table: string; column: string }[] {
  return db
    .prepare<[], { table: string; column: string }>(
      `SELECT m.name AS "table", f."from" AS "column"
       FROM sqlite_master m, pragma_foreign_key_list(m.name) f
       WHERE m.type = 'table' AND f."table" = 'accounts'`,
    )
    .all();
}

const quoted = (name: string) => `"${name.replaceAll('"', '""')}"`;

/**
 * Removes accounts that never played, were made before `before`, have no binding used since then, are not
 * among `keep` (players connected or seated now) and that nothing else in the store points at; with them
 * their bindings, and every binding unused since `before` of an id that has no account.
 */
function removeNeverPlayed(db: Db, before: Date, keep: readonly number[]): Removed {
  const cutoff = serverDate(before);
  const unreferenced = accountReferences(db)
    .map((r) => `AND NOT EXISTS (SELECT 1 FROM ${quoted(r.table)} x WHERE x.${quoted(r.column)} = a.id)`)
    .join("\n");
  const doomed = db
    .prepare<[string, string, string], { id: number; uuid: string }>(
      `SELECT a.id, a.uuid FROM accounts a
       WHERE a.created < ?
       AND a.id NOT IN (SELECT value FROM json_each(?))
       AND NOT EXISTS (SELECT 1 FROM sessions s WHERE s.uuid = a.uuid AND COALESCE(s.last_used, s.created) >= ?)
       ${unreferenced}`,
    )
    .all(cutoff, JSON.stringify(keep), cutoff);
  return db.transaction(() => {
    const ids = JSON.stringify(doomed.map((d) => d.id));
    const uuids = JSON.stringify(doomed.map((d) => d.uuid));
    const sessions = db
      .prepare<[string, string]>(
        `DELETE FROM sessions WHERE uuid IN (SELECT value FROM json_each(?))
         OR (COALESCE(last_used, created) < ? AND uuid NOT IN (SELECT uuid FROM accounts))`,
      )
      .run(uuids, cutoff).changes;
    const accounts = db
      .prepare<[string]>("DELETE FROM accounts WHERE id IN (SELECT value FROM json_each(?))")
      .run(ids).changes;
    return { sessions, accounts };
  })();
}

export class SqliteCleanup implements Cleanup {
  constructor(private readonly db: Db) {}

  async removeNeverPlayed(before: Date, keep: readonly number[]): Promise<Removed> {
    return removeNeverPlayed(this.db, before, keep);
  }
}
