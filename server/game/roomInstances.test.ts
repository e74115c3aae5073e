/*
 * Logs scripted clients into a fresh world whose rooms hold three members, then checks which
 * instance they land in and whose news they hear. The expectations follow from the login order:
 * clients are awaited one after another, so an arrival meets the sizes left by those before it.
 * Dropping a client changes those sizes, and the next login shows the effect. Time is faked, so
 * the return period passes only where a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { iconFileOf } from "../iconCatalogue.ts";
import { RETURN_MS } from "./chatRooms.ts";
import { FakeClient } from "./testClient.ts";
import { inOrder, makeWorld, type World } from "./testSetup.ts";

const SIZE = 3;
let world: World;

beforeEach(() => {
  vi.useFakeTimers();
  world = makeWorld({ lobbyWaitMs: 60_000, roomSize: SIZE, newPlayersPerMinute: 1000 });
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

/** The lobby instance a client was last put in, as its room state named it. */
function lobbyOf(c: FakeClient): { name: string; readable: string | undefined; members: string[] } {
  // A login yields a state for the lobby and one for the strategy room, so the prefix picks the
  // lobby, numbered or not, and the last match wins if the client was placed again.
  const state = c.all("chat_room_state").findLast((s) => s.room_info.name.startsWith("lobby"));
  if (!state) throw new Error(`${c.uuid} has no lobby`);
  return {
    name: state.room_info.name,
    readable: state.room_info.readable_name,
    members: state.members.map((m) => m.name),
  };
}

const lobbies = () => world.service.chatRooms.instancesOf("lobby");

