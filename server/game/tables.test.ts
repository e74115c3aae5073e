import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Table } from "./table.ts";
import { FakeClient } from "./testClient.ts";
import { makeWorld, type World } from "./testSetup.ts";

let world: World;

beforeEach(() => {
  vi.useFakeTimers();
  world = makeWorld({ lobbyWaitMs: 60_000 });
});
afterEach(async () => {
  await world.end();
  vi.useRealTimers();
});

async function client(uuid: string): Promise<FakeClient> {
  const c = new FakeClient(world.service, uuid);
  await c.login();
  return c;
}

/** The same question as `uneven`, answered by looking at every table. */
function unevenByLooking(): boolean {
  const people = (t: Table) => t.seats.filter((s) => s.accountId !== null).length;
  const ranked = [...world.service.tables].filter((t) => !t.isOver && t.serverClass === "ranked");
  if (ranked.length === 0) return false;
  const fewest = Math.min(...ranked.map(people));
  return ranked.some((t) => people(t) < 4 && people(t) > fewest);
}

/** Lets the queues start their tables, the people answering pings meanwhile. */
async function waitForTables(clients: FakeClient[]): Promise<void> {
  for (let t = 0; t < 60_000; t += 10_000) {
    vi.advanceTimersByTime(10_000);
    for (const c of clients) await c.send({ cmd: "pong" });
  }
}

describe("the count of ranked tables by people", () => {
  it("tells whether anyone has a fuller table to go to as tables start, people move and games end", async () => {
    const everyone: FakeClient[] = [];
    const seen: boolean[] = [];
    const check = () => {
      expect(world.service.running.uneven()).toBe(unevenByLooking());
      seen.push(unevenByLooking());
    };
    const join = async (...uuids: string[]) => {
      for (const uuid of uuids) {
        const c = await client(uuid);
        everyone.push(c);
        await c.send({ cmd: "join_game", server_class: "ranked" });
      }
      await waitForTables(everyone);
      check();
    };
    await join("u-ann");
    await join("u-bob");
    await join("u-cid", "u-dan");
    // A custom game is no ranked table: it changes nothing.
    await (await client("u-eve")).send({
      cmd: "create_custom_game",
      is_private: false,
      jdminus: false,
      password: "",
    });
    check();
    // Ann and Bob move to Cid and Dan's table one by one, which fills it; their tables are left to the
    // computer players.
    for (const mover of everyone.slice(0, 2)) {
      await mover.send({ cmd: "rebalance_request" });
      expect(mover.refusal("rebalance_request")).toBeUndefined();
      check();
    }
    // The full table's game ends; the computer players' tables play on.
    const full = everyone[2];
    for (let i = 0; i < 5000 && full.last("game_over") === undefined; i++) {
      for (const c of everyone) c.answer();
      vi.advanceTimersByTime(200);
    }
    expect(full.last("game_over")).toBeDefined();
    check();
    expect(seen).toEqual([false, false, true, true, true, false, false]);
  });
});

describe("seats and who is held", () => {
  it("moves a seat between tables, and forgets someone once they are neither connected nor seated", async () => {
    const [ann, cid, dan] = await Promise.all(["u-ann", "u-cid", "u-dan"].map(client));
    await ann.send({ cmd: "join_game", server_class: "ranked" });
    await waitForTables([ann]);
    for (const c of [cid, dan]) await c.send({ cmd: "join_game", server_class: "ranked" });
    await waitForTables([ann, cid, dan]);
    const { players } = world.service;
    const tableOf = (c: FakeClient) => players.get(c.account())?.table;
    const from = tableOf(ann);
    const to = tableOf(cid);
    expect(from && to && from !== to).toBe(true);

    await ann.send({ cmd: "rebalance_request" });
    expect(ann.refusal("rebalance_request")).toBeUndefined();
    expect(tableOf(ann)).toBe(to);
    expect(from?.seats.every((s) => s.accountId === null)).toBe(true);
    expect(to?.seats.filter((s) => s.accountId !== null)).toHaveLength(3);

    // Someone in the lobby who leaves is let go at once; someone seated is held until their game ends.
    const eve = await client("u-eve");
    eve.drop();
    await eve.settled();
    expect(players.has(eve.account())).toBe(false);
    ann.drop();
    await ann.settled();
    expect(tableOf(ann)).toBe(to);
    for (let i = 0; i < 5000 && cid.last("game_over") === undefined; i++) {
      for (const c of [cid, dan]) c.answer();
      await vi.advanceTimersByTimeAsync(200);
    }
    expect(cid.last("game_over")).toBeDefined();
    expect(players.has(ann.account())).toBe(false);
    expect(players.get(cid.account())).toMatchObject({ table: undefined, lastTable: to });
  });
});
