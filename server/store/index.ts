import { isPostgresUrl, openPostgresStore } from "./postgres/index.ts";
import { openSqliteStore } from "./sqlite.ts";
import type { Store } from "./types.ts";

export { cleanName } from "./accounts.ts";
export { HISTORY_LINES } from "./chat.ts";
export { placesFromScores, serverDate } from "./games.ts";
export { isPostgresUrl, openPostgresStore, type PostgresStore } from "./postgres/index.ts";
export { EMPTY_PROFILE } from "./profiles.ts";
export { openSqliteStore, type SqliteStore, sqliteHandle } from "./sqlite.ts";
export type * from "./types.ts";

export interface StoreOptions {
  /** Connections a PostgreSQL store opens at most. */
  poolSize?: number;
}

/** The pool size when none is set: enough for a busy process, well below PostgreSQL's usual 100 connections. */
export const DEFAULT_POOL_SIZE = 10;

/** The store's location as it may be printed: a PostgreSQL address without its password. */
export function storeLabel(location: string): string {
  if (!isPostgresUrl(location)) return location;
  try {
    const url = new URL(location);
    if (url.password) url.password = "***";
    return url.toString();
  } catch {
    return "a PostgreSQL database";
  }
}

/**
 * Opens the store that `location` names: a `postgres://` or `postgresql://` address is a PostgreSQL database,
 * anything else a SQLite file (or ":memory:").
 */
export async function openStore(location: string, options: StoreOptions = {}): Promise<Store> {
  if (isPostgresUrl(location))
    return openPostgresStore(location, { poolSize: options.poolSize ?? DEFAULT_POOL_SIZE });
  return openSqliteStore(location);
}
