import type { Db } from "./db.ts";

/** Games in progress and the queues, kept over a restart as JSON snapshots (the game service knows their shape). */
export class RunningTables {
  private readonly insert;
  private readonly selectAll;
  private readonly db: Db;

  constructor(db: Db) {
    this.db = db;
    this.insert = db.prepare<[string]>("INSERT INTO running_tables (snapshot) VALUES (?)");
    this.selectAll = db.prepare<[], { snapshot: string }>("SELECT snapshot FROM running_tables ORDER BY id");
  }

  saveAll(snapshots: readonly unknown[]): void {
    this.db.transaction(() => {
      for (const s of snapshots) this.insert.run(JSON.stringify(s));
    })();
  }

  /** Every kept snapshot, removed from the store as it is handed out. */
  takeAll(): unknown[] {
    return this.db.transaction(() => {
      const rows = this.selectAll.all();
      this.db.exec("DELETE FROM running_tables");
      return rows.map((r) => JSON.parse(r.snapshot) as unknown);
    })();
  }
}
