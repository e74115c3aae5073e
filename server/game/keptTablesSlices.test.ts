/*
 * Checks that saving many changed tables is split into several writes, by spying on the store's
 * write method and looking at the number of rows in each call.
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

describe("the running tables' round of writes on a busy server", () => {
  it("goes in slices of a hundred tables, all of them written within the moment", async () => {
    // The allowance is raised far above the 250 players who log in here, so that the limit on new
    // players does not turn them away.
    world = makeWorld({ saveEveryMs: 5000, newPlayersPerMinute: 1_000_000 });
    for (let i = 0; i < 250; i++) {
      const client = new FakeClient(world.service, `u-${i}`, `P${i}`);
      await client.login();
      await client.send({ cmd: "join_game", server_class: "ranked" });
    }
    expect(world.service.tables.size).toBe(250);
    const write = vi.spyOn(world.store.runningTables, "write");
    // One millisecond before the interval ends nothing has been written; the next one sends off
    // the first slice alone.
    vi.advanceTimersByTime(4999);
    expect(write).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(write.mock.calls.map(([rows]) => rows.length)).toEqual([100]);
    // The rest in later units of work, a moment after.
    await vi.advanceTimersByTimeAsync(10);
    await world.service.settled();
    // 250 tables make two full slices and a rest of 50.
    expect(write.mock.calls.map(([rows]) => rows.length)).toEqual([100, 100, 50]);
    expect(await world.store.runningTables.all()).toHaveLength(250);
    // Nothing changed since: the next round writes nothing.
    vi.advanceTimersByTime(20_000);
    expect(write).toHaveBeenCalledTimes(3);
  });
});
