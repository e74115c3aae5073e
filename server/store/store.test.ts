import { afterEach, describe, expect, it } from "vitest";
import { migrate } from "./db.ts";
import { openSqliteStore, type SqliteStore } from "./index.ts";
import { STORE_CASES } from "./storeCases.ts";

let store: SqliteStore | undefined;
afterEach(async () => {
  await store?.close();
  store = undefined;
});

describe("the SQLite store", () => {
  for (const c of STORE_CASES)
    it(c.name, async () => {
      store = openSqliteStore(":memory:");
      await c.run(store);
    });

  it("runs migrations once", () => {
    store = openSqliteStore(":memory:");
    const version = store.db.pragma("user_version", { simple: true });
    migrate(store.db);
    expect(store.db.pragma("user_version", { simple: true })).toBe(version);
  });
});
