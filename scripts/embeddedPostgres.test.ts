import { chmodSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir, userInfo } from "node:os";
import { join } from "node:path";
import pg from "pg";
import { afterAll, describe, expect, it } from "vitest";
import { freshDatabaseUrl } from "../tests/fixtures/postgres.ts";
import { startEmbeddedPostgres } from "./embeddedPostgres.ts";

async function query(url: string, sql: string): Promise<unknown[]> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return (await client.query(sql)).rows;
  } finally {
    await client.end();
  }
}

describe("an embedded PostgreSQL", () => {
  const folder = mkdtempSync(join(tmpdir(), "hearts-pg-kept-"));
  if (userInfo().uid === 0) chmodSync(folder, 0o755);
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it("keeps its data in its folder from one start to the next", async () => {
    const dir = join(folder, "data");
    const first = await startEmbeddedPostgres({ dir, password: "first-run-secret" });
    await query(first.url, "CREATE TABLE kept (word TEXT); INSERT INTO kept VALUES ('still here')");
    await first.stop();
    const second = await startEmbeddedPostgres({ dir, password: "first-run-secret" });
    try {
      expect(await query(second.url, "SELECT word FROM kept")).toEqual([{ word: "still here" }]);
      // Only the folder's own password opens it.
      await expect(query(second.url.replace("first-run-secret", "guess"), "SELECT 1")).rejects.toThrow(
        /password/,
      );
    } finally {
      await second.stop();
    }
  });
});

describe("an embedded PostgreSQL started as root", () => {
  it.runIf(userInfo().uid === 0)("names the folder its own user cannot pass, before it starts", async () => {
    const closed = mkdtempSync(join(tmpdir(), "hearts-pg-closed-"));
    try {
      await expect(
        startEmbeddedPostgres({ dir: join(closed, "data"), password: "unused-here" }),
      ).rejects.toThrow(
        `PostgreSQL runs as the postgres user, which cannot pass ${closed} to reach its data folder`,
      );
    } finally {
      rmSync(closed, { recursive: true, force: true });
    }
  });
});

describe("the test run's PostgreSQL", () => {
  it("gives every caller its own empty database, in UTC and UTF-8", async () => {
    const [a, b] = await Promise.all([freshDatabaseUrl(), freshDatabaseUrl()]);
    expect(a).not.toBe(b);
    await query(a, "CREATE TABLE only_in_a (x INT)");
    const tables = "SELECT count(*)::int AS n FROM pg_tables WHERE schemaname = 'public'";
    expect(await query(b, tables)).toEqual([{ n: 0 }]);
    expect(
      await query(b, "SELECT current_setting('TimeZone') AS tz, current_setting('server_encoding') AS enc"),
    ).toEqual([{ tz: "UTC", enc: "UTF8" }]);
  });
});
