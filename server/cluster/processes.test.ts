/**
 * Two real server processes on one PostgreSQL: a player's socket at one is relayed to the other, which owns
 * the table; that process is killed (SIGKILL), and the game goes on at the first to game over, stored once.
 */
import type { ChildProcess } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import pg from "pg";
import { afterAll, expect, it } from "vitest";
import { Bot, startChildServer } from "../../tests/fixtures/childServer.ts";
import { freshDatabaseUrl } from "../../tests/fixtures/postgres.ts";

const dir = mkdtempSync(join(tmpdir(), "hearts-cluster-"));
const site = join(dir, "site");
const children: ChildProcess[] = [];

afterAll(() => {
  for (const child of children) if (child.exitCode === null) child.kill("SIGKILL");
  rmSync(dir, { recursive: true, force: true });
});

/** Starts `server/main.ts` as process `id` of the world on `db`; resolves with its address once it listens. */
function startProcess(id: string, db: string): Promise<{ child: ChildProcess; url: string }> {
  return startChildServer(
    {
      HEARTS_DB: db,
      HEARTS_PROCESS_ID: id,
      HEARTS_LEASE_SECONDS: "5",
      HEARTS_SITE_DIR: site,
      HEARTS_GAME_TO: "30",
      HEARTS_CPU_LEVEL: "rules",
      LOBBY_WAIT_SECONDS: "0",
      HEARTS_SAVE_SECONDS: "1",
    },
    children,
    `server ${id}`,
  );
}

async function query<R>(url: string, text: string): Promise<R[]> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return (await client.query(text)).rows as R[];
  } finally {
    await client.end();
  }
}

it("relays a player to the process that owns the table, and carries the table on when that process is killed", async () => {
  mkdirSync(site);
  writeFileSync(join(site, "index.html"), "<!doctype html><title>table</title>");
  const db = await freshDatabaseUrl();
  const [owner, other] = await Promise.all([startProcess("p1", db), startProcess("p2", db)]);

  const ann = new Bot("cluster-ann");
  await ann.connect(owner.url, true);
  await ann.until(() => ann.count("play") >= 2);
  expect(await query(db, "SELECT owner FROM running_tables")).toEqual([{ owner: "p1" }]);

  // The page is opened again, at the other process: the table stays where it is, and plays on through p2.
  ann.close();
  ann.reconnectTo = other.url;
  const before = ann.count("receive_hand");
  await ann.connect(other.url, false);
  await ann.until(() => ann.count("receive_hand") > before);
  const plays = ann.count("play");
  await ann.until(() => ann.count("play") >= plays + 3);
  expect(await query(db, "SELECT owner FROM running_tables")).toEqual([{ owner: "p1" }]);

  owner.child.kill("SIGKILL");
  // p2 finds p1 gone: the socket closes as for a restart, the page reconnects, and p2 carries the game on.
  await ann.until(() => ann.closes.includes(1012));
  await ann.until(() => ann.count("game_over") > 0);
  // A planned stop lets the game's writes end first.
  ann.reconnectTo = "";
  other.child.kill("SIGTERM");
  await new Promise((done) => other.child.once("exit", done));
  expect(await query(db, "SELECT owner FROM running_tables")).toEqual([]);
  const stored = await query<{ uuid: string; n: number }>(
    db,
    "SELECT a.uuid, COUNT(*)::int AS n FROM game_seats s JOIN accounts a ON a.id = s.account_id GROUP BY a.uuid",
  );
  expect(stored).toEqual([{ uuid: "cluster-ann", n: 1 }]);
  ann.close();
}, 90_000);
