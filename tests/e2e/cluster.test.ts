/**
 * Two server processes on one PostgreSQL, each browser on a process of its own, reached directly (PORT+1
 * and PORT+2, as `npm run cluster` starts them): the two see each other in the lobby, chat in one room and
 * are seated at one table by the world's one ranked queue; the process that owns their table is killed
 * mid-hand, and the game goes on to its end through the other one, stored once.
 */
import { readFileSync } from "node:fs";
import { createServer } from "node:net";
import pg from "pg";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Supervisor } from "../../server/cluster/supervisor.ts";
import { freshDatabaseUrl } from "../fixtures/postgres.ts";
import { launchBrowser, watchPage } from "./browser.ts";
import { inLobby, lobby, sayInLobby, shot } from "./community.ts";
import { joinRanked, openTable, playToGameOver, playToMidHand } from "./play.ts";

let browser: Browser;
let supervisor: Supervisor;
let db: pg.Client;
let base = 0;

/**
 * The first port the kernel hands out for connections and `listen(0)`: ports below it are taken only by
 * someone who names them, so ports probed free there stay free while the processes start (in the kernel's own
 * range another test's connection could take one in between).
 */
function ephemeralStart(): number {
  try {
    const first = Number(
      readFileSync("/proc/sys/net/ipv4/ip_local_port_range", "utf8").trim().split(/\s+/)[0],
    );
    if (Number.isInteger(first) && first > 12_000) return first;
  } catch {
    // Not Linux: the range IANA suggests.
  }
  return 49_152;
}

/** A base port P whose P+1 and P+2 are free now, below the kernel's range of ports it hands out. */
async function freeBase(): Promise<number> {
  const top = ephemeralStart() - 3;
  for (;;) {
    const port = 10_000 + Math.floor(Math.random() * (top - 10_000));
    const free = await Promise.all(
      [port + 1, port + 2].map(
        (p) =>
          new Promise<boolean>((done) => {
            const probe = createServer()
              .once("error", () => done(false))
              .listen(p, "127.0.0.1", () => probe.close(() => done(true)));
          }),
      ),
    );
    if (free.every(Boolean)) return port;
  }
}

const url = (index: number) => `http://127.0.0.1:${base + index}`;

/** Waits until the process on PORT+index serves pages (a process takes a few seconds to start). */
async function answering(index: number): Promise<void> {
  const deadline = Date.now() + 60_000;
  for (;;) {
    const status = await fetch(`${url(index)}/join.html`).then(
      (r) => r.status,
      () => 0,
    );
    if (status === 200) return;
    if (Date.now() > deadline) throw new Error(`process ${index} does not serve pages (${status})`);
    await new Promise((next) => setTimeout(next, 200));
  }
}

beforeAll(async () => {
  const dbUrl = await freshDatabaseUrl();
  base = await freeBase();
  supervisor = new Supervisor({
    ports: [base + 1, base + 2],
    env: {
      ...process.env,
      HOST: "127.0.0.1",
      HEARTS_DB: dbUrl,
      HEARTS_GAME_TO: "10",
      HEARTS_CPU_LEVEL: "rules",
      LOBBY_WAIT_SECONDS: "2",
      HEARTS_SAVE_SECONDS: "1",
      HEARTS_GRACE_SECONDS: "60",
      // A killed process's tables are taken over within seconds.
      HEARTS_LEASE_SECONDS: "5",
      // Every browser of the test comes from the one loopback address.
      HEARTS_NEW_PLAYERS_PER_MINUTE: "100000",
      HEARTS_MAX_SOCKETS_PER_ADDRESS: "100000",
      HEARTS_MAX_HTTP_PER_ADDRESS: "100000",
      HEARTS_WRITES_PER_ADDRESS: "100000",
      HEARTS_HEAVY_READS_PER_MINUTE: "100000",
      HEARTS_TRUST_PROXY: "0",
    },
    restart: false,
    log: (index, line, isError) => {
      if (isError) console.error(`[${index}] ${line}`);
    },
  });
  supervisor.start();
  await Promise.all([answering(1), answering(2)]);
  db = new pg.Client({ connectionString: dbUrl });
  await db.connect();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await supervisor?.stop();
  await db?.end();
});

