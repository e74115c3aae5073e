/**
 * Two game services in one test process, as two server processes of one world: one store, one hub
 * between their buses. Each client is connected to one of them.
 */
import type { IncomingMessage } from "node:http";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Received } from "../../protocol/index.ts";
import { readConfig } from "../config.ts";
import { GameService, type ServiceOptions } from "../game/service.ts";
import { FakeClient } from "../game/testClient.ts";
import type { BinDeps } from "../http/bin/deps.ts";
import { reloadUsers } from "../http/bin/moderation.ts";
import { muteService } from "../http/bin/mute.ts";
import { SESSION_COOKIE } from "../http/session.ts";
import { openSqliteStore, type SqliteStore } from "../store/index.ts";
import { MemoryHub } from "./bus.ts";
import { customGameIds, IdBlocks } from "./ids.ts";

const LAPSE_MS = 10_000;
const ALIVE_MS = 2000;
const ROOM_SIZE = 3;

let store: SqliteStore;
let hub: MemoryHub;
let services: GameService[];

function process(id: string, options: Partial<ServiceOptions> = {}): GameService {
  let seed = 7;
  const service = new GameService(store, {
    gameTo: 20,
    lobbyWaitMs: 60_000,
    seed: () => seed++,
    roomSize: ROOM_SIZE,
    newPlayersPerMinute: 1000,
    peerLapseMs: LAPSE_MS,
    peerAliveMs: ALIVE_MS,
    ...options,
    bus: options.bus ?? hub.bus(id),
  });
  services.push(service);
  return service;
}

/** Lets every message on the hub arrive, and whatever they cause in turn, the store's work included. */
async function settle(): Promise<void> {
  for (let round = 0; round < 5; round++) {
    for (let i = 0; i < 20; i++) await Promise.resolve();
    await Promise.all(services.map((s) => s.settled()));
  }
}

async function client(service: GameService, uuid: string): Promise<FakeClient> {
  const c = new FakeClient(service, uuid);
  await c.login();
  await settle();
  return c;
}

/** Answers the client's requests, time passing as it does for people, until `done` holds. */
async function playUntilDone(c: FakeClient, done: () => boolean, limit = 5000): Promise<void> {
  for (let i = 0; i < limit && !done(); i++) {
    c.answer();
    await vi.advanceTimersByTimeAsync(200);
  }
  expect(done()).toBe(true);
}

function names(members: { name: string }[] | undefined): string[] {
  return (members ?? []).map((m) => m.name).sort();
}

/** Who the client's page shows in the room instance, from what it was sent. */
function shownMembers(c: FakeClient, instance: string): string[] {
  const shown = new Set<string>();
  // Error replies carry no room: every command met here is one of the lobby's own.
  for (const command of c.received as Received[]) {
    if (command.cmd === "chat_room_state" && command.room_info.name === instance) {
      shown.clear();
      for (const m of command.members) shown.add(m.name);
    }
    if (command.cmd === "chat_user_joined" && command.room_info.name === instance)
      shown.add(command.user_info.name);
    if (command.cmd === "chat_user_left" && command.room_info.name === instance)
      shown.delete(command.user_info.name);
  }
  return [...shown].sort();
}

beforeEach(() => {
  vi.useFakeTimers();
  store = openSqliteStore(":memory:");
  hub = new MemoryHub();
  services = [];
});
afterEach(async () => {
  for (const s of services) s.stop();
  await Promise.all(services.map((s) => s.settled()));
  await store.close();
  vi.useRealTimers();
});

