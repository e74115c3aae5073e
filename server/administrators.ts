/**
 * Who administers the server. An administrator is named by the account id of an account that exists when
 * the server starts (HEARTS_ADMIN_IDS), or by a player id (HEARTS_ADMINS). Either id is reserved: only the
 * browser that holds it may use it, its binding never lapses to another browser, and a player id that no
 * browser holds yet is bound only by a page load that carries the first-binding secret (HEARTS_ADMIN_SECRET).
 * Without these, an administrator's id would go to whoever used it first.
 */
import { createHash, timingSafeEqual } from "node:crypto";
import type { ServerConfig } from "./config.ts";
import type { Store } from "./store/index.ts";

/** The query parameter of the table page that carries the first-binding secret. */
export const ADMIN_SECRET_PARAMETER = "admin_secret";

export interface Administrators {
  /** Account ids of administrators named by account id that exist. */
  accountIds: number[];
  /** Player ids that only their own browser may bind or use. */
  reservedIds: string[];
}

/** Resolves the administrators named in the settings against the store as it is at start. */
export async function administratorsAtStart(
  config: ServerConfig,
  store: Pick<Store, "accounts" | "sessions">,
): Promise<Administrators> {
  const accountIds: number[] = [];
  const reserved = new Set(config.admins);
  for (const uuid of config.admins) {
    if ((await store.sessions.standing(uuid)) === "held") continue;
    const how = config.adminSecret
      ? `open /?uuid=${encodeURIComponent(uuid)}&${ADMIN_SECRET_PARAMETER}=<HEARTS_ADMIN_SECRET> in their browser once`
      : "set HEARTS_ADMIN_SECRET, restart, and open the table page once with it";
    console.warn(`HEARTS_ADMINS names ${uuid}, which no browser holds yet; to bind it, ${how}`);
  }
  for (const id of config.adminIds) {
    const account = await store.accounts.get(id);
    if (!account) {
      console.error(`HEARTS_ADMIN_IDS names account ${id}, which does not exist; it is not an administrator`);
      continue;
    }
    accountIds.push(id);
    reserved.add(account.uuid);
  }
  return { accountIds, reservedIds: [...reserved] };
}

const digest = (text: string) => createHash("sha256").update(text).digest();

/** Whether a page load may offer this player id to its browser: a reserved one only with the secret. */
export function mayOfferId(
  config: ServerConfig,
  reservedIds: readonly string[],
  uuid: string,
  url: URL,
): boolean {
  if (!reservedIds.includes(uuid)) return true;
  const given = url.searchParams.get(ADMIN_SECRET_PARAMETER);
  if (!config.adminSecret || given === null) return false;
  return timingSafeEqual(digest(given), digest(config.adminSecret));
}
