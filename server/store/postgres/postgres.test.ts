import { chmodSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir, userInfo } from "node:os";
import { join } from "node:path";
import pg from "pg";
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { startEmbeddedPostgres } from "../../../scripts/embeddedPostgres.ts";
import { freshDatabaseUrl } from "../../../tests/fixtures/postgres.ts";
import { isStoreUnavailable } from "../../game/storeTrouble.ts";
import { openStore, StoreUnreachable, storeLabel } from "../index.ts";
import type { Store } from "../types.ts";
import { MIGRATIONS } from "./migrations.ts";

const opened: Store[] = [];
afterEach(async () => {
  await Promise.all(opened.splice(0).map((s) => s.close()));
});

async function open(url: string): Promise<Store> {
  const store = await openStore(url, { poolSize: 2 });
  opened.push(store);
  return store;
}

async function queryOnce<R>(url: string, text: string): Promise<R[]> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return (await client.query(text)).rows as R[];
  } finally {
    await client.end();
  }
}

describe("the store on PostgreSQL", () => {
  it("is what a postgres:// or postgresql:// address opens, one database for every process", async () => {
    const url = await freshDatabaseUrl();
    const first = await open(url);
    const second = await open(url.replace(/^postgres:/, "postgresql:"));
    const ann = await first.accounts.findOrCreate("u-ann", "Ann");
    expect(await second.accounts.find("u-ann")).toEqual(ann);
    expect(await queryOnce(url, "SELECT name FROM accounts")).toEqual([{ name: "Ann" }]);
    await first.close();
    expect(first.isOpen()).toBe(false);
    await first.close();
    await expect(first.accounts.find("u-ann")).rejects.toThrow();
    expect(await second.accounts.find("u-ann")).toEqual(ann);
  });

  it("brings a new database up to date once when several processes start on it together", async () => {
    const url = await freshDatabaseUrl();
    await Promise.all([open(url), open(url), open(url)]);
    expect(await queryOnce(url, "SELECT version FROM schema_version")).toEqual([
      { version: MIGRATIONS.length },
    ]);
  });

  it("keeps a character PostgreSQL text cannot hold as the replacement character", async () => {
    const store = await open(await freshDatabaseUrl());
    await store.chat.add("lobby", { user_id: 1, name: "Ann", msg: "a\u0000b", system: false, timestamp: 1 });
    expect((await store.chat.recent("lobby"))[0].msg).toBe("a\uFFFDb");
  });

  it("says which database it could not open, and why, without the password", async () => {
    const url = new URL(await freshDatabaseUrl());
    url.pathname = "/no_such_database";
    await expect(openStore(url.toString(), { poolSize: 1 })).rejects.toThrow(
      /^The store at postgres:\/\/hearts:\*\*\*@127\.0\.0\.1:\d+\/no_such_database cannot be opened: .*does not exist/,
    );
    url.pathname = "/postgres";
    url.password = "wrong-password";
    const refused = openStore(url.toString(), { poolSize: 1 });
    await expect(refused).rejects.toBeInstanceOf(StoreUnreachable);
    await expect(refused).rejects.toThrow(/password authentication failed/);
    await expect(refused).rejects.not.toThrow(/wrong-password/);
  });
});

describe("the store on a PostgreSQL that stops for a while", () => {
  const folder = mkdtempSync(join(tmpdir(), "hearts-pg-restart-"));
  if (userInfo().uid === 0) chmodSync(folder, 0o755);
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it("refuses operations as unavailable while it is down, and works again on the same pool when it is back", async () => {
    const dir = join(folder, "data");
    const password = "restart-test-secret";
    const first = await startEmbeddedPostgres({ dir, password });
    const store = await open(first.url);
    const ann = await store.accounts.findOrCreate("u-ann", "Ann");
    await first.stop();
    const refusal = await store.accounts.find("u-ann").catch((err: unknown) => err);
    expect(refusal).toBeInstanceOf(Error);
    expect(isStoreUnavailable(refusal)).toBe(true);
    const again = await startEmbeddedPostgres({ dir, password, port: first.port });
    try {
      expect(await store.accounts.find("u-ann")).toEqual(ann);
      expect((await store.accounts.findOrCreate("u-ben", "Ben")).name).toBe("Ben");
    } finally {
      await store.close();
      await again.stop();
    }
  });
});

describe("the store's location in a log line", () => {
  it.each([
    ["postgres://hearts:s3cret@db.example:5432/hearts", "postgres://hearts:***@db.example:5432/hearts"],
    ["postgresql://hearts@127.0.0.1/hearts", "postgresql://hearts@127.0.0.1/hearts"],
    ["data/hearts.sqlite", "data/hearts.sqlite"],
  ])("%s is shown as %s", (location, shown) => {
    expect(storeLabel(location)).toBe(shown);
  });
});
