import { createHash, randomBytes, timingSafeEqual } from "node:crypto";
import type { Db } from "./db.ts";
import { serverDate } from "./games.ts";
import type { Binding, Sessions } from "./types.ts";

export type { Binding } from "./types.ts";

export function newSessionToken(): string {
  return randomBytes(24).toString("base64url");
}

export function hashToken(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

/** Names one browser's use of one player id, without keeping its token: the new-player count keys by it. */
export function newPersonKey(uuid: string, token: string): string {
  return createHash("sha256").update(`${token}\n${uuid}`).digest("hex").slice(0, 32);
}

/** Whether a stored token hash is the hash of `token`, compared in constant time. */
export function sameHash(stored: string, token: string): boolean {
  const a = Buffer.from(stored, "hex");
  const b = Buffer.from(hashToken(token), "hex");
  return a.length === b.length && timingSafeEqual(a, b);
}

interface Row {
  token_hash: string;
  /** The last login with this binding; null while a page load offered it and no login has used it yet. */
  last_used: string | null;
}

/**
 * Which browser session holds which player id (only a hash of each token is kept). A page load offers the
 * page's id to its browser; the first login with that browser's cookie makes the binding hold. A browser that
 * keeps no cookies therefore holds nothing, and a binding that is not used for a while lapses, so that someone
 * who lost their browser can take their id back.
 */
export class SqliteSessions implements Sessions {
  private readonly select;
  private readonly upsert;
  private readonly offerStatement;

  constructor(db: Db) {
    this.select = db.prepare<[string], Row>("SELECT token_hash, last_used FROM sessions WHERE uuid = ?");
    this.upsert = db.prepare<[string, string, string]>(
      `INSERT INTO sessions (uuid, token_hash, last_used) VALUES (?, ?, ?)
       ON CONFLICT (uuid) DO UPDATE SET token_hash = excluded.token_hash, last_used = excluded.last_used`,
    );
    this.offerStatement = db.prepare<[string, string]>(
      `INSERT INTO sessions (uuid, token_hash, last_used) VALUES (?, ?, NULL)
       ON CONFLICT (uuid) DO UPDATE SET token_hash = excluded.token_hash WHERE sessions.last_used IS NULL`,
    );
  }

  /** How `uuid` stands towards `token`, a binding lapsing when unused since `lapsedBefore`. */
  async check(uuid: string, token: string, lapsedBefore: Date): Promise<Binding> {
    const row = this.select.get(uuid);
    if (!row) return "free";
    if (sameHash(row.token_hash, token)) return "mine";
    if (row.last_used === null) return "free";
    return row.last_used < serverDate(lapsedBefore) ? "lapsed" : "taken";
  }

  /** Binds the id to the token (taking it over when free or lapsed) and notes that it is used now. */
  async claim(uuid: string, token: string, now: Date): Promise<void> {
    this.upsert.run(uuid, hashToken(token), serverDate(now));
  }

  /** Whether a page load of `uuid` with `token` would store anything: the id is unbound, or only offered. */
  async offerable(uuid: string, token: string): Promise<boolean> {
    const row = this.select.get(uuid);
    return !row || (row.last_used === null && !sameHash(row.token_hash, token));
  }

  /** A page load offers the id to its browser, unless a login holds it already. */
  async offer(uuid: string, token: string): Promise<void> {
    this.offerStatement.run(uuid, hashToken(token));
  }

  /** Whether a login holds the id (`held`), a page load only offered it (`offered`), or neither. */
  async standing(uuid: string): Promise<"held" | "offered" | "none"> {
    const row = this.select.get(uuid);
    if (!row) return "none";
    return row.last_used === null ? "offered" : "held";
  }

  async isBound(uuid: string): Promise<boolean> {
    return this.select.get(uuid) !== undefined;
  }

  /** True when the id is unbound or bound to this token. */
  async mayUse(uuid: string, token: string | undefined): Promise<boolean> {
    const row = this.select.get(uuid);
    if (!row) return true;
    return token !== undefined && sameHash(row.token_hash, token);
  }
}
