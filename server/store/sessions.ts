import { createHash, randomBytes, timingSafeEqual } from "node:crypto";
import type { Db } from "./db.ts";

export function newSessionToken(): string {
  return randomBytes(24).toString("base64url");
}

function hashToken(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

/** Which browser session owns which player id. The first session that shows an id owns it. */
export class Sessions {
  private readonly select;
  private readonly insert;

  constructor(db: Db) {
    this.select = db.prepare<[string], { token_hash: string }>(
      "SELECT token_hash FROM sessions WHERE uuid = ?",
    );
    this.insert = db.prepare<[string, string]>(
      "INSERT OR IGNORE INTO sessions (uuid, token_hash) VALUES (?, ?)",
    );
  }

  /** Binds an unbound id to the token; an id bound already keeps its owner. */
  bind(uuid: string, token: string): void {
    this.insert.run(uuid, hashToken(token));
  }

  isBound(uuid: string): boolean {
    return this.select.get(uuid) !== undefined;
  }

  /** True when the id is unbound or bound to this token. */
  mayUse(uuid: string, token: string | undefined): boolean {
    const row = this.select.get(uuid);
    if (!row) return true;
    if (!token) return false;
    const a = Buffer.from(row.token_hash, "hex");
    const b = Buffer.from(hashToken(token), "hex");
    return a.length === b.length && timingSafeEqual(a, b);
  }
}
