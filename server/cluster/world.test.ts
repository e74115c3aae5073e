/**
 * Several game services sharing one store and a bus, as several server processes share a world: a player
 * relayed to the process that owns their table, a process that dies and one that takes its tables over,
 * two processes that both believe they own a table, and one ranked queue.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CloseCode } from "../game/connection.ts";
import { GameService, type ServiceOptions } from "../game/service.ts";
import { FakeClient } from "../game/testClient.ts";
import { openSqliteStore, type SqliteStore } from "../store/index.ts";
import { MemoryHub } from "./bus.ts";
import { ClusterNode } from "./node.ts";
import { ATTACH_ANSWER_MS } from "./relay.ts";

const LEASE_MS = 10_000;

interface Process {
  id: string;
  node: ClusterNode;
  service: GameService;
}

interface World {
  store: SqliteStore;
  hub: MemoryHub;
  processes: Process[];
  end(): Promise<void>;
}

let world: World | undefined;

function makeWorld(names: string[], options: Partial<ServiceOptions> = {}): World {
  const store = openSqliteStore(":memory:");
  const hub = new MemoryHub();
  let seed = 7;
  const processes = names.map((id) => {
    const node = new ClusterNode({ bus: hub.bus(id), store, leaseMs: LEASE_MS });
    const service = new GameService(
      store,
      { gameTo: 20, lobbyWaitMs: 0, graceMs: 5000, seed: () => seed++, ...options },
      node.seams,
    );
    node.start(service);
    return { id, node, service };
  });
  return {
    store,
    hub,
    processes,
    async end() {
      for (const p of processes) {
        p.node.halt();
        p.service.stop();
      }
      for (const p of processes) await p.service.settled();
      await store.close();
    },
  };
}

/** The process dies: nothing more reaches it or leaves it, and none of its timers runs again. */
function kill(w: World, p: Process): void {
  w.hub.cut(p.id);
  p.node.halt();
  p.service.stop();
}

/** Lets the clients answer their requests, time passing as it does for people, until `done` holds. */
async function playUntil(clients: FakeClient[], done: () => boolean, limit = 6000): Promise<void> {
  for (let step = 0; step < limit && !done(); step++) {
    clients.find((c) => c.pendingRequest())?.answer();
    await vi.advanceTimersByTimeAsync(200);
  }
  expect(done()).toBe(true);
}

function storedGames(store: SqliteStore): { id: number; people: number[] }[] {
  const rows = store.db
    .prepare(
      `SELECT g.id AS id, group_concat(s.account_id) AS people FROM games g
       JOIN game_seats s ON s.game_id = g.id AND s.account_id IS NOT NULL GROUP BY g.id ORDER BY g.id`,
    )
    .all() as { id: number; people: string }[];
  return rows.map((r) => ({ id: r.id, people: r.people.split(",").map(Number).sort() }));
}

function runningRows(store: SqliteStore): { id: number; owner: string | null }[] {
  return store.db.prepare("SELECT id, owner FROM running_tables ORDER BY id").all() as {
    id: number;
    owner: string | null;
  }[];
}

