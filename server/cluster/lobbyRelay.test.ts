/**
 * The lobby of a world with its real hand-over: two game services sharing one store and a hub, each with
 * its cluster node, composed as a server process composes them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GameService } from "../game/service.ts";
import { FakeClient } from "../game/testClient.ts";
import { openSqliteStore, type SqliteStore } from "../store/index.ts";
import { MemoryHub } from "./bus.ts";
import { worldLobbyOptions } from "./lobbyOptions.ts";
import { ClusterNode } from "./node.ts";

const LEASE_MS = 10_000;

let store: SqliteStore;
let parts: { node: ClusterNode; service: GameService }[];

beforeEach(() => {
  vi.useFakeTimers();
  store = openSqliteStore(":memory:");
  parts = [];
});
afterEach(async () => {
  for (const { node, service } of parts) {
    node.halt();
    service.stop();
  }
  await Promise.all(parts.map((p) => p.service.settled()));
  await store.close();
  vi.useRealTimers();
});

async function processes(hub: MemoryHub, names: string[]): Promise<GameService[]> {
  let seed = 7;
  const made: GameService[] = [];
  for (const id of names) {
    const bus = hub.bus(id);
    const node = new ClusterNode({ bus, store, leaseMs: LEASE_MS });
    const lobby = await worldLobbyOptions({ bus, node }, store, LEASE_MS);
    const service = new GameService(
      store,
      { gameTo: 20, lobbyWaitMs: 60_000, seed: () => seed++, ...lobby },
      node.seams,
    );
    node.start(service);
    parts.push({ node, service });
    made.push(service);
  }
  return made;
}

async function settled(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

describe("a custom game of another process", () => {
  it("is joined from where the player is connected: the socket is relayed to the game's owner, which seats them", async () => {
    const [a, b] = await processes(new MemoryHub(), ["A", "B"]);
    await settled();
    const ann = new FakeClient(a, "ann");
    await ann.login();
    const bob = new FakeClient(b, "bob");
    await bob.login();
    await settled();
    await bob.send({ cmd: "create_custom_game", is_private: true, jdminus: false, password: "pw" });
    await settled();
    const listed = a.customGamesList();
    expect(listed.map((g) => g.name)).toEqual(["bob's game"]);
    const statuses = ann.all("status").length;
    await ann.send({ cmd: "join_custom_game", game_id: listed[0].game_id, password: "pw" });
    await settled();
    await b.customGames.checked();
    await settled();
    // Ann's socket is still A's; her table and its frames are B's.
    expect(ann.last("receive_hand")).toBeDefined();
    // The page is where it was: no status reply opens its lobby over the table it joined.
    expect(ann.all("status")).toHaveLength(statuses);
    expect(b.players.get(ann.account())?.table).toBe(b.players.get(bob.account())?.table);
    expect(a.players.get(ann.account())).toBeUndefined();
    expect(bob.all("player_info").at(-1)).toMatchObject({ name: "ann", isCPU: false });
    // She is one member of the rooms, on both processes.
    for (const s of [a, b])
      expect(
        s.chatRooms
          .membersOf("lobby")
          .map((m) => m.name)
          .sort(),
      ).toEqual(["ann", "bob"]);
  });
});
