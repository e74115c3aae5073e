/*
 * Checks that joining the queue reuses the store's statistics for a second: three joins at one
 * moment of the fake clock cause a single query, and a join one second later causes another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SqliteStats } from "../store/stats.ts";
import { FakeClient } from "./testClient.ts";
import { makeWorld, type World } from "./testSetup.ts";

let world: World;
beforeEach(() => vi.useFakeTimers());
afterEach(async () => {
  await world?.end();
  vi.useRealTimers();
});

describe("the queue dialog's server statistics", () => {
  it("are asked of the store at most once a second, however many people join", async () => {
    world = makeWorld({ lobbyWaitMs: 3000 });
    // The spy sits on the prototype and still calls through, so it counts queries from the store
    // inside the world while clients receive real figures.
    const asked = vi.spyOn(SqliteStats.prototype, "serverStats");
    const join = async (name: string) => {
      const client = new FakeClient(world.service, `u-${name}`, name);
      await client.login();
      await client.send({ cmd: "join_game", server_class: "ranked" });
      return client.last("queued_for_game")?.server_stats;
    };
    const first = await join("alice");
    expect(await join("bob")).toEqual(first);
    expect(await join("carol")).toEqual(first);
    expect(asked).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    await join("dave");
    expect(asked).toHaveBeenCalledTimes(2);
  });
});