describe("chat rooms across processes", () => {
  it("members on two processes share one instance: lists, joins, lines (kept once) and leaves", async () => {
    const a = process("A", { roomSize: 10 });
    const ann = await client(a, "ann");
    await ann.send({ cmd: "chat_chat", room: "lobby", msg: "before B" });
    // B starts after Ann came in and spoke: it learns of her from A, and reads the room's lines itself.
    const b = process("B", { roomSize: 10 });
    await settle();
    const bob = await client(b, "bob");
    expect(names(bob.last("chat_room_state")?.members)).toEqual(["ann", "bob"]);
    expect(bob.all("chat_room_state").map((s) => s.room_info.name)).toEqual(["lobby", "strategy"]);
    expect(ann.all("chat_user_joined").map((j) => [j.room_info.name, j.user_info.name])).toEqual([
      ["lobby", "bob"],
      ["strategy", "bob"],
    ]);
    for (const s of [a, b]) expect(names(s.chatRooms.membersOf("lobby"))).toEqual(["ann", "bob"]);

    await bob.send({ cmd: "chat_chat", room: "lobby", msg: "hello from B" });
    await settle();
    await ann.send({ cmd: "chat_chat", room: "lobby", msg: "hello from A" });
    await settle();
    for (const c of [ann, bob])
      expect(
        c
          .all("chat_chat")
          .map((l) => [l.name, l.msg])
          .slice(-2),
      ).toEqual([
        ["bob", "hello from B"],
        ["ann", "hello from A"],
      ]);
    expect((await store.chat.recent("lobby")).map((l) => l.msg)).toEqual([
      "before B",
      "hello from B",
      "hello from A",
    ]);
    // A newcomer on either process is shown the same history and the same members.
    const cat = await client(a, "cat");
    const dan = await client(b, "dan");
    for (const c of [cat, dan])
      expect(c.all("chat_room_state")[0].room_info.history?.map((h) => h.msg)).toEqual([
        "before B",
        "hello from B",
        "hello from A",
      ]);
    expect(names(dan.all("chat_room_state")[0].members)).toEqual(["ann", "bob", "cat", "dan"]);

    bob.drop();
    await settle();
    expect(ann.last("chat_user_left")?.user_info.name).toBe("bob");
    for (const s of [a, b]) expect(names(s.chatRooms.membersOf("lobby"))).toEqual(["ann", "cat", "dan"]);
  });

  it("the room size holds across processes: a full instance sends the next newcomer anywhere to another", async () => {
    const a = process("A");
    const b = process("B");
    await settle();
    const people = [
      await client(a, "a1"),
      await client(b, "b1"),
      await client(a, "a2"),
      await client(b, "b2"),
      await client(a, "a3"),
    ];
    for (const s of [a, b]) {
      expect(names(s.chatRooms.membersOf("lobby"))).toEqual(["a1", "a2", "b1"]);
      expect(names(s.chatRooms.membersOf("lobby_2"))).toEqual(["a3", "b2"]);
    }
    expect(people[3].last("chat_room_state")?.room_info.readable_name).toBe("Strategy 2");
    // The first instance empties on both processes and closes everywhere; its number is free again.
    for (const c of people.slice(0, 3)) c.drop();
    await settle();
    for (const s of [a, b]) expect(s.chatRooms.instancesOf("lobby")).toEqual(["lobby_2"]);
    const later = await client(b, "b3");
    expect(later.last("chat_room_state")?.room_info.name).toBe("strategy_2");
  });

  it("joins at the same moment on two processes may pass the size by those in flight; every process ends with the same lists", async () => {
    const a = process("A");
    const b = process("B");
    await settle();
    // Logins under way at once on both: each process chooses before it hears of the other's joins.
    const people = ["a1", "a2", "b1", "b2"].map((uuid) => new FakeClient(uuid.startsWith("a") ? a : b, uuid));
    await Promise.all(people.map((c) => c.login()));
    await settle();
    const lists = [a, b].map((s) => ({
      lobby: names(s.chatRooms.membersOf("lobby")),
      lobby2: names(s.chatRooms.membersOf("lobby_2")),
    }));
    expect(lists[1]).toEqual(lists[0]);
    // Past the size by at most the joins of the other process that were on their way.
    expect(lists[0].lobby.length).toBeGreaterThanOrEqual(ROOM_SIZE);
    expect(lists[0].lobby.length).toBeLessThanOrEqual(ROOM_SIZE + 1);
    expect([...lists[0].lobby, ...lists[0].lobby2].sort()).toEqual(["a1", "a2", "b1", "b2"]);
    for (const c of people) expect(shownMembers(c, "lobby")).toEqual(lists[0].lobby);
    // The next newcomer anywhere finds it full.
    const late = await client(a, "late");
    expect(late.last("chat_room_state")?.room_info.name).toBe("strategy_2");
  });

  it("a process cut off vanishes from the others' lists after the lapse, with the leaves pushed", async () => {
    const a = process("A");
    const b = process("B");
    await settle();
    const ann = await client(a, "ann");
    await client(b, "bob");
    await client(b, "bea");
    expect(shownMembers(ann, "lobby")).toEqual(["ann", "bea", "bob"]);
    hub.cut("B");
    // Still there while B could be merely slow.
    vi.advanceTimersByTime(LAPSE_MS - ALIVE_MS);
    await settle();
    expect(names(a.chatRooms.membersOf("lobby"))).toEqual(["ann", "bea", "bob"]);
    vi.advanceTimersByTime(2 * ALIVE_MS);
    await settle();
    expect(names(a.chatRooms.membersOf("lobby"))).toEqual(["ann"]);
    expect(shownMembers(ann, "lobby")).toEqual(["ann"]);
    expect(shownMembers(ann, "strategy")).toEqual(["ann"]);
  });

  it("a process that missed messages finds out from the next sign of life and is told all again", async () => {
    const a = process("A");
    let losing = true;
    const bus = hub.bus("B");
    const b = process("B", {
      // The joins B tells are lost on the way, as over a connection that broke for a moment.
      bus: {
        ...bus,
        send: (to, kind, body) => (losing && kind === "lobby_room" ? undefined : bus.send(to, kind, body)),
      },
    });
    await settle();
    const ann = await client(a, "ann");
    await client(b, "bob");
    expect(names(a.chatRooms.membersOf("lobby"))).toEqual(["ann"]);
    losing = false;
    vi.advanceTimersByTime(ALIVE_MS);
    await settle();
    expect(names(a.chatRooms.membersOf("lobby"))).toEqual(["ann", "bob"]);
    expect(shownMembers(ann, "lobby")).toEqual(["ann", "bob"]);
  });

  it("a process whose bus was down asks for everything again once it is back, and reads the rooms' lines anew", async () => {
    const a = process("A");
    let losing = true;
    const bus = hub.bus("B");
    const b = process("B", {
      // What B tells of its rooms does not reach A while A's listener is down.
      bus: {
        ...bus,
        send: (to, kind, body) => (losing && kind === "lobby_room" ? undefined : bus.send(to, kind, body)),
      },
    });
    await settle();
    const ann = await client(a, "ann");
    const bob = await client(b, "bob");
    await bob.send({ cmd: "chat_chat", room: "lobby", msg: "said while A was away" });
    await settle();
    expect(names(a.chatRooms.membersOf("lobby"))).toEqual(["ann"]);
    losing = false;
    a.world?.busBack();
    await settle();
    expect(shownMembers(ann, "lobby")).toEqual(["ann", "bob"]);
    const cat = await client(a, "cat");
    expect(cat.all("chat_room_state")[0].room_info.history?.map((h) => h.msg)).toEqual([
      "said while A was away",
    ]);
  });

  it("a process started again under the same id holds nothing of its earlier run: its old members leave at once", async () => {
    const a = process("A");
    const first = process("B");
    await settle();
    const ann = await client(a, "ann");
    await client(first, "bob");
    expect(shownMembers(ann, "lobby")).toEqual(["ann", "bob"]);
    // Killed, and started again by its supervisor under its id well within the lapse.
    hub.cut("B");
    first.stop();
    const again = process("B");
    await settle();
    expect(names(a.chatRooms.membersOf("lobby"))).toEqual(["ann"]);
    expect(shownMembers(ann, "lobby")).toEqual(["ann"]);
    await client(again, "cat");
    expect(shownMembers(ann, "lobby")).toEqual(["ann", "cat"]);
    expect(names(again.chatRooms.membersOf("lobby"))).toEqual(["ann", "cat"]);
  });

  it("a process that stops says so: its members leave the others' lists at once", async () => {
    const a = process("A");
    const b = process("B");
    await settle();
    const ann = await client(a, "ann");
    await client(b, "bob");
    b.restart();
    await settle();
    expect(shownMembers(ann, "lobby")).toEqual(["ann"]);
  });
});

