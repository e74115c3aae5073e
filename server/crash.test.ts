/**
 * The stand-in server killed in the middle of hands: a child process with a store file, bots playing several
 * tables, SIGKILL, a new process on the same file, and every table goes on from where it was written.
 */
import type { ChildProcess } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, expect, it } from "vitest";
import { parseCardList } from "../protocol/index.ts";
import { Bot, startChildServer } from "../tests/fixtures/childServer.ts";
import type { TableSnapshot } from "./game/table.ts";

const dir = mkdtempSync(join(tmpdir(), "hearts-crash-"));
const dbPath = join(dir, "hearts.sqlite");
const site = join(dir, "site");
const children: ChildProcess[] = [];

afterAll(() => {
  // exitCode is also null for a process that a signal ended, so one already killed may get the
  // signal again; kill on an ended process just returns false.
  for (const child of children) if (child.exitCode === null) child.kill("SIGKILL");
  rmSync(dir, { recursive: true, force: true });
});

/** Starts `server/main.ts` on a free port with the store file; resolves with its address once it listens. */
function startServer(): Promise<{ child: ChildProcess; url: string }> {
  return startChildServer(
    {
      HEARTS_DB: dbPath,
      HEARTS_SITE_DIR: site,
      HEARTS_GAME_TO: "30",
      LOBBY_WAIT_SECONDS: "0",
      HEARTS_SAVE_SECONDS: "1",
    },
    children,
  );
}

/** A player whose page is opened anew at each connection, answering a little over a tenth of a second after each request. */
const botNamed = (uuid: string) => new Bot(uuid, { answerMs: 120, forgetOnConnect: true });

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
    // Takes the first seat with an account as the person, which suits tables with one person each,
    // as the bots have here.
    const seat = snapshot.seats.findIndex((s) => s.accountId !== null);
    kept.set(uuidOf.get(snapshot.seats[seat].accountId!)!, { snapshot, seat });
  }
  return kept;
}

it("a server killed mid-hand carries every table on from where it was written, to game over", async () => {
  mkdirSync(site);
  writeFileSync(join(site, "index.html"), "<!doctype html><title>table</title>");

  const first = await startServer();
  const bots = ["crash-a", "crash-b", "crash-c"].map(botNamed);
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
