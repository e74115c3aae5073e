/**
 * The store's engines as the store's own tests open them: each gives a fresh, empty store, a way to run a
 * raw statement on its database (for rows that no operation writes, such as an old date), and the same
 * database opened again.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll } from "vitest";
import { freshDatabaseUrl } from "../../tests/fixtures/postgres.ts";
import { openPostgresStore } from "./postgres/index.ts";
import { openSqliteStore } from "./sqlite.ts";
import type { Store } from "./types.ts";

export interface OpenedStore {
  store: Store;
  /** A raw statement with `?` for each value; returns its rows, if any. */
  sql(text: string, values?: readonly unknown[]): Promise<Record<string, unknown>[]>;
  /** The same database as another store would open it (a restart, or a second process). */
  reopen(): Promise<Store>;
}

export interface TestEngine {
  name: string;
  open(): Promise<OpenedStore>;
}

const folder = mkdtempSync(join(tmpdir(), "hearts-store-"));
afterAll(() => rmSync(folder, { recursive: true, force: true }));
let files = 0;

const sqlite: TestEngine = {
  name: "SQLite",
  async open() {
    const path = join(folder, `store-${++files}.sqlite`);
    const store = openSqliteStore(path);
    return {
      store,
      async sql(text, values = []) {
        const statement = store.db.prepare(text);
        if (statement.reader) return statement.all(...values) as Record<string, unknown>[];
        statement.run(...values);
        return [];
      },
      reopen: async () => openSqliteStore(path),
    };
  },
};

const postgres: TestEngine = {
  name: "PostgreSQL",
  async open() {
    const url = await freshDatabaseUrl();
    const store = await openPostgresStore(url, { poolSize: 4 });
    return {
      store,
      sql(text, values = []) {
        let n = 0;
        return store.db.rows(
          text.replace(/\?/g, () => `$${++n}`),
          values,
        );
      },
      reopen: () => openPostgresStore(url, { poolSize: 4 }),
    };
  },
};

export const ENGINES: readonly TestEngine[] = [sqlite, postgres];