describe("what /bin/ does to a player connected elsewhere", () => {
  function deps(service: GameService): BinDeps {
    return { store, service, config: readConfig({}) };
  }
  function caller(uuid: string): IncomingMessage {
    return { headers: { cookie: `${SESSION_COOKIE}=browser-of-${uuid}` } } as IncomingMessage;
  }

  it("a mute saved on A is pushed to the muter's page on B", async () => {
    const a = process("A");
    const b = process("B");
    await settle();
    const ann = await client(b, "player-ann");
    const bob = await client(a, "player-bob");
    ann.clear();
    const saved = await muteService(
      {
        method: "POST",
        query: new URLSearchParams(),
        fields: { user_id: ann.account(), muted_user_id: bob.account(), muted: true },
        req: caller("player-ann"),
      },
      deps(a),
    );
    expect(saved).toMatchObject({ status: 200 });
    await settle();
    expect(ann.all("mute_list").map((m) => m.mute_list)).toEqual([[saved.body]]);
    expect(bob.all("mute_list")).toHaveLength(1);
  });

  it("a reload with a ban reaches the banned player on B, and A reports them connected", async () => {
    const a = process("A");
    const b = process("B");
    await settle();
    const boss = await client(a, "player-boss");
    const kim = await client(b, "player-kim");
    await kim.send({ cmd: "chat_chat", room: "lobby", msg: "rude" });
    await settle();
    const ban = await store.moderation.ban({
      accountId: kim.account(),
      room: null,
      messageUuid: null,
      reason: "<b>be nice</b>",
      days: 2,
      bannedBy: boss.account(),
    });
    const config = { ...readConfig({}), adminIds: [boss.account()] };
    const reply = await reloadUsers(
      {
        method: "GET",
        query: new URLSearchParams(`user_id=${kim.account()}`),
        fields: {},
        req: caller("player-boss"),
      },
      { store, service: a, config },
    );
    expect(reply).toMatchObject({ status: 200, body: { user_id: kim.account(), connected: true } });
    await settle();
    const notice = kim.all("chat").findLast((c) => c.dialog === true);
    expect(notice?.msg).toContain(`until ${ban.until} UTC`);
    expect(notice?.msg).toContain("&#60;b&#62;be nice");
    // The ban itself is in the store: B refuses the banned player's next line.
    await kim.send({ cmd: "chat_chat", room: "lobby", msg: "again" });
    expect(kim.refusal("chat_chat")?.str).toMatch(/may not chat/);
  });

  it("a removal on A reaches B's members and leaves the history of both", async () => {
    const a = process("A");
    const b = process("B");
    await settle();
    const ann = await client(a, "ann");
    const bob = await client(b, "bob");
    await bob.send({ cmd: "chat_chat", room: "lobby", msg: "rude" });
    await settle();
    const uuid = ann.last("chat_chat")?.message_uuid ?? "";
    expect(uuid).not.toBe("");
    await store.moderation.remove(uuid, ann.account());
    a.run(() => a.chatRooms.lineRemoved("lobby", uuid));
    await settle();
    for (const c of [ann, bob])
      expect(c.all("chat_line_removed")).toEqual([
        { cmd: "chat_line_removed", room: "lobby", message_uuid: uuid },
      ]);
    for (const s of [a, b]) {
      const newcomer = await client(s, `new-${s === a ? "a" : "b"}`);
      expect(newcomer.all("chat_room_state")[0].room_info.history).toEqual([]);
    }
  });

  it("a new name saved on A shows in the rooms of every process for a player held by B", async () => {
    const a = process("A");
    const b = process("B");
    await settle();
    const ann = await client(a, "ann");
    const bob = await client(b, "bob");
    const account = await store.accounts.get(bob.account());
    if (!account) throw new Error("bob has no account");
    await store.accounts.setName(bob.account(), "Robert");
    a.accountChanged({ ...account, name: "Robert" });
    await settle();
    for (const c of [ann, bob])
      expect(c.all("chat_user_info").map((i) => [i.room_info.name, i.user_info.name])).toEqual([
        ["lobby", "Robert"],
        ["strategy", "Robert"],
      ]);
    expect(b.players.get(bob.account())?.account.name).toBe("Robert");
  });
});

