import { openSqliteStore } from "./sqlite.ts";
import type { Store } from "./types.ts";

export { cleanName } from "./accounts.ts";
export { HISTORY_LINES } from "./chat.ts";
export { placesFromScores, serverDate } from "./games.ts";
export { EMPTY_PROFILE } from "./profiles.ts";
export { openSqliteStore, type SqliteStore, sqliteHandle } from "./sqlite.ts";
export type * from "./types.ts";

/** Opens the store that `location` names: a file path (or ":memory:") is a SQLite database. */
export async function openStore(location: string): Promise<Store> {
  return openSqliteStore(location);
}
