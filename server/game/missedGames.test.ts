/*
 * Plays a ranked game to its end on fake timers after its player has dropped, then logs the same
 * player in twice: the first login must bring the hand scores, the second must not.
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

describe("a game that ended while its player was gone", () => {
  it("shows its hand scores once when the player comes back", async () => {
    world = makeWorld({ lobbyWaitMs: 0, graceMs: 100, awayDelayMs: 1 });
    const alice = new FakeClient(world.service, "u-alice", "Alice");
    await alice.login();
    await alice.send({ cmd: "join_game", server_class: "ranked" });
    expect(alice.last("receive_hand")).toBeDefined();
    alice.drop();
    // Bounded at 2000 steps of 50 ms, 100 seconds on the fake clock, so a table that never closes
    // fails the next check instead of hanging the test.
    for (let i = 0; i < 2000 && world.service.tables.size > 0; i++) vi.advanceTimersByTime(50);
    expect(world.service.tables.size).toBe(0);

    const back = new FakeClient(world.service, "u-alice", "Alice");
    await back.login();
    expect(back.last("status")).toBeDefined();
    const missed = back.last("handstats");
    const hands = missed?.game.handStats.handStats ?? [];
    expect(hands.length).toBeGreaterThan(0);
    expect(hands.every((hand) => hand.length === 4)).toBe(true);

    const again = new FakeClient(world.service, "u-alice", "Alice");
    await again.login();
    // `MissedGames.take` deletes the entry it returns, so the earlier login has used it up.
    expect(again.last("handstats")).toBeUndefined();
  });
});
