/** Fingerprint reports: which hash a player's browser sent and whether the server's own hash agreed. */
import type { Db } from "./db.ts";
import type { FingerprintReport, Fingerprints } from "./types.ts";

export type { FingerprintReport } from "./types.ts";

export class SqliteFingerprints implements Fingerprints {
  private readonly insert;
  private readonly clear;
  private readonly byAccount;
  private readonly db: Db;

  constructor(db: Db) {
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
  async save(report: FingerprintReport): Promise<void> {
    this.db.transaction(() => {
      this.clear.run(report.accountId);
      this.insert.run(report.accountId, report.murmur, report.matched ? 1 : 0);
    })();
  }

  async of(accountId: number): Promise<FingerprintReport[]> {
    return this.byAccount
      .all(accountId)
      .map((r) => ({ accountId, murmur: r.murmur, matched: r.matched === 1 }));
  }
}
