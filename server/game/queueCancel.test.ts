/*
 * Plays a client's requests against a world on fake timers and reads what comes back, to pin down
 * the lobby's side of the protocol. A join either waits in the queue or starts a game at once,
 * depending on `lobbyWaitMs`, and a cancel must suit both. Checks compare counts before and after
 * a request, since earlier commands stay in the client's record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeClient } from "./testClient.ts";
import { makeWorld, type World } from "./testSetup.ts";

let world: World;
beforeEach(() => vi.useFakeTimers());
afterEach(async () => {
  await world?.end();
  vi.useRealTimers();
});

describe("leaving the queue", () => {
  it("answers a cancel with status, so that the lobby comes back, and no game starts", async () => {
    world = makeWorld({ lobbyWaitMs: 3000 });
    const alice = new FakeClient(world.service, "u-alice", "Alice");
    await alice.login();
    await alice.send({ cmd: "join_game", server_class: "ranked" });
    expect(alice.last("queued_for_game")).toBeDefined();
    const before = alice.all("status").length;
    await alice.send({ cmd: "cancel_game_queue" });
    expect(alice.all("status").length).toBe(before + 1);
    expect(alice.refusals()).toEqual([]);
    // 5 s is past the 3 s lobby wait, so a place left in the queue would have been dealt a hand by
    // now.
    vi.advanceTimersByTime(5000);
    expect(alice.last("receive_hand")).toBeUndefined();
  });

  it("a cancel that crosses the start of the game is no error and leaves the player in it", async () => {
    // With no wait the game has started by the time the join is answered, so the cancel below
    // arrives too late.
    world = makeWorld({ lobbyWaitMs: 0 });
    const alice = new FakeClient(world.service, "u-alice", "Alice");
    await alice.login();
    await alice.send({ cmd: "join_game", server_class: "ranked" });
    expect(alice.last("receive_hand")).toBeDefined();
    const statuses = alice.all("status").length;
    await alice.send({ cmd: "cancel_game_queue" });
    expect(alice.refusals()).toEqual([]);
    expect(alice.all("status").length).toBe(statuses);
    expect([...world.service.tables].length).toBe(1);
  });

  it("sends the statistics of the queue dialog from the store, several kinds", async () => {
    world = makeWorld({ lobbyWaitMs: 3000 });
    const alice = new FakeClient(world.service, "u-alice", "Alice");
    await alice.login();
    await alice.send({ cmd: "join_game", server_class: "ranked" });
    const stats = alice.last("queued_for_game")?.server_stats ?? [];
    expect(stats.map((s) => [s.type, s.the_interval])).toEqual([
      ["integer", 0],
      ["integer", 1],
    ]);
  });
});

describe("status", () => {
  it("with add_my_scores also asks the page to show the leaderboard", async () => {
    world = makeWorld();
    const alice = new FakeClient(world.service, "u-alice", "Alice");
    await alice.login(false);
    await alice.send({ cmd: "status", add_my_scores: true, name: null, uuid: null, os: null });
    expect(alice.last("gimme_stats")).toEqual({ cmd: "gimme_stats" });
    // The record still holds the first `gimme_stats`; a count of one shows that this request added
    // none.
    await alice.send({ cmd: "status", add_my_scores: false, name: null, uuid: null, os: null });
    expect(alice.all("gimme_stats").length).toBe(1);
  });
});
