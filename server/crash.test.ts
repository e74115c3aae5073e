/**
 * The stand-in server killed in the middle of hands: a child process with a store file, bots playing several
 * tables, SIGKILL, a new process on the same file, and every table goes on from where it was written.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import Database from "better-sqlite3";
import { afterAll, expect, it } from "vitest";
import { WebSocket } from "ws";
import { COMMAND_SEPARATOR, parseCardList, type Received } from "../protocol/index.ts";
import type { TableSnapshot } from "./game/table.ts";

const ROOT = resolve(import.meta.dirname, "..");
const dir = mkdtempSync(join(tmpdir(), "hearts-crash-"));
const dbPath = join(dir, "hearts.sqlite");
const site = join(dir, "site");
const children: ChildProcess[] = [];

afterAll(() => {
  for (const child of children) if (child.exitCode === null) child.kill("SIGKILL");
  rmSync(dir, { recursive: true, force: true });
});

/** Starts `server/main.ts` on a free port; resolves with its address once it listens. */
function startServer(): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    cwd: ROOT,
    env: {
      ...process.env,
      HOST: "127.0.0.1",
      PORT: "0",
      HEARTS_DB: dbPath,
      HEARTS_SITE_DIR: site,
      HEARTS_GAME_TO: "30",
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
    child.once("exit", (code) => fail(new Error(`server exited with ${code} before listening: ${out}`)));
  });
}

type Heard = Received & { err?: number };

/** A player in a browser: its cookie from the page, then a socket that answers every request in time. */
class Bot {
  readonly heard: Heard[] = [];
  private ws: WebSocket | undefined;
  private waiters: (() => void)[] = [];
  private answering = false;

  constructor(readonly uuid: string) {}

  cookie = "";

  async connect(url: string, join: boolean): Promise<void> {
    if (!this.cookie) {
      const page = await fetch(`${url}/?uuid=${this.uuid}&name=${this.uuid}`);
      this.cookie = (page.headers.get("set-cookie") ?? "").split(";")[0];
    }
    this.heard.length = 0;
    const ws = new WebSocket(`${url.replace("http", "ws")}/hearts/v1/`, {
      headers: { cookie: this.cookie, origin: url },
    });
    this.ws = ws;
    ws.on("message", (data) => {
      for (const piece of data.toString().split(COMMAND_SEPARATOR))
        if (piece) this.heard.push(JSON.parse(piece));
      this.answerSoon();
      for (const wake of this.waiters.splice(0)) wake();
    });
    ws.on("error", () => {});
    await new Promise((done) => ws.once("open", done));
    const send = (c: object) => ws.send(JSON.stringify(c));
    send({
      cmd: "login",
      uuid: this.uuid,
      name: this.uuid,
      os: null,
      send_status_packet: !join,
      version: 27,
    });
    if (join) send({ cmd: "join_game", server_class: "ranked" });
  }

  /** Resolves once `holds` is true, checked at every frame the bot receives. */
  until(holds: () => boolean): Promise<void> {
    if (holds()) return Promise.resolve();
    return new Promise((done) => {
      const check = () => (holds() ? done() : this.waiters.push(check));
      this.waiters.push(check);
    });
  }

  last<K extends Received["cmd"]>(cmd: K): Extract<Heard, { cmd: K }> | undefined {
    return this.heard.findLast((c) => c.cmd === cmd && !c.err) as Extract<Heard, { cmd: K }> | undefined;
  }

  /** The request the bot must answer: the last pass or play request after its last move. */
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
      if (c.cmd === "pass" && c.response) return undefined;
    }
    return undefined;
  }

  /** Answers like a quick person: one move a little over a tenth of a second after the request. */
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
    }, 120);
  }

  close(): void {
    this.ws?.terminate();
  }
}

/** The snapshots the store file keeps, by the uuid of the person at each table. */
function keptByPlayer(db: Database.Database): Map<string, { snapshot: TableSnapshot; seat: number }> {
  const uuidOf = new Map(
    (db.prepare("SELECT id, uuid FROM accounts").all() as { id: number; uuid: string }[]).map((a) => [
      a.id,
      a.uuid,
    ]),
  );
  const kept = new Map<string, { snapshot: TableSnapshot; seat: number }>();
  for (const row of db.prepare("SELECT snapshot FROM running_tables").all() as { snapshot: string }[]) {
    const snapshot = JSON.parse(row.snapshot) as TableSnapshot;
    const seat = snapshot.seats.findIndex((s) => s.accountId !== null);
    kept.set(uuidOf.get(snapshot.seats[seat].accountId!)!, { snapshot, seat });
  }
  return kept;
}

it("a server killed mid-hand carries every table on from where it was written, to game over", async () => {
  mkdirSync(site);
  writeFileSync(join(site, "index.html"), "<!doctype html><title>table</title>");

  const first = await startServer();
  const bots = ["crash-a", "crash-b", "crash-c"].map((u) => new Bot(u));
  for (const bot of bots) await bot.connect(first.url, true);

  // The kill comes in the middle of a later hand, once the store holds that hand with cards played.
  const reader = new Database(dbPath, { readonly: true, fileMustExist: true });
  const writtenMidHand = () => {
    const kept = keptByPlayer(reader);
    return bots.every((b) => {
      const s = kept.get(b.uuid)?.snapshot.state;
      return !!s && s.handNumber >= 2 && s.phase === "playing" && s.tricks.length >= 1;
    });
  };
  await Promise.all(bots.map((b) => b.until(writtenMidHand)));
  reader.close();
  first.child.kill("SIGKILL");
  await new Promise((done) => first.child.once("exit", done));
  for (const bot of bots) bot.close();

  const db = new Database(dbPath);
  expect(db.pragma("integrity_check", { simple: true })).toBe("ok");
  const kept = keptByPlayer(db);
  const gamesBefore = (db.prepare("SELECT COUNT(*) AS n FROM games").get() as { n: number }).n;
  db.close();
  expect(kept.size).toBe(3);
  expect(gamesBefore).toBe(0);

  const second = await startServer();
  for (const bot of bots) await bot.connect(second.url, false);
  for (const bot of bots) {
    const { snapshot, seat } = kept.get(bot.uuid)!;
    await bot.until(() => !!bot.last("receive_hand"));
    const hand = bot.last("receive_hand")!;
    expect(hand.newHand).toBe(false);
    expect(hand.handNumber).toBe(snapshot.state.handNumber);
    expect(parseCardList(hand.cards.cards)?.sort((a, b) => a - b)).toEqual([...snapshot.state.hands[seat]]);
    expect(bot.last("scores")?.scores?.[0].score).toBe(snapshot.state.scores[seat]);
  }

  await Promise.all(bots.map((b) => b.until(() => !!b.last("game_over"))));
  second.child.kill("SIGTERM");
  await new Promise((done) => second.child.once("exit", done));
  for (const bot of bots) bot.close();

  const after = new Database(dbPath);
  expect(after.pragma("integrity_check", { simple: true })).toBe("ok");
  const stored = after
    .prepare(
      `SELECT a.uuid, COUNT(*) AS n FROM game_seats s JOIN accounts a ON a.id = s.account_id GROUP BY a.uuid ORDER BY a.uuid`,
    )
    .all();
  expect(stored).toEqual(bots.map((b) => ({ uuid: b.uuid, n: 1 })));
  expect(after.prepare("SELECT COUNT(*) AS n FROM running_tables").get()).toEqual({ n: 0 });
  after.close();
}, 60_000);
