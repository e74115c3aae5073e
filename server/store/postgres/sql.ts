/**
 * The connection pool of the PostgreSQL engine and the two ways its operations reach it: one statement on any
 * pooled connection, or several in a transaction on one connection checked out for it. Statements are
 * prepared once per connection (named by their text), and every value travels as a bound parameter.
 */
import { createHash } from "node:crypto";
import pg from "pg";

/** What an operation runs its statements on: the pool, or one transaction's connection. */
export interface Sql {
  /** The rows a statement returns. */
  rows<R>(text: string, values?: readonly unknown[]): Promise<R[]>;
  /** The first row, or undefined. */
  row<R>(text: string, values?: readonly unknown[]): Promise<R | undefined>;
  /** How many rows a statement changed. */
  run(text: string, values?: readonly unknown[]): Promise<number>;
}

export interface Database extends Sql {
  /** Runs `work` in one transaction on one connection: committed when it resolves, rolled back when it throws. */
  transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T>;
  end(): Promise<void>;
}

const INT8 = 20;
const NUMERIC = 1700;

/**
 * Counts, sums and ids come back as numbers, as from SQLite: PostgreSQL sends 64-bit integers and numerics as
 * text so that no digit is lost, and ours stay far below 2^53.
 */
const types = {
  getTypeParser(oid: number, format?: "text" | "binary") {
    if (oid === INT8 || oid === NUMERIC) return (text: string) => Number(text);
    return pg.types.getTypeParser(oid, format);
  },
} as pg.CustomTypesConfig;

const names = new Map<string, string>();

/** A statement's name for preparing it once per connection; the same text always gets the same name. */
function nameOf(text: string): string {
  let name = names.get(text);
  if (name === undefined) {
    name = `s${createHash("sha1").update(text).digest("hex").slice(0, 20)}`;
    names.set(text, name);
  }
  return name;
}

/**
 * PostgreSQL text cannot hold the character U+0000 (SQLite can); such a character in a player's text is kept
 * as U+FFFD rather than have the whole write refused.
 */
function storable(values: readonly unknown[]): unknown[] {
  return values.map((v) =>
    typeof v === "string" && v.includes("\u0000") ? v.replaceAll("\u0000", "\uFFFD") : v,
  );
}

type Queryable = Pick<pg.PoolClient, "query">;

function sqlOn(target: Queryable): Sql {
  const query = (text: string, values: readonly unknown[]) =>
    target.query({ name: nameOf(text), text, values: storable(values) });
  return {
    rows: async (text, values = []) => (await query(text, values)).rows,
    row: async (text, values = []) => (await query(text, values)).rows[0],
    run: async (text, values = []) => (await query(text, values)).rowCount ?? 0,
  };
}

export interface PoolOptions {
  /** Connections the pool opens at most. */
  size: number;
}

export function openDatabase(url: string, options: PoolOptions): Database {
  const pool = new pg.Pool({
    connectionString: url,
    max: options.size,
    // A server that cannot be reached fails the operation (the store is unavailable) rather than holding it.
    connectionTimeoutMillis: 10_000,
    types,
    // Dates the server writes itself (defaults, "now") are UTC, as the rest of the store's dates.
    options: "-c TimeZone=UTC",
    application_name: "hearts",
  });
  // A pooled connection that the server drops (a restart, a failover) is replaced on the next checkout;
  // without a listener its error would end the process.
  pool.on("error", (err) => console.error("a PostgreSQL connection failed:", err.message));
  return {
    ...sqlOn(pool),
    async transaction(work) {
      const client = await pool.connect();
      // A connection whose ROLLBACK failed is in an unknown state: it is closed, not pooled again.
      let broken: Error | undefined;
      try {
        await client.query("BEGIN");
        const result = await work(sqlOn(client));
        await client.query("COMMIT");
        return result;
      } catch (err) {
        await client.query("ROLLBACK").catch((e: Error) => {
          broken = e;
        });
        throw err;
      } finally {
        client.release(broken);
      }
    },
    end: () => pool.end(),
  };
}
