/** The store on SQLite (better-sqlite3): statements prepared once, each operation one synchronous step. */
import { SqliteAccounts } from "./accounts.ts";
import { SqliteNewPlayerCounts, SqliteSequences } from "./admissions.ts";
import { SqliteChatHistory } from "./chat.ts";
import { SqliteCleanup } from "./cleanup.ts";
import { type Db, openDb } from "./db.ts";
import { SqliteFingerprints } from "./fingerprints.ts";
import { SqliteGames } from "./games.ts";
import { SqliteLeases } from "./leases.ts";
import { SqliteModeration } from "./moderation.ts";
import { SqliteMutes } from "./mutes.ts";
import { SqlitePointsBoard } from "./pointsBoard.ts";
import { SqliteProfiles } from "./profiles.ts";
import { SqliteRatings } from "./ratings.ts";
import { SqliteRunningTables } from "./runningTables.ts";
import { SqliteSessions } from "./sessions.ts";
import { SqliteSpecialStats } from "./specialStats.ts";
import { SqliteStats } from "./stats.ts";
import type { PointsBoard, Store } from "./types.ts";

/** The SQLite store with its database handle, for tools and tests that reach into the file itself. */
export interface SqliteStore extends Store {
  /**
   * The same handle the parts of the store work on; once the store is closed it is closed as well.
   */
  readonly db: Db;
}

/**
 * Ratings and running tables are built first because other parts take them: games get both, while
 * the statistics and points boards share the one ratings object.
 */
export function openSqliteStore(path: string): SqliteStore {
  const db = openDb(path);
  const ratings = new SqliteRatings(db);
  const runningTables = new SqliteRunningTables(db);
  const stats = new SqliteStats(db, ratings);
  const boards = new Map<string, PointsBoard>();
  return {
    db,
    accounts: new SqliteAccounts(db),
    games: new SqliteGames(db, ratings, runningTables),
    sessions: new SqliteSessions(db),
    runningTables,
    chat: new SqliteChatHistory(db),
    mutes: new SqliteMutes(db),
    profiles: new SqliteProfiles(db),
    moderation: new SqliteModeration(db),
    ratings,
    stats,
    pointsBoard(placePoints) {
      // Two arrays with the same numbers are different objects, so the numbers joined as text
      // serve as the key: [20, 12, 6, 2] becomes "20,12,6,2". The order of the points counts.
      const key = placePoints.join(",");
      let board = boards.get(key);
      if (!board) {
        // Built on first request and kept as long as the store, so later calls with equal points
        // get the same board.
        board = new SqlitePointsBoard(db, placePoints, ratings);
        boards.set(key, board);
      }
      return board;
    },
    specialStats: new SqliteSpecialStats(db, stats, ratings),
    fingerprints: new SqliteFingerprints(db),
    cleanup: new SqliteCleanup(db),
    leases: new SqliteLeases(db),
    newPlayers: new SqliteNewPlayerCounts(db),
    sequences: new SqliteSequences(db),
    close: async () => {
      db.close();
    },
    // Read from the handle at each call, so it turns false after `close`.
    isOpen: () => db.open,
  };
}

/** The database handle behind a SQLite store, for tests and tools that look into the file itself. */
export function sqliteHandle(store: Store): Db {
  // The cast only lets the property be looked up; a store of another engine has no `db` and ends
  // in the error below.
  const db = (store as Partial<SqliteStore>).db;
  if (!db) throw new Error("this store is not a SQLite database");
  return db;
}
