import { isPostgresUrl, openPostgresStore } from "./postgres/index.ts";
import { openSqliteStore } from "./sqlite.ts";
import type { Store } from "./types.ts";

export { cleanName } from "./accounts.ts";
export { HISTORY_LINES } from "./chat.ts";
export { placesFromScores, serverDate } from "./games.ts";
export {
  isPostgresUrl,
  openPostgresStore,
  type PostgresStore,
  StoreUnreachable,
  storeLabel,
} from "./postgres/index.ts";
export { EMPTY_PROFILE } from "./profiles.ts";
export { openSqliteStore, type SqliteStore, sqliteHandle } from "./sqlite.ts";
export type * from "./types.ts";

export interface StoreOptions {
  /** Connections a PostgreSQL store opens at most. */
  poolSize?: number;
}

/** The pool size when none is set: enough for a busy process, well below PostgreSQL's usual 100 connections. */
export const DEFAULT_POOL_SIZE = 10;

/**
 * Opens the store that `location` names: a `postgres://` or `postgresql://` address is a PostgreSQL database,
 * anything else a SQLite file (or ":memory:").
 */
export async function openStore(location: string, options: StoreOptions = {}): Promise<Store> {
  if (isPostgresUrl(location))
    return openPostgresStore(location, { poolSize: options.poolSize ?? DEFAULT_POOL_SIZE });
  return openSqliteStore(location);
}