describe("room instances", () => {
  it("the fourth player opens Lobby 2; only then do names carry numbers, and each instance has its own members", async () => {
    const [a, b, c] = await inOrder(["a", "b", "c"], client);
    expect(lobbyOf(c)).toEqual({ name: "lobby", readable: "Lobby", members: ["a", "b", "c"] });
    a.clear();
    const d = await client("d");
    expect(lobbyOf(d)).toEqual({ name: "lobby_2", readable: "Lobby 2", members: ["d"] });
    expect(d.all("chat_room_state").map((s) => s.room_info.readable_name)).toEqual(["Lobby 2", "Strategy 2"]);
    // The first instance's people hear nothing of a newcomer elsewhere.
    expect(a.all("chat_user_joined")).toEqual([]);
    // With b gone the first instance has two members against one in the second, so e goes to the
    // first, now labelled with its number because two are open.
    b.drop();
    const e = await client("e");
    expect(lobbyOf(e)).toEqual({ name: "lobby", readable: "Lobby 1", members: ["a", "c", "e"] });
    expect(lobbies()).toEqual(["lobby", "lobby_2"]);
  });

  it("a newcomer joins the fullest instance with room", async () => {
    const people = await inOrder(["a", "b", "c", "d", "e", "f", "g"], client);
    expect(lobbies()).toEqual(["lobby", "lobby_2", "lobby_3"]);
    // Lobby 1 keeps one, Lobby 2 two, Lobby 3 one: neither the first nor the newest is the fullest.
    for (const i of [0, 1, 3]) people[i].drop();
    expect(lobbyOf(await client("h")).name).toBe("lobby_2");
    // h has filled the second instance, which leaves the first and third tied at one member, so
    // either may be chosen.
    expect(lobbyOf(await client("i")).name).toMatch(/^lobby(_3)?$/);
  });

  it("a line, a join, a leave and a renaming in one instance never reach the other", async () => {
    const [a, b, c, d, e] = await inOrder(["a", "b", "c", "d", "e"], client);
    for (const x of [a, b, c, d, e]) x.clear();
    await a.send({ cmd: "chat_chat", room: "lobby", msg: "one" });
    await d.send({ cmd: "chat_chat", room: "lobby_2", msg: "two" });
    const said = (x: FakeClient) => x.all("chat_chat").map((l) => [l.room, l.msg]);
    for (const x of [a, b, c]) expect(said(x)).toEqual([["lobby", "one"]]);
    for (const x of [d, e]) expect(said(x)).toEqual([["lobby_2", "two"]]);
    // Said in the other instance's name: refused, and nobody hears it.
    await a.send({ cmd: "chat_chat", room: "lobby_2", msg: "sneaking in" });
    expect(a.refusal("chat_chat")?.str).toMatch(/not in the room lobby_2/);
    expect(said(d)).toEqual([["lobby_2", "two"]]);
    const player = world.service.players.get(e.account());
    if (!player) throw new Error("e is not here");
    // The account is renamed first and then announced; d hears of it once for the lobby and once
    // for the strategy room.
    player.account.name = "Eve";
    world.service.run(() => world.service.chatRooms.updateUser(player.account));
    b.drop();
    for (const x of [a, c]) {
      expect(x.all("chat_user_info")).toEqual([]);
      // b leaves two rooms, the lobby and the strategy room, hence the name twice.
      expect(x.all("chat_user_left").map((l) => l.user_info.name)).toEqual(["b", "b"]);
    }
    expect(d.all("chat_user_left")).toEqual([]);
    expect(d.all("chat_user_info").map((l) => [l.room_info.name, l.user_info.name])).toEqual([
      ["lobby_2", "Eve"],
      ["strategy_2", "Eve"],
    ]);
    // Each instance's history is its own; Lobby 1 is now the fuller one.
    e.drop();
    const f = await client("f");
    expect(lobbyOf(f).name).toBe("lobby");
    expect(f.all("chat_room_state")[0].room_info.history?.map((h) => h.msg)).toEqual(["one"]);
  });

  it("an emptied instance closes; the next one to open takes its number and shows its own history", async () => {
    const [, , , d] = await inOrder(["a", "b", "c", "d"], client);
    await d.send({ cmd: "chat_chat", room: "lobby_2", msg: "hello two" });
    // d was the sole member, so this closes the instance and frees number 2. The first still has
    // its three, so e cannot join it and opens the lowest free number, 2 again.
    d.drop();
    expect(lobbies()).toEqual(["lobby"]);
    expect(world.service.chatRooms.membersOf("lobby_2")).toEqual([]);
    const e = await client("e");
    expect(lobbyOf(e)).toMatchObject({ name: "lobby_2", readable: "Lobby 2", members: ["e"] });
    // History is looked up by instance name, so the reopened instance finds the line said before
    // it closed.
    expect(e.all("chat_room_state")[0].room_info.history?.map((h) => h.msg)).toEqual(["hello two"]);
  });

  it("a reload goes back to the same instance while it exists, though another has more people", async () => {
    const [a, , , , e] = await inOrder(["a", "b", "c", "d", "e"], client);
    // Comes back under the same uuid on a new connection. The fake clock stands still meanwhile,
    // so the return counts as immediate.
    const reload = async (x: FakeClient) => {
      x.drop();
      const again = new FakeClient(world.service, x.uuid);
      await again.login();
      return again;
    };
    a.drop();
    // Lobby 1 has two, Lobby 2 has d and e; e reloads and returns to Lobby 2 rather than the fuller one.
    expect(lobbyOf(await reload(e)).name).toBe("lobby_2");
    expect(world.service.chatRooms.placesOf(e.account())).toEqual(["lobby_2", "strategy_2"]);
    // Gone for longer than a reload takes: the newcomer's rule again.
    const back = await reload(e);
    back.drop();
    // One millisecond past the return period; setSystemTime moves the date without firing timers.
    // The first instance then has b and c against d alone in the second, so size decides for the
    // first.
    vi.setSystemTime(Date.now() + RETURN_MS + 1);
    expect(lobbyOf(await client("e")).name).toBe("lobby");
  });

  it("a login's news reaches at most its instance: the first player hears of two others only", async () => {
    const first = await client("first");
    for (let i = 0; i < 30; i++) await client(`later-${i}`);
    const heard = first.received.filter((c) => c.cmd.startsWith("chat_user_"));
    // The same two others join the first player's lobby and strategy room: 2 * (3 - 1) = 4
    // messages, and no leaving among them.
    expect(heard.map((c) => c.cmd)).toEqual(Array(2 * (SIZE - 1)).fill("chat_user_joined"));
    // 31 players in threes fill ten lobbies and leave one over, who needs an eleventh.
    expect(lobbies()).toHaveLength(Math.ceil(31 / SIZE));
  });

  it("a room's ban holds in every instance of it", async () => {
    const people = await inOrder(["a", "b", "c", "d"], client);
    const d = people[3];
    // The ban names the room, not the instance: d sits in lobby_2 and is refused there, while
    // strategy_2 belongs to another room and still takes the line.
    await world.store.moderation.ban({
      accountId: d.account(),
      room: "lobby",
      messageUuid: null,
      reason: "",
      days: 1,
      bannedBy: people[0].account(),
    });
    await d.send({ cmd: "chat_chat", room: "lobby_2", msg: "hi" });
    expect(d.refusal("chat_chat")?.str).toMatch(/may not chat/);
    await d.send({ cmd: "chat_chat", room: "strategy_2", msg: "hi" });
    expect(d.last("chat_chat")).toMatchObject({ room: "strategy_2", msg: "hi" });
  });

  it("a removed line leaves its instance's lobbies and its history, and no other instance hears of it", async () => {
    const [a, b, c, d] = await inOrder(["a", "b", "c", "d"], client);
    await a.send({ cmd: "chat_chat", room: "lobby", msg: "rude" });
    const line = a.last("chat_chat");
    if (!line?.message_uuid) throw new Error("the line has no id");
    // Removal takes two steps: the store records it, then the open room is told, which sends the
    // notice to that instance's members.
    await world.store.moderation.remove(line.message_uuid, d.account());
    world.service.run(() => world.service.chatRooms.lineRemoved("lobby", line.message_uuid ?? ""));
    for (const x of [a, b, c])
      expect(x.all("chat_line_removed")).toEqual([
        { cmd: "chat_line_removed", room: "lobby", message_uuid: line.message_uuid },
      ]);
    expect(d.all("chat_line_removed")).toEqual([]);
    b.drop();
    expect((await client("e")).all("chat_room_state")[0].room_info.history).toEqual([]);
  });

  it("member rows carry the chosen icon", async () => {
    const kim = await world.store.accounts.findOrCreate("kim", "kim");
    await world.store.profiles.setIcon(kim.id, "cat");
    const [k, lee] = await inOrder(["kim", "lee"], client);
    const cat = iconFileOf("cat");
    // Without this check a missing icon would let the later comparison pass, undefined against
    // undefined.
    expect(cat).toBeTruthy();
    expect(lobbyOf(lee).members).toEqual(["kim", "lee"]);
    const rows = lee.last("chat_room_state")?.members ?? [];
    expect(rows.find((m) => m.user_id === k.account())?.icon_url).toBe(cat);
    expect(lee.last("chat_connect")?.user_info.icon_url).not.toBe(cat);
  });
});
