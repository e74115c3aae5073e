import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Stats } from "../store/stats.ts";
import { FakeClient } from "./testClient.ts";
import { makeWorld, type World } from "./testSetup.ts";

let world: World;
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  world?.end();
  vi.useRealTimers();
});

describe("the queue dialog's server statistics", () => {
  it("are asked of the store at most once a second, however many people join", () => {
    world = makeWorld({ lobbyWaitMs: 3000 });
    const asked = vi.spyOn(Stats.prototype, "serverStats");
    const join = (name: string) => {
      const client = new FakeClient(world.service, `u-${name}`, name);
      client.login();
      client.send({ cmd: "join_game", server_class: "ranked" });
      return client.last("queued_for_game")?.server_stats;
    };
    const first = join("alice");
    expect(join("bob")).toEqual(first);
    expect(join("carol")).toEqual(first);
    expect(asked).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    join("dave");
    expect(asked).toHaveBeenCalledTimes(2);
  });
});
