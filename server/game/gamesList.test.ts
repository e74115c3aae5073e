/*
 * Drives `games_list` through a fake client on fake timers: asked once before any game runs and
 * once after a ranked game starts, so both the empty and the filled reply are checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeClient } from "./testClient.ts";
import { makeWorld, type World } from "./testSetup.ts";

let world: World;
beforeEach(() => vi.useFakeTimers());
afterEach(async () => {
  // The world ends while the fake timers are still installed; real ones return last.
  await world?.end();
  vi.useRealTimers();
});

describe("games_list", () => {
  it("lists each running game as its boxes read it: hand, scores, computer players marked", async () => {
    world = makeWorld({ lobbyWaitMs: 0 });
    const alice = new FakeClient(world.service, "u-alice", "<b>Alice</b>");
    await alice.login();
    await alice.send({ cmd: "games_list" });
    expect(alice.last("games_list")?.games ?? []).toEqual([]);
    await alice.send({ cmd: "join_game", server_class: "ranked" });
    await alice.send({ cmd: "games_list" });
    const [game] = alice.last("games_list")?.games ?? [];
    expect(game).toMatchObject({ server_class: "ranked", jack_diamonds_negative: false, hand_number: 1 });
    // Rows come in seat order, and the name keeps its markup: the list passes it on unescaped.
    expect(game.players?.map((p) => [p.name, p.cpu, p.score])).toEqual([
      ["<b>Alice</b>", false, 0],
      ["Computer 1", true, 0],
      ["Computer 2", true, 0],
      ["Computer 3", true, 0],
    ]);
    expect(game.players?.[0].icon_url).toBe("icons/players/heart.png");
  });
});
