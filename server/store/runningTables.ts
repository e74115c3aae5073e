import type { Db } from "./db.ts";
import type { KeptRow, RunningTables } from "./types.ts";

export type { KeptRow } from "./types.ts";

/**
 * Games in progress and the queues as JSON snapshots (the game service knows their shape). A running table
 * keeps one row, rewritten while it plays and removed when its game ends, so that the next server start
 * carries it on also after a crash.
 */
export class SqliteRunningTables implements RunningTables {
  private readonly insert;
  private readonly update;
  private readonly remove;
  private readonly removeOwned;
  private readonly selectAll;
  private readonly db: Db;

  constructor(db: Db) {
    this.db = db;
    this.insert = db.prepare<[string]>("INSERT INTO running_tables (snapshot) VALUES (?)");
    this.update = db.prepare<[string, number]>(
      "UPDATE running_tables SET snapshot = ?, saved = strftime('%Y-%m-%d %H:%M:%S', 'now') WHERE id = ?",
    );
    this.remove = db.prepare<[number]>("DELETE FROM running_tables WHERE id = ?");
    this.removeOwned = db.prepare<[number, string]>("DELETE FROM running_tables WHERE id = ? AND owner = ?");
    this.selectAll = db.prepare<[], KeptRow>("SELECT id, snapshot FROM running_tables ORDER BY id");
  }

  /** Writes snapshots in one transaction: a row id rewrites that row, none adds a row. Returns the row ids. */
  async write(entries: readonly { id?: number; snapshot: unknown }[]): Promise<number[]> {
    return this.db.transaction(() =>
      entries.map(({ id, snapshot }) => {
        const text = JSON.stringify(snapshot);
        if (id !== undefined && this.update.run(text, id).changes === 1) return id;
        return Number(this.insert.run(text).lastInsertRowid);
      }),
    )();
  }

  /** Every kept row as it is stored; nothing is removed. */
  async all(): Promise<KeptRow[]> {
    return this.selectAll.all();
  }

  async delete(id: number): Promise<void> {
    this.deleteNow(id);
  }

  /** The delete as a step of a larger transaction. */
  deleteNow(id: number): void {
    this.remove.run(id);
  }

  /** The delete of a row `owner` holds, as a step of a larger transaction; false when it holds none. */
  deleteOwnedNow(id: number, owner: string): boolean {
    return this.removeOwned.run(id, owner).changes === 1;
  }
}
