import { MINUTE_MS } from "../admissions.ts";
import type { NewPlayerCounts, Sequences } from "../types.ts";
import type { Database } from "./sql.ts";

export class PgNewPlayerCounts implements NewPlayerCounts {
  constructor(private readonly db: Database) {}

  async admit(address: string, person: string, now: Date, perMinute: number): Promise<boolean> {
    const at = now.getTime();
    const admitted = await this.db.transaction(async (tx) => {
      // One address is counted by one process at a time, so that two at once cannot both take its last place.
      await tx.run("SELECT pg_advisory_xact_lock(hashtext($1))", [`new_players:${address}`]);
      await tx.run("DELETE FROM new_players WHERE address = $1 AND at <= $2", [address, at - MINUTE_MS]);
      if (await tx.row("SELECT 1 FROM new_players WHERE address = $1 AND person = $2", [address, person]))
        return true;
      const counted = await tx.row<{ n: number }>(
        "SELECT count(*) AS n FROM new_players WHERE address = $1",
        [address],
      );
      if ((counted?.n ?? 0) >= perMinute) return false;
      await tx.run("INSERT INTO new_players (address, person, at) VALUES ($1, $2, $3)", [
        address,
        person,
        at,
      ]);
      return true;
    });
    // Addresses gone quiet: their rows go too, so the table holds only the last minute's callers. Outside the
    // address's transaction, so that two of these never wait on each other's locks.
    await this.db.run("DELETE FROM new_players WHERE at <= $1", [at - MINUTE_MS]);
    return admitted;
  }
}

export class PgSequences implements Sequences {
  constructor(private readonly db: Database) {}

  async claim(name: string, count: number): Promise<number> {
    if (!Number.isInteger(count) || count < 1) throw new Error(`a claim of ${count} numbers`);
    const row = await this.db.row<{ first: number }>(
      `INSERT INTO sequences (name, next) VALUES ($1, 1 + $2::bigint)
       ON CONFLICT (name) DO UPDATE SET next = sequences.next + excluded.next - 1
       RETURNING next - $2::bigint AS first`,
      [name, count],
    );
    if (!row) throw new Error(`the sequence ${name} gave no number`);
    return row.first;
  }
}
