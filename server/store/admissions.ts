/*
 * Keeps two kinds of counter in the database: recent newcomers per address, and the next free
 * number per name. Both use statements prepared once in the constructor, and their state lives in
 * tables, not in the objects.
 */
import type { Db } from "./db.ts";
import type { NewPlayerCounts, Sequences } from "./types.ts";

/** New players are counted over this window. */
export const MINUTE_MS = 60_000;

export class SqliteNewPlayerCounts implements NewPlayerCounts {
  private readonly forget;
  private readonly counted;
  private readonly count;
  private readonly insert;
  private readonly db: Db;

  constructor(db: Db) {
    this.db = db;
    this.forget = db.prepare<[number]>("DELETE FROM new_players WHERE at <= ?");
    this.counted = db.prepare<[string, string], { one: number }>(
      "SELECT 1 AS one FROM new_players WHERE address = ? AND person = ?",
    );
    this.count = db.prepare<[string], { n: number }>(
      "SELECT count(*) AS n FROM new_players WHERE address = ?",
    );
    this.insert = db.prepare<[string, string, number]>(
      "INSERT INTO new_players (address, person, at) VALUES (?, ?, ?)",
    );
  }

  async admit(address: string, person: string, now: Date, perMinute: number): Promise<boolean> {
    const at = now.getTime();
    // One transaction, so that the count and the insert that relies on it belong together.
    return this.db.transaction(() => {
      // Every address's rows older than the minute go, so the table holds only the last minute's callers.
      this.forget.run(at - MINUTE_MS);
      // Must come before the limit check, or a person already counted would be refused at a full
      // address.
      if (this.counted.get(address, person)) return true;
      if ((this.count.get(address)?.n ?? 0) >= perMinute) return false;
      this.insert.run(address, person, at);
      return true;
    })();
  }
}

export class SqliteSequences implements Sequences {
  private readonly take;

  constructor(db: Db) {
    // `next` is the first number not yet handed out. Claiming 100 on a new name stores 101 and
    // returns 101 - 100 = 1; claiming 100 again stores 101 + 101 - 1 = 201 and returns 101.
    this.take = db.prepare<[string, number, number], { first: number }>(
      `INSERT INTO sequences (name, next) VALUES (?, 1 + ?)
       ON CONFLICT (name) DO UPDATE SET next = next + excluded.next - 1
       RETURNING next - ? AS first`,
    );
  }

  async claim(name: string, count: number): Promise<number> {
    if (!Number.isInteger(count) || count < 1) throw new Error(`a claim of ${count} numbers`);
    const row = this.take.get(name, count, count);
    if (!row) throw new Error(`the sequence ${name} gave no number`);
    return row.first;
  }
}