describe("custom games across processes", () => {
  it("a game on B is listed on A, in the games list and the join dialog's list, until it ends", async () => {
    const a = process("A");
    const b = process("B");
    await settle();
    const ann = await client(a, "ann");
    const bob = await client(b, "bob");
    await bob.send({ cmd: "create_custom_game", is_private: true, jdminus: true, password: "pw" });
    vi.advanceTimersByTime(0);
    await settle();
    const [listed] = a.customGamesList();
    expect(listed).toMatchObject({ name: "bob's game", jdminus: true, is_private: true });
    expect(listed.game_status.players?.map((p) => p.name)).toEqual([
      "bob",
      "Computer 1",
      "Computer 2",
      "Computer 3",
    ]);
    await ann.send({ cmd: "games_list" });
    expect(ann.last("games_list")?.games).toEqual([
      expect.objectContaining({
        server_class: "custom_game_jack_negative",
        is_private: true,
        watchable: true,
      }),
    ]);
    // A hand's scores follow within a tick.
    await playUntilDone(bob, () => bob.all("receive_hand").length >= 2);
    vi.advanceTimersByTime(ALIVE_MS);
    await settle();
    const own = b.customGamesList()[0].game_status;
    expect(own.hand_number).toBeGreaterThan(listed.game_status.hand_number ?? 0);
    expect(a.customGamesList()[0].game_status).toEqual(own);
    // Its end takes it off every list.
    await playUntilDone(bob, () => bob.last("game_over") !== undefined);
    vi.advanceTimersByTime(0);
    await settle();
    expect(a.customGamesList()).toEqual([]);
    await ann.send({ cmd: "games_list" });
    expect(ann.last("games_list")?.games ?? []).toEqual([]);
  });
});

