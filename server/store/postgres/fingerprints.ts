/*
 * Keeps the latest fingerprint report of an account: saving replaces what was there, and reading
 * gives a list that is empty when nothing was saved.
 */
import type { FingerprintReport, Fingerprints } from "../types.ts";
import type { Database } from "./sql.ts";

export class PgFingerprints implements Fingerprints {
  constructor(private readonly db: Database) {}

  save(report: FingerprintReport): Promise<void> {
    // Delete and insert share a transaction, so a failed insert leaves the earlier report in
    // place.
    return this.db.transaction(async (tx) => {
      await tx.run("DELETE FROM fingerprint_reports WHERE account_id = $1", [report.accountId]);
      await tx.run("INSERT INTO fingerprint_reports (account_id, murmur, matched) VALUES ($1, $2, $3)", [
        report.accountId,
        report.murmur,
        report.matched,
      ]);
    });
  }

  async of(accountId: number): Promise<FingerprintReport[]> {
    const rows = await this.db.rows<{ murmur: string; matched: boolean }>(
      "SELECT murmur, matched FROM fingerprint_reports WHERE account_id = $1 ORDER BY id",
      [accountId],
    );
    return rows.map((r) => ({ accountId, ...r }));
  }
}
