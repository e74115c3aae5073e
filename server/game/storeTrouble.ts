/**
 * A store that refuses writes (a full disk, a read-only or locked file) is told to the operator in one clear
 * line a minute, whatever fails how often meanwhile, and once more when it takes writes again.
 */

/** SQLite's codes for a store that cannot take a write now, but may later. */
const UNAVAILABLE = [
  "SQLITE_FULL",
  "SQLITE_IOERR",
  "SQLITE_READONLY",
  "SQLITE_BUSY",
  "SQLITE_LOCKED",
  "SQLITE_CANTOPEN",
];

/**
 * PostgreSQL's: SQLSTATE classes 08 (connection), 53 (resources: disk full, too many connections) and 57P
 * (server shutting down or starting), a read-only server, a transaction that lost a race (serialization,
 * deadlock), and Node's errors of a connection that cannot be made or broke.
 */
const PG_UNAVAILABLE =
  /^(08...|53...|57P0[1-4]|25006|40001|40P01|55P03|ECONNREFUSED|ECONNRESET|ETIMEDOUT|EPIPE|EHOSTUNREACH)$/;

/** What the `pg` client throws, without a code, when a connection ends mid-query or cannot be had in time. */
const PG_CONNECTION_LOST =
  /^(Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error)/;

export function isStoreUnavailable(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  if (typeof code === "string")
    return UNAVAILABLE.some((c) => code === c || code.startsWith(`${c}_`)) || PG_UNAVAILABLE.test(code);
  return err instanceof Error && PG_CONNECTION_LOST.test(err.message);
}

export const WARN_EVERY_MS = 60_000;

export class StoreTrouble {
  private lastLine = Number.NEGATIVE_INFINITY;
  /** Refused writes since the last line. */
  private refusals = 0;
  /** Writers whose last write was refused. */
  private readonly troubled = new Set<string>();

  /** A write of `writer` was refused; `kept` says what waits because of it, for the line. */
  refused(writer: string, err: unknown, kept: string): void {
    this.refusals++;
    this.troubled.add(writer);
    const now = Date.now();
    if (now - this.lastLine < WARN_EVERY_MS) return;
    const code = (err as { code?: unknown } | null)?.code;
    const why = err instanceof Error ? `${String(code ?? err.name)}: ${err.message}` : String(err);
    console.error(
      `the store refuses writes (${why}); ${kept}; ${this.refusals} write(s) refused since the last line`,
    );
    this.lastLine = now;
    this.refusals = 0;
  }

  /** A write of `writer` went through: once every writer's do, the operator hears that the trouble is over. */
  recovered(writer: string, done: string): void {
    if (!this.troubled.delete(writer)) return;
    if (this.troubled.size > 0) return;
    console.log(`the store takes writes again; ${done}`);
    this.refusals = 0;
    this.lastLine = Number.NEGATIVE_INFINITY;
  }
}
