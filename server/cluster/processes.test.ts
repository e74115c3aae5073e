/**
 * Two real server processes on one PostgreSQL: a player's socket at one is relayed to the other, which owns
 * the table; that process is killed (SIGKILL), and the game goes on at the first to game over, stored once.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import pg from "pg";
import { afterAll, expect, it } from "vitest";
import { WebSocket } from "ws";
import { COMMAND_SEPARATOR, PROTOCOL_VERSION, type Received } from "../../protocol/index.ts";
import { freshDatabaseUrl } from "../../tests/fixtures/postgres.ts";

const ROOT = resolve(import.meta.dirname, "../..");
const dir = mkdtempSync(join(tmpdir(), "hearts-cluster-"));
const site = join(dir, "site");
const children: ChildProcess[] = [];

afterAll(() => {
  for (const child of children) if (child.exitCode === null) child.kill("SIGKILL");
  rmSync(dir, { recursive: true, force: true });
});

/** Starts `server/main.ts` as process `id` of the world on `db`; resolves with its address once it listens. */
function startProcess(id: string, db: string): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    cwd: ROOT,
    env: {
      ...process.env,
      HOST: "127.0.0.1",
      PORT: "0",
      HEARTS_DB: db,
      HEARTS_PROCESS_ID: id,
      HEARTS_LEASE_SECONDS: "5",
      HEARTS_SITE_DIR: site,
      HEARTS_GAME_TO: "30",
      HEARTS_CPU_LEVEL: "rules",
      LOBBY_WAIT_SECONDS: "0",
      HEARTS_SAVE_SECONDS: "1",
    },
    stdio: ["ignore", "pipe", "inherit"],
  });
  children.push(child);
  return new Promise((done, fail) => {
    let out = "";
    child.stdout?.on("data", (data: Buffer) => {
      out += data.toString();
      const match = /served at (http:\/\/\S+?)\/?\s/.exec(out);
      if (match) done({ child, url: match[1] });
    });
    child.once("exit", (code) =>
      fail(new Error(`server ${id} exited with ${code} before listening: ${out}`)),
    );
  });
}

type Heard = Received & { err?: number };

/**
 * A player in a browser: its cookie from a page load, a socket that answers each request a little later, and
 * the page's silent reconnect when the server closes the socket for a restart.
 */
class Bot {
  readonly heard: Heard[] = [];
  readonly closes: number[] = [];
  private ws: WebSocket | undefined;
  private waiters: (() => void)[] = [];
  private answering = false;
  private cookie = "";
  /** Where the page reconnects to after a restart's close. */
  reconnectTo = "";

  constructor(readonly uuid: string) {}

  async connect(url: string, join: boolean): Promise<void> {
    if (!this.cookie) {
      const page = await fetch(`${url}/?uuid=${this.uuid}&name=${this.uuid}`);
      this.cookie = (page.headers.get("set-cookie") ?? "").split(";")[0];
    }
    const ws = new WebSocket(`${url.replace("http", "ws")}/hearts/v1/`, {
      headers: { cookie: this.cookie, origin: url },
    });
    this.ws = ws;
    ws.on("message", (data) => {
      for (const piece of data.toString().split(COMMAND_SEPARATOR))
        if (piece) this.heard.push(JSON.parse(piece));
      this.answerSoon();
      this.wake();
    });
    ws.on("close", (code) => {
      if (this.ws !== ws) return;
      this.closes.push(code);
      this.wake();
      if (code === 1012 && this.reconnectTo) void this.connect(this.reconnectTo, false);
    });
    ws.on("error", () => {});
    await new Promise((done) => ws.once("open", done));
    ws.send(
      JSON.stringify({
        cmd: "login",
        uuid: this.uuid,
        name: this.uuid,
        os: null,
        send_status_packet: !join,
        version: PROTOCOL_VERSION,
      }),
    );
    if (join) ws.send(JSON.stringify({ cmd: "join_game", server_class: "ranked" }));
  }

  private wake(): void {
    for (const wake of this.waiters.splice(0)) wake();
  }

  /** Resolves once `holds` is true, checked at every frame and close. */
  until(holds: () => boolean): Promise<void> {
    if (holds()) return Promise.resolve();
    return new Promise((done) => {
      const check = () => (holds() ? done() : this.waiters.push(check));
      this.waiters.push(check);
    });
  }

  count(cmd: Received["cmd"]): number {
    return this.heard.filter((c) => c.cmd === cmd && !c.err).length;
  }

  private pending(): Heard | undefined {
    for (let i = this.heard.length - 1; i >= 0; i--) {
      const c = this.heard[i];
      if (c.err) continue;
      if ((c.cmd === "pass" || c.cmd === "play") && !c.response) return c;
      if (c.cmd === "choose_moonshoot_points") return c;
      if (
        (c.cmd === "card_was_played" && c.pid === 0) ||
        c.cmd === "cards_were_passed" ||
        c.cmd === "game_over"
      )
        return undefined;
    }
    return undefined;
  }

  private answerSoon(): void {
    if (this.answering || !this.pending()) return;
    this.answering = true;
    setTimeout(() => {
      this.answering = false;
      const c = this.pending();
      const ws = this.ws;
      if (!c || !ws || ws.readyState !== WebSocket.OPEN) return;
      this.heard.push({ cmd: "card_was_played", pid: 0 } as Heard);
      if (c.cmd === "pass") ws.send(JSON.stringify({ cmd: "pass", cards: c.suggested?.cards }));
      else if (c.cmd === "play") ws.send(JSON.stringify({ cmd: "play", card: c.suggested?.card }));
      else ws.send(JSON.stringify({ cmd: "choose_moonshoot_points", add: false }));
    }, 100);
  }

  close(): void {
    const ws = this.ws;
    this.ws = undefined;
    ws?.terminate();
  }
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
