import { serverDate } from "../games.ts";
import { hashToken, sameHash } from "../sessions.ts";
import type { Binding, Sessions } from "../types.ts";
import type { Sql } from "./sql.ts";

interface Row {
  token_hash: string;
  /** The last login with this binding; null while a page load offered it and no login has used it yet. */
  last_used: string | null;
}

export class PgSessions implements Sessions {
  constructor(private readonly sql: Sql) {}

  private select(uuid: string): Promise<Row | undefined> {
    return this.sql.row<Row>("SELECT token_hash, last_used FROM sessions WHERE uuid = $1", [uuid]);
  }

  async check(uuid: string, token: string, lapsedBefore: Date): Promise<Binding> {
    const row = await this.select(uuid);
    if (!row) return "free";
    if (sameHash(row.token_hash, token)) return "mine";
    if (row.last_used === null) return "free";
    return row.last_used < serverDate(lapsedBefore) ? "lapsed" : "taken";
  }

  async claim(uuid: string, token: string, now: Date): Promise<void> {
    await this.sql.run(
      `INSERT INTO sessions (uuid, token_hash, last_used) VALUES ($1, $2, $3)
       ON CONFLICT (uuid) DO UPDATE SET token_hash = excluded.token_hash, last_used = excluded.last_used`,
      [uuid, hashToken(token), serverDate(now)],
    );
  }

  async offerable(uuid: string, token: string): Promise<boolean> {
    const row = await this.select(uuid);
    return !row || (row.last_used === null && !sameHash(row.token_hash, token));
  }

  async offer(uuid: string, token: string): Promise<void> {
    await this.sql.run(
      `INSERT INTO sessions (uuid, token_hash, last_used) VALUES ($1, $2, NULL)
       ON CONFLICT (uuid) DO UPDATE SET token_hash = excluded.token_hash WHERE sessions.last_used IS NULL`,
      [uuid, hashToken(token)],
    );
  }

  async standing(uuid: string): Promise<"held" | "offered" | "none"> {
    const row = await this.select(uuid);
    if (!row) return "none";
    return row.last_used === null ? "offered" : "held";
  }

  async isBound(uuid: string): Promise<boolean> {
    return (await this.select(uuid)) !== undefined;
  }

  async mayUse(uuid: string, token: string | undefined): Promise<boolean> {
    const row = await this.select(uuid);
    if (!row) return true;
    return token !== undefined && sameHash(row.token_hash, token);
  }
}