describe("custom games of a world", () => {
  it("a join from A of a game on B hands the player's socket over to B with the join, which seats them", async () => {
    const handOvers: [number, string, string][] = [];
    let moved: FakeClient | undefined;
    const a = process("A", {
      handOver: (accountId, owner, text) => {
        handOvers.push([accountId, owner, text]);
        // What the relay does: the socket is B's from now on, and the command is handled there.
        ann.drop();
        moved = new FakeClient(b, "ann");
        void moved.login();
        void moved.sendRaw(text);
        return true;
      },
    });
    const b = process("B");
    await settle();
    const ann = await client(a, "ann");
    const bob = await client(b, "bob");
    await bob.send({ cmd: "create_custom_game", is_private: true, jdminus: false, password: "pw" });
    vi.advanceTimersByTime(0);
    await settle();
    const [listed] = a.customGamesList();
    await ann.send({ cmd: "join_custom_game", game_id: listed.game_id, password: "pw" });
    await settle();
    expect(handOvers.map(([id, owner, text]) => [id, owner, JSON.parse(text)])).toEqual([
      [ann.account(), "B", { cmd: "join_custom_game", game_id: listed.game_id, password: "pw" }],
    ]);
    await b.customGames.checked();
    await settle();
    expect(moved?.last("receive_hand")).toBeDefined();
    expect(bob.all("player_info").at(-1)).toMatchObject({ name: "ann", isCPU: false });
  });

  it("a game that cannot be reached is refused with a reason, and the player stays where they are", async () => {
    const a = process("A", { handOver: () => false });
    const b = process("B");
    await settle();
    const ann = await client(a, "ann");
    const bob = await client(b, "bob");
    await bob.send({ cmd: "create_custom_game", is_private: false, jdminus: false, password: "" });
    vi.advanceTimersByTime(0);
    await settle();
    await ann.send({ cmd: "join_custom_game", game_id: a.customGamesList()[0].game_id, password: "" });
    expect(ann.last("join_custom_game")?.error).toMatch(/could not be reached/);
    expect(a.players.get(ann.account())?.connection).toBeDefined();
  });

  it("custom games on both processes get ids unique in the world, from blocks claimed in the store", async () => {
    const blocks = [
      new IdBlocks(store.sequences, "custom_game", 2),
      new IdBlocks(store.sequences, "custom_game", 2),
    ];
    for (const b of blocks) await b.start();
    const [a, b] = ["A", "B"].map((id, i) => process(id, { newGameId: customGameIds(blocks[i]) }));
    await settle();
    const ids: number[] = [];
    for (let i = 0; i < 6; i++) {
      const creator = await client(i % 2 === 0 ? a : b, `creator-${i}`);
      await creator.send({ cmd: "create_custom_game", is_private: false, jdminus: false, password: "" });
      const id = creator.last("create_custom_game")?.game_id;
      if (id === undefined) throw new Error(`game ${i} got no id`);
      ids.push(id);
      // The next block arrives from the store between games, as it does between people's clicks.
      await settle();
    }
    expect(new Set(ids).size).toBe(6);
    vi.advanceTimersByTime(0);
    await settle();
    for (const s of [a, b])
      expect(
        s
          .customGamesList()
          .map((g) => g.game_id)
          .sort((x, y) => x - y),
      ).toEqual([...ids].sort((x, y) => x - y));
  });
});

