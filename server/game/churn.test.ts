/*
 * Plays random but repeatable sessions against the service and checks that no table is left over
 * and nothing was logged as an error. One seeded generator drives every choice, and fake timers
 * move the clock between steps. Halfway through, the service is replaced by a new one on the same
 * store, which must carry the kept games on.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { GameService } from "./service.ts";
import { FakeClient } from "./testClient.ts";
import { makeWorld, type World } from "./testSetup.ts";

let world: World;
let service: GameService;
beforeEach(() => vi.useFakeTimers());
afterEach(async () => {
  // After a restart `service` is no longer `world.service`, so it is stopped separately.
  service?.stop();
  await world?.end();
  vi.useRealTimers();
});

/** A small seeded random source, so that a failing run can be replayed. */
function random(seed: number): () => number {
  let s = seed;
  return () => {
    // The mask keeps the state within 31 bits and non-negative. Seed 1 first gives 1103527590, or
    // about 0.51, which makes three players below.
    s = (s * 1103515245 + 12345) & 0x7fffffff;
    return s / 0x7fffffff;
  };
}

it.each(Array.from({ length: 12 }, (_, i) => i + 1))(
  "run %i: people act, refuse to act, leave, come back and restart the server; every game still ends",
  async (seed) => {
    const r = random(seed);
    world = makeWorld({ gameTo: 30, lobbyWaitMs: 2000, turnMs: 5000, graceMs: 3000, awayDelayMs: 500 });
    service = world.service;
    const failures = vi.spyOn(console, "error");
    const uuids = ["a", "b", "c", "d", "e"].slice(0, 1 + Math.floor(r() * 5));
    const clients = new Map<string, FakeClient>();
    for (const u of uuids) {
      const c = new FakeClient(service, u);
      await c.login();
      await c.send({ cmd: "join_game", server_class: "ranked" });
      clients.set(u, c);
    }
    for (let step = 0; step < 3000; step++) {
      if (step === 1500) {
        service.restart();
        await Promise.resolve();
        await service.suspend();
        service = new GameService(world.store, { ...service.options });
        await service.resumeKept();
        // The old clients belong to the replaced service, so everyone is absent until the branch
        // for missing clients logs them in again.
        clients.clear();
      }
      const u = uuids[Math.floor(r() * uuids.length)];
      const c = clients.get(u);
      // One draw chooses the action by rising thresholds: 2% drop, 1% second window, 5% odd
      // command, 82% answer, and the remaining 10% do nothing.
      const x = r();
      if (!c) {
        if (x < 0.3) {
          const back = new FakeClient(service, u);
          await back.login(r() < 0.5);
          clients.set(u, back);
        }
      } else if (x < 0.02) {
        c.drop();
        clients.delete(u);
      } else if (x < 0.03) {
        // The same person in a second window.
        const twin = new FakeClient(service, u);
        await twin.login();
        clients.set(u, twin);
      } else if (x < 0.08) {
        const odd = [
          { cmd: "play", card: "2C" },
          { cmd: "pass", cards: { cards: "2C 3C 4C " } },
          { cmd: "choose_moonshoot_points", add: true },
          { cmd: "play_again" },
          { cmd: "cancel_game_queue" },
          { cmd: "join_game", server_class: "ranked" },
        ];
        await c.send(odd[Math.floor(r() * odd.length)]);
      } else if (x < 0.9) {
        c.answer();
      }
      await Promise.resolve();
      vi.advanceTimersByTime(Math.floor(r() * 400));
    }
    for (const c of clients.values()) c.drop();
    await Promise.resolve();
    // With everyone gone, ten minutes of fake time must be enough for the remaining games to end.
    vi.advanceTimersByTime(600_000);
    expect(failures.mock.calls).toEqual([]);
    expect(service.tables.size).toBe(0);
  },
);
