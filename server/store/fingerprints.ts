/** Fingerprint reports: which hash a player's browser sent and whether the server's own hash agreed. */
import type { Db } from "./db.ts";

export interface FingerprintReport {
  accountId: number;
  murmur: string;
  matched: boolean;
}

/**
 * Made here rather than as a step of db.ts's list while that list is being extended elsewhere; it can move
 * there unchanged, since the statement only creates what is missing.
 */
const SCHEMA = `CREATE TABLE IF NOT EXISTS fingerprint_reports (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  murmur TEXT NOT NULL,
  matched INTEGER NOT NULL,
  created TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now'))
);
CREATE INDEX IF NOT EXISTS fingerprint_reports_account ON fingerprint_reports(account_id);`;

export class Fingerprints {
  private readonly insert;
  private readonly clear;
  private readonly byAccount;
  private readonly db: Db;

  constructor(db: Db) {
    db.exec(SCHEMA);
    this.db = db;
    this.clear = db.prepare<[number]>("DELETE FROM fingerprint_reports WHERE account_id = ?");
    this.insert = db.prepare<[number, string, number]>(
      "INSERT INTO fingerprint_reports (account_id, murmur, matched) VALUES (?, ?, ?)",
    );
    this.byAccount = db.prepare<[number], { murmur: string; matched: number }>(
      "SELECT murmur, matched FROM fingerprint_reports WHERE account_id = ? ORDER BY id",
    );
  }

  /** A player's report replaces their last one: a page reloaded in a loop must not grow the store. */
  save(report: FingerprintReport): void {
    this.db.transaction(() => {
      this.clear.run(report.accountId);
      this.insert.run(report.accountId, report.murmur, report.matched ? 1 : 0);
    })();
  }

  of(accountId: number): FingerprintReport[] {
    return this.byAccount
      .all(accountId)
      .map((r) => ({ accountId, murmur: r.murmur, matched: r.matched === 1 }));
  }
}

const cache = new WeakMap<Db, Fingerprints>();

export function fingerprintsOf(db: Db): Fingerprints {
  let found = cache.get(db);
  if (!found) {
    found = new Fingerprints(db);
    cache.set(db, found);
  }
  return found;
}
