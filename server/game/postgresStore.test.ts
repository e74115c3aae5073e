import { afterEach, expect, it, vi } from "vitest";
import { freshDatabaseUrl } from "../../tests/fixtures/postgres.ts";
import { openStore, type Store } from "../store/index.ts";
import { GameService } from "./service.ts";
import { FakeClient } from "./testClient.ts";

/**
 * Plays the clients' requests out as the shared helper does, but lets the store's writes end before the
 * table's time moves on: the database answers on the real event loop, and fake time passing while a query
 * waits would time its connection out.
 */
async function playOutStored(
  service: GameService,
  clients: FakeClient[],
  afterMove: () => Promise<void>,
  limit = 5000,
): Promise<number> {
  let steps = 0;
  for (; steps < limit; steps++) {
    const mover = clients.find((c) => c.pendingRequest());
    if (!mover) break;
    mover.answer();
    await service.settled();
    await afterMove();
    // People take their time; a burst of moves would be cut off as a flood.
    vi.advanceTimersByTime(200);
  }
  return steps;
}

let store: Store | undefined;
let service: GameService | undefined;
afterEach(async () => {
  service?.stop();
  await service?.settled();
  await store?.close();
  vi.useRealTimers();
});

it("a whole game on the PostgreSQL store ends stored once, rated, and its running row gone", async () => {
  store = await openStore(await freshDatabaseUrl(), { poolSize: 4 });
  // The table's pauses run on fake time; the database's replies on the real event loop.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  let seed = 7;
  service = new GameService(store, { gameTo: 20, lobbyWaitMs: 3000, saveEveryMs: 5000, seed: () => seed++ });
  const people = ["a", "b", "c", "d"].map(
    (n) => new FakeClient(service as GameService, `u-${n}`, n.toUpperCase()),
  );
  for (const p of people) {
    await p.login();
    await p.send({ cmd: "join_game", server_class: "ranked" });
  }

  const kept = store;
  let rowsSeen = 0;
  const moves = await playOutStored(service, people, async () => {
    rowsSeen = Math.max(rowsSeen, (await kept.runningTables.all()).length);
  });
  expect(moves).toBeGreaterThan(52);
  // The table was written while it played, as one row.
  expect(rowsSeen).toBe(1);
  expect(people.every((p) => p.last("game_over"))).toBe(true);
  await service.settled();

  expect(await store.games.count()).toBe(1);
  const id = await store.games.lastId();
  expect((await store.games.seats(id)).map((s) => [s.name, s.isCpu])).toEqual([
    ["A", false],
    ["B", false],
    ["C", false],
    ["D", false],
  ]);
  const changes = await store.ratings.changes(id);
  expect(changes.map((c) => c.starting_elo)).toEqual([1500, 1500, 1500, 1500]);
  expect(await store.ratings.count()).toBe(4);
  const winner = (await store.games.seats(id)).find((s) => s.place === 0);
  expect(await store.ratings.rankOf(winner?.accountId ?? 0)).toBe(1);
  expect(await store.runningTables.all()).toEqual([]);
});
