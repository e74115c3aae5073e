/*
 * Plays whole games against a store whose writes are made to fail, and checks that no finished
 * game is lost. The failure is put in by replacing store methods with ones that throw SQLite's
 * error for a full disk, while the database underneath goes on working and is read directly to see
 * what was stored. Each test builds its own world, and fake time drives the saves, the retries and
 * the spacing of log lines.
 */
import Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { KEPT_FOR_LATER, RETRY_MS } from "./archive.ts";
import { GameService } from "./service.ts";
import { WARN_EVERY_MS } from "./storeTrouble.ts";
import { FakeClient } from "./testClient.ts";
import { makeWorld, playOut, type World } from "./testSetup.ts";

let world: World;
beforeEach(() => vi.useFakeTimers());
afterEach(async () => {
  // The world is made inside the tests, so it is still unset here if the first one fails before
  // that.
  await world?.end();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Writes of finished games fail as SQLite fails them on a full disk, until `freeDisk`. */
let full: MockInstance | undefined;
/**
 * Only the write of a finished game is replaced: rows of `running_tables` can still be written, so
 * a game that ended can wait in its row.
 */
function fillDisk(): void {
  full = vi.spyOn(world.store.games, "keep").mockImplementation(() => {
    throw new Database.SqliteError("database or disk is full", "SQLITE_FULL");
  });
}

function freeDisk(): void {
  full?.mockRestore();
}

const storedGames = () =>
  world.store.db.prepare("SELECT * FROM games ORDER BY id").all() as { id: number; finished: string }[];
const keptRows = () =>
  world.store.db.prepare("SELECT snapshot FROM running_tables").all() as { snapshot: string }[];

/**
 * Holds whether or not the store takes the game: the player must hear `game_over` either way.
 */
async function playAGame(client: FakeClient): Promise<void> {
  await client.send({ cmd: "join_game", server_class: "ranked" });
  playOut([client]);
  await world.service.settled();
  expect(client.last("game_over")).toBeDefined();
}

describe("finished games on a store that refuses writes", () => {
  it("are kept, their players told and free, one log line a minute, and stored once the store recovers", async () => {
    world = makeWorld({ saveEveryMs: 5000 });
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const logs = vi.spyOn(console, "log").mockImplementation(() => {});
    const alice = new FakeClient(world.service, "u-alice", "Alice");
    await alice.login();
    await playAGame(alice);
    const before = storedGames();
    expect(before).toHaveLength(1);

    fillDisk();
    // Counts over everything Alice has received so far, so the number grows by one with each game
    // kept.
    const told = () => alice.all("chat").filter((c) => c.msg === KEPT_FOR_LATER).length;
    await playAGame(alice);
    expect(told()).toBe(1);
    expect(errors).toHaveBeenCalledTimes(1);
    expect(String(errors.mock.calls[0][0])).toMatch(/store refuses writes \(SQLITE_FULL/);
    // The player is free to play on, and a second game while the store still refuses is kept as well.
    await playAGame(alice);
    expect(told()).toBe(2);
    // Time for two retries passes, and both fail, yet the log stays at one line: retries are not
    // reported one by one.
    await vi.advanceTimersByTimeAsync(RETRY_MS * 2);
    await world.service.settled();
    expect(errors).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(WARN_EVERY_MS);
    await world.service.settled();
    expect(errors).toHaveBeenCalledTimes(2);
    expect(String(errors.mock.calls[1][0])).toMatch(/2 finished game\(s\) are kept/);
    expect(world.service.archive.waitingCount).toBe(2);
    expect(storedGames()).toEqual(before);

    freeDisk();
    // The kept games wait for the next retry, so nothing is stored until one more interval has
    // passed.
    await vi.advanceTimersByTimeAsync(RETRY_MS);
    await world.service.settled();
    const after = storedGames();
    expect(after).toHaveLength(3);
    // Nothing already stored is touched, and the kept games follow in the order they ended.
    expect(after[0]).toEqual(before[0]);
    // `finished` is text and is compared as such; equal times are allowed, since rows come back by
    // id.
    expect(after[1].finished <= after[2].finished).toBe(true);
    expect(keptRows()).toEqual([]);
    expect(world.service.archive.waitingCount).toBe(0);
    expect(logs.mock.calls.map((c) => String(c[0]))).toContain(
      "the store takes writes again; 2 kept finished game(s) are stored",
    );
  });

  it("a game kept in its row while the store refused is stored by the next start", async () => {
    world = makeWorld({ saveEveryMs: 5000 });
    vi.spyOn(console, "error").mockImplementation(() => {});
    const alice = new FakeClient(world.service, "u-alice", "Alice");
    await alice.login();
    await alice.send({ cmd: "join_game", server_class: "ranked" });
    // The row of running tables exists before the store fills up.
    const table = [...world.service.tables][0];
    // Plays on into the second hand, so that a save has happened by then. The bound of 200 rounds
    // of 200 ms, 40 seconds of fake time, ends the loop if the game gets stuck.
    for (let i = 0; i < 200 && table.state.handNumber < 2; i++) {
      alice.answer();
      vi.advanceTimersByTime(200);
    }
    expect(keptRows()).toHaveLength(1);
    fillDisk();
    playOut([alice]);
    await world.service.settled();
    expect(storedGames()).toHaveLength(0);
    // The row that held the running table now holds the finished game, which is what the next
    // start will find.
    expect(JSON.parse(keptRows()[0].snapshot)).toMatchObject({ kind: "finished" });
    // Stopped before the disk is freed, so that the storing seen below is the work of the second
    // service, which shares this store.
    world.service.stop();

    freeDisk();
    const next = new GameService(world.store, { gameTo: 20, lobbyWaitMs: 0, saveEveryMs: 5000 });
    // The result is 0 although a row was waiting: a finished game is stored, not resumed as a
    // running table.
    expect(await next.resumeKept()).toBe(0);
    expect(storedGames()).toHaveLength(1);
    expect(keptRows()).toEqual([]);
    // Alice is at no table: she may start another game.
    const back = new FakeClient(next, "u-alice", "Alice");
    await back.login();
    await back.send({ cmd: "join_game", server_class: "ranked" });
    expect(back.refusal("join_game")).toBeUndefined();
    next.stop();
  });

  it("running tables that cannot be written share the one line a minute, and the game goes on", async () => {
    world = makeWorld({ saveEveryMs: 5000 });
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    fillDisk();
    // With this write failing as well, neither the finished game nor its table's row can reach the
    // database.
    vi.spyOn(world.store.runningTables, "write").mockImplementation(() => {
      throw new Database.SqliteError("database or disk is full", "SQLITE_FULL");
    });
    const alice = new FakeClient(world.service, "u-alice", "Alice");
    await alice.login();
    // Every hand's end and every few seconds' save fails, and the game's end too, within the minute.
    await playAGame(alice);
    expect(errors).toHaveBeenCalledTimes(1);
    expect(world.service.archive.waitingCount).toBe(1);
  });

  it("a kept finished game the store can never take is logged and its row removed, not tried for ever", async () => {
    world = makeWorld();
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    // No disk is filled in this test: the game itself cannot be stored, so trying again later
    // would not help.
    const broken = {
      version: 1,
      kind: "finished",
      game: { started: "2026-12-01", finished: "2026-12-01", seats: [] },
    };
    await world.store.runningTables.write([{ snapshot: broken }]);
    const next = new GameService(world.store, { gameTo: 20, lobbyWaitMs: 0 });
    expect(await next.resumeKept()).toBe(0);
    expect(errors).toHaveBeenCalledTimes(1);
    // This is a different message from the one for a store that refuses writes, which announces
    // that games are kept.
    expect(String(errors.mock.calls[0][0])).toMatch(/could not store finished game/);
    expect(keptRows()).toEqual([]);
    expect(next.archive.waitingCount).toBe(0);
    next.stop();
  });
});