async function loggedIn(p: Process, uuid: string): Promise<FakeClient> {
  const client = new FakeClient(p.service, uuid);
  await client.login();
  return client;
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(async () => {
  await world?.end();
  world = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("a world of several processes", () => {
  it("relays a player who logs in at one process to the process that owns their table, to game over", async () => {
    world = makeWorld(["a", "b"]);
    const [a, b] = world.processes;
    await vi.advanceTimersByTimeAsync(0);
    const first = await loggedIn(b, "u-ann");
    await first.send({ cmd: "join_game", server_class: "ranked" });
    await vi.advanceTimersByTimeAsync(0);
    expect(b.service.tables.size).toBe(1);
    await playUntil([first], () => first.all("play").length >= 3);
    expect(runningRows(world.store).map((r) => r.owner)).toEqual(["b"]);

    // The page is opened again and lands on the other process.
    const ann = await loggedIn(a, "u-ann");
    await vi.advanceTimersByTimeAsync(0);
    expect(first.closedWith?.code).toBe(CloseCode.replaced);
    expect(a.node.relayed).toEqual({ outgoing: 1, incoming: 0 });
    expect(b.node.relayed).toEqual({ outgoing: 0, incoming: 1 });
    expect(a.service.tables.size).toBe(0);
    // The owner sent the table as it is, through the process holding the socket.
    expect(ann.last("receive_hand")).toBeDefined();

    await playUntil([ann], () => ann.last("game_over") !== undefined);
    const annId = ann.account();
    expect(storedGames(world.store)).toEqual([{ id: 1, people: [annId] }]);
    expect(runningRows(world.store)).toEqual([]);
    // Closing the socket at its process ends the relayed client at the owner.
    ann.drop();
    await vi.advanceTimersByTimeAsync(0);
    expect(b.node.relayed.incoming).toBe(0);
    expect(b.service.players.has(annId)).toBe(false);
  });

  it("carries a dead process's table on at another, whose socket of the player reconnects there, and stores its game once", async () => {
    world = makeWorld(["a", "b"], { saveEveryMs: 1000 });
    const [a, b] = world.processes;
    await vi.advanceTimersByTimeAsync(0);
    const first = await loggedIn(b, "u-bea");
    await first.send({ cmd: "join_game", server_class: "ranked" });
    await vi.advanceTimersByTimeAsync(0);
    const bea = await loggedIn(a, "u-bea");
    await vi.advanceTimersByTimeAsync(0);
    const table = [...b.service.tables][0];
    await playUntil([bea], () => table.state.handNumber >= 2 && bea.all("play").length > 0);
    const handsBefore = table.state.handNumber;
    await vi.advanceTimersByTimeAsync(1000);

    kill(world, b);
    // Once b has been silent for a lease, the socket relayed to it closes as a restart does.
    await vi.advanceTimersByTimeAsync(LEASE_MS + 2000);
    expect(bea.closedWith?.code).toBe(CloseCode.restarting);
    expect(runningRows(world.store).map((r) => r.owner)).toEqual(["a"]);
    expect(a.service.tables.size).toBe(1);

    // The page reconnects by itself and finds its game where it went.
    const again = await loggedIn(a, "u-bea");
    await vi.advanceTimersByTimeAsync(0);
    expect(a.node.relayed.outgoing).toBe(0);
    const carried = [...a.service.tables][0];
    expect(carried.state.handNumber).toBe(handsBefore);
    await playUntil([again], () => again.last("game_over") !== undefined);
    expect(storedGames(world.store)).toEqual([{ id: 1, people: [again.account()] }]);
    expect(runningRows(world.store)).toEqual([]);
  });

  it("finds a person who took a seat after the table was made (a custom game joined) where they sit", async () => {
    world = makeWorld(["a", "b"]);
    const [a, b] = world.processes;
    await vi.advanceTimersByTimeAsync(0);
    const hal = await loggedIn(b, "u-hal");
    await hal.send({ cmd: "create_custom_game", is_private: false, jdminus: false });
    const gameId = hal.last("create_custom_game")?.game_id;
    await (await loggedIn(b, "u-ivy")).send({ cmd: "join_custom_game", game_id: gameId });
    await vi.advanceTimersByTimeAsync(0);
    expect([...b.service.tables][0].seats.filter((s) => s.accountId !== null)).toHaveLength(2);

    const ivy = await loggedIn(a, "u-ivy");
    await vi.advanceTimersByTimeAsync(0);
    expect(a.node.relayed.outgoing).toBe(1);
    expect(ivy.last("player_info") ?? ivy.last("receive_hand")).toBeDefined();
  });

  it("carries on the tables of a process killed and started again at once under the same id", async () => {
    world = makeWorld(["a", "b"]);
    const [a, b] = world.processes;
    await vi.advanceTimersByTimeAsync(0);
    const jon = await loggedIn(b, "u-jon");
    await jon.send({ cmd: "join_game", server_class: "ranked" });
    await playUntil([jon], () => jon.all("play").length >= 2);
    kill(world, b);

    // Its supervisor starts it again with the same id, well within the lease of its tables.
    const node = new ClusterNode({ bus: world.hub.bus("b"), store: world.store, leaseMs: LEASE_MS });
    const again = new GameService(world.store, { gameTo: 20, lobbyWaitMs: 0, graceMs: 5000 }, node.seams);
    node.start(again);
    world.processes[1] = { id: "b", node, service: again };
    await vi.advanceTimersByTimeAsync(0);
    expect(a.service.tables.size + again.tables.size).toBe(1);

    const back = await loggedIn(a, "u-jon");
    await vi.advanceTimersByTimeAsync(0);
    expect(back.last("receive_hand")).toBeDefined();
    await playUntil([back], () => back.last("game_over") !== undefined);
    expect(storedGames(world.store)).toHaveLength(1);
    expect(runningRows(world.store)).toEqual([]);
  });

  it("starts relayed sockets afresh when the bus comes back after a break", async () => {
    world = makeWorld(["a", "b"]);
    const [a, b] = world.processes;
    await vi.advanceTimersByTimeAsync(0);
    await (await loggedIn(b, "u-lee")).send({ cmd: "join_game", server_class: "ranked" });
    const lee = await loggedIn(a, "u-lee");
    await vi.advanceTimersByTimeAsync(0);
    expect(b.node.relayed.incoming).toBe(1);
    a.node.busReconnected();
    await vi.advanceTimersByTimeAsync(0);
    expect(lee.closedWith?.code).toBe(CloseCode.restarting);
    expect(a.node.relayed.outgoing).toBe(0);
    // The page comes back and is relayed again, to the same table.
    const again = await loggedIn(a, "u-lee");
    await vi.advanceTimersByTimeAsync(0);
    expect(again.last("receive_hand")).toBeDefined();
    expect(b.node.relayed.incoming).toBe(1);
  });

  it("closes a relayed socket as for a restart when the owner never answers the attach", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    world = makeWorld(["a"]);
    const [a] = world.processes;
    // b is alive and holds Kim's table, but its messages of this kind are lost (another version, say).
    const b = world.hub.bus("b");
    const kim = await world.store.accounts.findOrCreate("u-kim", "Kim");
    await world.store.leases.create("b", Date.now() + 60_000, {}, [kim.id]);
    await world.store.leases.beat("b", Date.now());
    await vi.advanceTimersByTimeAsync(0);
    const client = await loggedIn(a, "u-kim");
    await vi.advanceTimersByTimeAsync(0);
    expect(a.node.relayed.outgoing).toBe(1);
    expect(client.closedWith).toBeUndefined();
    // b goes on beating: only the missing answer closes the socket.
    await vi.advanceTimersByTimeAsync(ATTACH_ANSWER_MS / 2);
    await world.store.leases.beat("b", Date.now());
    expect(client.closedWith).toBeUndefined();
    await vi.advanceTimersByTimeAsync(ATTACH_ANSWER_MS / 2);
    expect(client.closedWith?.code).toBe(CloseCode.restarting);
    expect(a.node.relayed.outgoing).toBe(0);
    await b.close();
  });

  it("hands a table on at once when its owner stops as planned, and the page finds it at its new owner", async () => {
    world = makeWorld(["a", "b"]);
    const [a, b] = world.processes;
    await vi.advanceTimersByTimeAsync(0);
    await (await loggedIn(b, "u-gus")).send({ cmd: "join_game", server_class: "ranked" });
    await vi.advanceTimersByTimeAsync(0);
    const gus = await loggedIn(a, "u-gus");
    await playUntil([gus], () => gus.all("play").length >= 2);
    const state = [...b.service.tables][0].state;

    // b stops as a deploy stops it: sockets told to reconnect, games written with their leases let go.
    b.service.restart();
    await b.node.stop();
    await b.service.suspend();
    b.node.announceLeaving();
    await vi.advanceTimersByTimeAsync(0);
    world.hub.cut(b.id);
    expect(gus.closedWith?.code).toBe(CloseCode.restarting);
    expect(a.service.tables.size).toBe(1);
    expect([...a.service.tables][0].state).toEqual(state);

    const again = await loggedIn(a, "u-gus");
    await vi.advanceTimersByTimeAsync(0);
    expect(again.last("receive_hand")).toBeDefined();
    await playUntil([again], () => again.last("game_over") !== undefined);
    expect(storedGames(world.store)).toHaveLength(1);
  });

  it("stores a game once when two processes both believe they own its table", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // One hand ends the game.
    world = makeWorld(["a", "b"], { gameTo: 1 });
    const [a, b] = world.processes;
    await vi.advanceTimersByTimeAsync(0);
    const cal = await loggedIn(b, "u-cal");
    await cal.send({ cmd: "join_game", server_class: "ranked" });
    await vi.advanceTimersByTimeAsync(0);
    // b freezes (its heartbeat stops, its tables do not): its lease lapses and a carries the table on.
    b.node.halt();
    await vi.advanceTimersByTimeAsync(2 * LEASE_MS + 2000);
    // Nobody came back to a within the grace time: the computer played the game out there, and a stored it.
    expect(a.service.tables.size).toBe(0);
    expect(storedGames(world.store)).toHaveLength(1);
    expect(b.service.tables.size).toBe(1);

    // b, which never heard of it, plays its own copy out with its player: that game is not stored again.
    await playUntil([cal], () => cal.last("game_over") !== undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(b.service.tables.size).toBe(0);
    expect(storedGames(world.store)).toHaveLength(1);
    expect(runningRows(world.store)).toEqual([]);
    expect(warn.mock.calls.some((c) => String(c[0]).includes("held by another process"))).toBe(true);
  });

  it("seats people queued at different processes at one table, and again after play_again", async () => {
    world = makeWorld(["a", "b", "c"], { lobbyWaitMs: 3000 });
    const [a, b, c] = world.processes;
    await vi.advanceTimersByTimeAsync(0);
    // The queue runs at one process only.
    expect(world.processes.filter((p) => p.node.runsQueue).map((p) => p.id)).toEqual(["a"]);
    const dan = await loggedIn(b, "u-dan");
    const eve = await loggedIn(c, "u-eve");
    await dan.send({ cmd: "join_game", server_class: "ranked" });
    await vi.advanceTimersByTimeAsync(100);
    await eve.send({ cmd: "join_game", server_class: "ranked" });
    await vi.advanceTimersByTimeAsync(100);
    expect(eve.last("queued_for_game")).toBeDefined();
    expect(eve.last("wait_lobby")).toBeDefined();
    await vi.advanceTimersByTimeAsync(3000);

    // Dan queued first: his process owns the table, and Eve's socket is relayed there.
    expect(world.processes.map((p) => p.service.tables.size)).toEqual([0, 1, 0]);
    expect(c.node.relayed.outgoing).toBe(1);
    const table = [...b.service.tables][0];
    const ids = [dan.account(), eve.account()];
    expect(table.seats.map((s) => s.accountId).filter((id) => id !== null)).toEqual(ids);
    await playUntil([dan, eve], () => !!dan.last("game_over") && !!eve.last("game_over"));
    expect(storedGames(world.store)).toEqual([{ id: 1, people: [...ids].sort() }]);

    await dan.send({ cmd: "play_again" });
    await eve.send({ cmd: "play_again" });
    await vi.advanceTimersByTimeAsync(3200);
    expect(b.service.tables.size).toBe(1);
    const rematch = [...b.service.tables][0];
    expect(rematch).not.toBe(table);
    expect(rematch.seats.map((s) => s.accountId).filter((id) => id !== null)).toEqual(ids);
    expect(a.service.tables.size + c.service.tables.size).toBe(0);
  });

  it("moves the queue to another process when its holder dies, with the people still waiting", async () => {
    world = makeWorld(["a", "b"], { lobbyWaitMs: 30_000 });
    const [a, b] = world.processes;
    await vi.advanceTimersByTimeAsync(0);
    expect(a.node.runsQueue).toBe(true);
    const fay = await loggedIn(b, "u-fay");
    await fay.send({ cmd: "join_game", server_class: "ranked" });
    await vi.advanceTimersByTimeAsync(100);
    expect(fay.last("wait_lobby")).toBeDefined();
    kill(world, a);
    await vi.advanceTimersByTimeAsync(LEASE_MS + 2000);
    expect(b.node.runsQueue).toBe(true);
    // Fay's join went to b's own queue, whose wait starts anew.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(b.service.tables.size).toBe(1);
    expect([...b.service.tables][0].seats[0].accountId).toBe(fay.account());
  });
});
