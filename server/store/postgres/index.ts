/** The store on PostgreSQL: every operation of the store's interface, on one pool of connections. */
import type { PointsBoard, Store } from "../types.ts";
import { PgAccounts } from "./accounts.ts";
import { PgNewPlayerCounts, PgSequences } from "./admissions.ts";
import { PgChatHistory } from "./chat.ts";
import { PgCleanup } from "./cleanup.ts";
import { PgFingerprints } from "./fingerprints.ts";
import { PgGames } from "./games.ts";
import { PgLeases } from "./leases.ts";
import { migrate } from "./migrations.ts";
import { PgModeration } from "./moderation.ts";
import { PgMutes } from "./mutes.ts";
import { PgPointsBoard } from "./pointsBoard.ts";
import { PgProfiles } from "./profiles.ts";
import { PgRatings } from "./ratings.ts";
import { PgRunningTables } from "./runningTables.ts";
import { PgSessions } from "./sessions.ts";
import { PgSpecialStats } from "./specialStats.ts";
import { type Database, openDatabase } from "./sql.ts";
import { PgStats } from "./stats.ts";

/** The PostgreSQL store with its pool, for tools and tests that reach into the database itself. */
export interface PostgresStore extends Store {
  readonly db: Database;
}

export interface PostgresStoreOptions {
  /** Connections the store opens at most. */
  poolSize: number;
}

/** Whether a store address names a PostgreSQL database rather than a SQLite file. */
export function isPostgresUrl(address: string): boolean {
  return /^postgres(ql)?:\/\//i.test(address);
}

/** The address as it may be printed: without its password. */
export function storeLabel(address: string): string {
  if (!isPostgresUrl(address)) return address;
  try {
    const url = new URL(address);
    if (url.password) url.password = "***";
    return url.toString();
  } catch {
    return "a PostgreSQL database";
  }
}

/** The store's database cannot be reached or refuses the login: a matter of the server's settings. */
export class StoreUnreachable extends Error {
  readonly code = "STORE_UNREACHABLE";
}

/**
 * SQLSTATE classes 08 (connection), 28 (login refused) and 3D (no such database), and Node's errors of a
 * connection that cannot be made.
 */
const UNREACHABLE = /^(08...|28...|3D000|57P03|ECONNREFUSED|ENOTFOUND|EAI_AGAIN|ETIMEDOUT|EHOSTUNREACH)$/;

function unreachable(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  if (typeof code === "string") return UNREACHABLE.test(code);
  return err instanceof Error && /^timeout exceeded when trying to connect/.test(err.message);
}

/** Connects to the database at `url` and brings its schema up to date. */
export async function openPostgresStore(url: string, options: PostgresStoreOptions): Promise<PostgresStore> {
  const db = openDatabase(url, { size: options.poolSize });
  try {
    await migrate(db);
  } catch (err) {
    await db.end().catch(() => undefined);
    if (!unreachable(err)) throw err;
    const why = err instanceof Error ? err.message : String(err);
    throw new StoreUnreachable(`The store at ${storeLabel(url)} cannot be opened: ${why}`, { cause: err });
  }
  const ratings = new PgRatings(db);
  const stats = new PgStats(db, ratings);
  const boards = new Map<string, PointsBoard>();
  let open = true;
  return {
    db,
    accounts: new PgAccounts(db),
    sessions: new PgSessions(db),
    games: new PgGames(db),
    runningTables: new PgRunningTables(db),
    chat: new PgChatHistory(db),
    mutes: new PgMutes(db),
    profiles: new PgProfiles(db),
    moderation: new PgModeration(db),
    ratings,
    stats,
    pointsBoard(placePoints) {
      const key = placePoints.join(",");
      let board = boards.get(key);
      if (!board) {
        board = new PgPointsBoard(db, placePoints, ratings);
        boards.set(key, board);
      }
      return board;
    },
    specialStats: new PgSpecialStats(db, stats, ratings),
    fingerprints: new PgFingerprints(db),
    cleanup: new PgCleanup(db),
    leases: new PgLeases(db),
    newPlayers: new PgNewPlayerCounts(db),
    sequences: new PgSequences(db),
    // Closing twice (a stop and a test's clean-up, say) ends the pool once.
    close: async () => {
      if (!open) return;
      open = false;
      await db.end();
    },
    isOpen: () => open,
  };
}