describe("watching a game of another process", () => {
  it("the games list names every game by an id unique in the world; watching B's from A hands the socket to B", async () => {
    const handOvers: [string, unknown][] = [];
    let moved: FakeClient | undefined;
    const tableIds = ["A", "B"].map(() => new IdBlocks(store.sequences, "table", 10));
    for (const ids of tableIds) await ids.start();
    const a = process("A", {
      newTableId: () => tableIds[0].take() ?? 0,
      handOver: (_id, owner, text) => {
        handOvers.push([owner, JSON.parse(text)]);
        ann.drop();
        moved = new FakeClient(b, "ann");
        void moved.login();
        void moved.sendRaw(text);
        return true;
      },
    });
    const b = process("B", { newTableId: () => tableIds[1].take() ?? 0 });
    await settle();
    const ann = await client(a, "ann");
    for (const [s, uuid] of [
      [a, "cat"],
      [b, "bob"],
    ] as const) {
      const creator = await client(s, uuid);
      await creator.send({ cmd: "create_custom_game", is_private: false, jdminus: false, password: "" });
    }
    vi.advanceTimersByTime(0);
    await settle();
    await ann.send({ cmd: "games_list" });
    const games = ann.last("games_list")?.games ?? [];
    expect(games.map((g) => g.players?.[0].name)).toEqual(["cat", "bob"]);
    const [catsId, bobsId] = games.map((g) => g.game_id);
    expect(catsId).not.toBe(bobsId);
    await ann.send({ cmd: "watch_game", game_id: bobsId });
    await settle();
    expect(handOvers).toEqual([["B", { cmd: "watch_game", game_id: bobsId }]]);
    expect(moved?.last("watch_game")).toEqual({ cmd: "watch_game", game_id: bobsId });
  });
});

describe("new players per address across processes", () => {
  it("two processes let in no more new players from one address than one would", async () => {
    const options = { newPlayersInStore: true, newPlayersPerMinute: 2 };
    const [a, b] = [process("A", options), process("B", options)];
    await settle();
    const newcomer = async (service: GameService, uuid: string) => {
      const c = new FakeClient(service, uuid, uuid, `browser-of-${uuid}`, "10.0.0.9");
      await c.login();
      return c;
    };
    const first = await newcomer(a, "new-1");
    const second = await newcomer(b, "new-2");
    const third = await newcomer(a, "new-3");
    const fourth = await newcomer(b, "new-4");
    for (const c of [first, second]) expect(c.refusal("login")).toBeUndefined();
    for (const c of [third, fourth]) expect(c.refusal("login")?.str).toMatch(/Too many new players/);
    // Someone known logs in again uncounted; a minute later the address may bring new people again.
    expect((await newcomer(b, "new-1")).refusal("login")).toBeUndefined();
    vi.setSystemTime(Date.now() + 60_001);
    expect((await newcomer(b, "new-5")).refusal("login")).toBeUndefined();
  });
});