async function player(index: number, uuid: string, name: string, phone = false) {
  const context = await browser.newContext(phone ? { viewport: { width: 390, height: 844 } } : {});
  const page = await context.newPage();
  const seen = watchPage(page);
  await openTable(page, url(index), uuid, name);
  return { page, seen };
}

const members = async (page: Page) =>
  (await lobby(page).locator("#lobby .lobby_member").allTextContents()).map((t) => t.trim());

/** The process id that holds the lease of the one running table. */
async function tableOwner(): Promise<string | undefined> {
  const rows = await db.query<{ owner: string }>("SELECT owner FROM running_tables");
  return rows.rowCount === 1 ? rows.rows[0].owner : undefined;
}

async function gamesStoredFor(uuid: string): Promise<number> {
  const rows = await db.query<{ n: string }>(
    `SELECT count(*) AS n FROM game_seats s JOIN accounts a ON a.id = s.account_id WHERE a.uuid = $1`,
    [uuid],
  );
  return Number(rows.rows[0].n);
}

describe("two server processes, one world", () => {
  it("people on different processes meet in the lobby, chat, play, and the game outlives its process", async () => {
    const ann = await player(1, "e2e-cluster-ann", "Ann");
    const ben = await player(2, "e2e-cluster-ben", "Ben", true);
    await Promise.all([inLobby(ann.page), inLobby(ben.page)]);
    await expect.poll(() => members(ann.page), { timeout: 15_000 }).toContain("Ben");
    await expect.poll(() => members(ben.page), { timeout: 15_000 }).toContain("Ann");

    await sayInLobby(ann.page, "hello from the first process", "enter");
    await sayInLobby(ben.page, "hi from the second", "button");
    for (const page of [ann.page, ben.page]) {
      await expect
        .poll(() => lobby(page).locator("#lobby .lobby_chat_line").allTextContents(), { timeout: 10_000 })
        .toEqual(["Ann: hello from the first process", "Ben: hi from the second"]);
    }
    await shot(ben.page, "cluster-lobby-phone");

    // One ranked queue for the world: the two are seated together, with two computer players.
    await Promise.all([joinRanked(ann.page), joinRanked(ben.page)]);
    await ann.page.locator(".nametag", { hasText: "Ben" }).first().waitFor({ timeout: 20_000 });
    await ben.page.locator(".nametag", { hasText: "Ann" }).first().waitFor({ timeout: 20_000 });
    await Promise.all([playToMidHand(ann.page), playToMidHand(ben.page)]);
    // The table's owner is one of the two processes: the other carries the table on once it is killed.
    await expect.poll(tableOwner, { timeout: 10_000 }).toMatch(/-p[12]-/);
    const owner = (await tableOwner())?.includes("-p1-") ? 1 : 2;
    const other = owner === 1 ? 2 : 1;

    supervisor.child(owner)?.kill("SIGKILL");
    // The other process takes the table over once the lease has lapsed, and only then is the killed one
    // started again: the page whose process died comes back through its successor (relayed to the table's
    // new owner), the other page stays where it was.
    await expect.poll(tableOwner, { timeout: 30_000, interval: 250 }).toMatch(new RegExp(`-p${other}-`));
    supervisor.startAgain(owner);
    await answering(owner);
    await shot(ben.page, "cluster-after-takeover-phone");

    await playToGameOver([ann.page, ben.page], 120_000);
    await shot(ben.page, "cluster-game-over-phone");
    await expect.poll(() => gamesStoredFor("e2e-cluster-ann"), { timeout: 10_000 }).toBe(1);
    expect(await gamesStoredFor("e2e-cluster-ben")).toBe(1);
    expect((await db.query("SELECT count(*) AS n FROM games")).rows[0].n).toBe("1");
    expect((await db.query("SELECT count(*) AS n FROM running_tables")).rows[0].n).toBe("0");
    expect([...ann.seen.alerts, ...ann.seen.errors, ...ben.seen.alerts, ...ben.seen.errors]).toEqual([]);
  });
});
