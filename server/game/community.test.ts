/*
 * Drives the game service through fake clients and checks what surrounds the card play: lobby
 * rooms, table chat, custom games, mutes and moves between tables. Each test gets a fresh world on
 * a fake clock, logs its people in with `client`, sends commands as them, and reads what came back
 * from the commands each client has collected. Time stands still unless a test advances it, which
 * the chat pace and the ranked queues depend on. The mute tests call the HTTP handler directly but
 * give it the same store and service, so a save made there shows up on a logged-in client.
 */
import type { IncomingMessage } from "node:http";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MAX_CHAT_LENGTH } from "../../protocol/limits.ts";
import { readConfig } from "../config.ts";
import type { BinDeps } from "../http/bin/deps.ts";
import { muteService } from "../http/bin/mute.ts";
import { SESSION_COOKIE } from "../http/session.ts";
import { FakeClient } from "./testClient.ts";
import { makeWorld, type World } from "./testSetup.ts";

let world: World;
/** Who has chosen no icon shows the default one. */
const DEFAULT_ICON = expect.stringMatching(/^icons\/players\/[\w-]+\.png$/);

// The fake clock goes in before the world is built, so that timers and clock readings made during
// the building already use it.
beforeEach(() => {
  vi.useFakeTimers();
  world = makeWorld({ lobbyWaitMs: 60_000 });
});
afterEach(async () => {
  // The world ends while the clock is still fake, because timers set on the fake clock have to be
  // cleared there too. Switching back first would leave the world clearing them with the real
  // functions.
  await world.end();
  vi.useRealTimers();
});

/**
 * Logs a person in and waits for it, so the caller can send commands at once. The name falls back
 * to the uuid. A second call with the same uuid is the same person logging in again, which the
 * mute test uses to see what a later login brings.
 */
async function client(uuid: string, name = uuid): Promise<FakeClient> {
  const c = new FakeClient(world.service, uuid, name);
  await c.login();
  return c;
}

describe("lobby chat rooms", () => {
  it("a newcomer gets their id, every room with its members, and the others hear of them", async () => {
    const alice = await client("u-alice", "Alice");
    const bob = await client("u-bob", "Bob");
    expect(bob.last("chat_connect")?.user_info).toEqual({
      user_id: bob.account(),
      name: "Bob",
      icon_url: DEFAULT_ICON,
    });
    const states = bob.all("chat_room_state");
    // The order counts as well as the names: the tests read `states[0]` as the lobby. Bob finds
    // himself among the members, so the state he is sent already includes his own joining.
    expect(states.map((s) => s.room_info.name)).toEqual(["lobby", "strategy"]);
    expect(states[0].members.map((m) => m.name)).toEqual(["Alice", "Bob"]);
    // Alice was there first, so she hears of Bob once for each room and of nobody else. A notice
    // about her own joining would make this list longer and fail the test.
    expect(alice.all("chat_user_joined").map((j) => [j.user_info.name, j.room_info.name])).toEqual([
      ["Bob", "lobby"],
      ["Bob", "strategy"],
    ]);
    bob.drop();
    expect(alice.last("chat_user_left")?.user_info.user_id).toBe(bob.account());
  });

  it("relays a line to the room, keeps it as history, and shows it as typed", async () => {
    const alice = await client("u-alice", "Alice");
    const bob = await client("u-bob", "Bob");
    // Lobby lines travel exactly as typed, markup included, so whatever displays them has to treat
    // them as text. Escaping on the server would change `msg` and fail here.
    const markup = "<img src=x onerror=alert(1)>";
    await alice.send({ cmd: "chat_chat", room: "lobby", msg: markup });
    for (const c of [alice, bob])
      expect(c.last("chat_chat")).toMatchObject({ room: "lobby", msg: markup, name: "Alice" });
    // Carol logs in after the line was sent, so she can know it only from the history in the room
    // state, not from the relay.
    const carol = await client("u-carol", "Carol");
    const history = carol.all("chat_room_state")[0].room_info.history ?? [];
    expect(history.map((h) => [h.name, h.msg])).toEqual([["Alice", markup]]);
    expect(typeof history[0].timestamp).toBe("number");
  });

  // The first row is one character over `MAX_CHAT_LENGTH`, but its pattern spells out 300. Whoever
  // changes the limit has to change the pattern as well.
  it.each([
    ["a line over the length limit", "x".repeat(MAX_CHAT_LENGTH + 1), "lobby", /at most 300/],
    ["a room that does not exist", "hi", "nowhere", /not in the room/],
  ])("refuses %s with a clear error and relays nothing", async (_what, msg, room, error) => {
    const alice = await client("u-alice", "Alice");
    const bob = await client("u-bob", "Bob");
    await alice.send({ cmd: "chat_chat", room, msg });
    expect(alice.refusal("chat_chat")?.str).toMatch(error);
    expect(bob.last("chat_chat")).toBeUndefined();
  });

  it("limits the pace of lines per player, then lets them talk again", async () => {
    const alice = await client("u-alice", "Alice");
    // Six lines go out while the clock stands still, so nothing is regained between them: five are
    // relayed and the sixth is refused.
    for (let i = 0; i < 6; i++) await alice.send({ cmd: "chat_chat", room: "lobby", msg: `line ${i}` });
    // The refusal also comes as a `chat_chat` line marked `system`, so such lines are left out
    // before the relayed ones are counted. Without the filter there would be six.
    expect(alice.all("chat_chat").filter((c) => !c.system)).toHaveLength(5);
    expect(alice.refusal("chat_chat")?.str).toMatch(/too fast/);
    expect(alice.last("chat_chat")).toMatchObject({ room: "lobby", system: true, user_id: 0 });
    expect(alice.last("chat_chat")?.msg).toMatch(/too fast/);
    // Ten seconds of quiet are enough for at least one more line; the test does not fix how many.
    vi.advanceTimersByTime(10_000);
    await alice.send({ cmd: "chat_chat", room: "lobby", msg: "later" });
    expect(alice.last("chat_chat")?.msg).toBe("later");
  });
});

describe("table chat", () => {
  // Alice opens a public game and Bob joins it by the id the service lists. The world is new for
  // each test, so the first listed game is hers. Bob is seated when his send has been awaited; no
  // wait for a password check is needed here as it is in the private game.
  async function seatedPair(): Promise<[FakeClient, FakeClient]> {
    const alice = await client("u-alice", "Alice");
    const bob = await client("u-bob", "Bob");
    await alice.send({ cmd: "create_custom_game", is_private: false, jdminus: false, password: "" });
    const [game] = world.service.customGames.list();
    await bob.send({ cmd: "join_custom_game", game_id: game.game_id, password: "" });
    return [alice, bob];
  }

  it("relays typed lines and presets to everyone at the table, with the sound (the sender's own in silence)", async () => {
    const [alice, bob] = await seatedPair();
    await bob.send({ cmd: "chat", msg: "hi there" });
    expect(alice.last("chat")).toMatchObject({
      user_id: bob.account(),
      name: "Bob",
      msg: "hi there",
      sound: true,
    });
    // The sender gets their own line back too, but with `sound` false. Both sides are checked for
    // typed lines and presets alike, since the flag is the one thing that differs between the
    // recipients.
    expect(bob.last("chat")).toMatchObject({ user_id: bob.account(), msg: "hi there", sound: false });
    await alice.send({ cmd: "chat", preset_chat_id: 120 });
    expect(bob.last("chat")).toMatchObject({ name: "Alice", preset_chat_id: 120, sound: true });
    expect(alice.last("chat")).toMatchObject({ name: "Alice", preset_chat_id: 120, sound: false });
    // Preset 120 is accepted above and 7 is not, so a preset id is checked before anything is
    // relayed.
    await alice.send({ cmd: "chat", preset_chat_id: 7 });
    expect(alice.refusal("chat")?.str).toMatch(/Unknown preset/);
  });

  it("tells the others when someone leaves the table, with the name as text", async () => {
    const alice = await client("u-alice", "<b>Al</b>");
    const bob = await client("u-bob", "Bob");
    await alice.send({ cmd: "create_custom_game", is_private: false, jdminus: false, password: "" });
    await bob.send({
      cmd: "join_custom_game",
      game_id: world.service.customGames.list()[0].game_id,
      password: "",
    });
    alice.drop();
    expect(bob.last("chat")).toMatchObject({ system: true, msg_class: "chat_playerleft" });
    // The outer bold tags are the server's own; those from the name arrive as number entities and
    // so read as characters. `escapeMarkup` would give `&lt;` here, so the exact text would not
    // match its output.
    expect(bob.last("chat")?.msg).toBe("<b>&#60;b&#62;Al&#60;/b&#62;</b> has left the table.");
  });

  it("a planned restart is announced in every chat pane before the connections close", async () => {
    const alice = await client("u-alice", "Alice");
    // Alice sits at no table and still gets the notice. It has to be sent before the close:
    // `Connection.close` flushes what is waiting, and `send` does nothing once the connection is
    // closed.
    world.service.restart();
    expect(alice.last("chat")).toMatchObject({
      system: true,
      msg_class: "chat_systembroadcast",
      dialog: false,
    });
    expect(alice.closedWith?.code).toBe(1012);
  });

  it("refuses a line from someone who is not at a table", async () => {
    const alice = await client("u-alice", "Alice");
    await alice.send({ cmd: "chat", msg: "anyone?" });
    expect(alice.refusal("chat")?.str).toMatch(/not at a table/);
  });
});

describe("custom games", () => {
  it("lists a private jack game with its live state and seats a joiner who knows the password", async () => {
    const alice = await client("u-alice", "Alice");
    const bob = await client("u-bob", "Bob");
    await alice.send({ cmd: "create_custom_game", is_private: true, jdminus: true, password: "s3cret" });
    const [listed] = world.service.customGames.list();
    expect(listed).toMatchObject({ name: "Alice's game", jdminus: true, is_private: true });
    // The creator takes the first seat and computers fill the other three, so the game is listed
    // with four players before anyone joins.
    expect(listed.game_status.players?.map((p) => p.name)).toEqual([
      "Alice",
      "Computer 1",
      "Computer 2",
      "Computer 3",
    ]);
    // Searching the whole listing as text finds the password at whatever depth it might appear,
    // which a check of single fields would miss.
    expect(JSON.stringify(listed)).not.toContain("s3cret");

    await bob.send({ cmd: "join_custom_game", game_id: listed.game_id, password: "wrong" });
    // The password check can finish after the send has returned, so the answer is read only once
    // `checked` has resolved. The second attempt also shows that a wrong password does not shut
    // Bob out.
    await world.service.customGames.checked();
    expect(bob.last("join_custom_game")?.error).toBe("Wrong password.");
    await bob.send({ cmd: "join_custom_game", game_id: listed.game_id, password: "s3cret" });
    await world.service.customGames.checked();
    expect(bob.last("receive_hand")?.rules.jackIsNegative).toBe(true);
    // Bob takes over the seat of the first computer player, number 1, and Alice is told that it
    // now holds a person.
    expect(alice.all("player_info").at(-1)).toMatchObject({ name: "Bob", isCPU: false, playerInfoID: 1 });
  });

  // Both rows fail before a game exists. The second password has 101 characters, one over the
  // limit of 100 named in the pattern.
  it.each([
    [
      "a private game without a password",
      { is_private: true, jdminus: false, password: "" },
      /needs a password/,
    ],
    [
      "a password that is too long",
      { is_private: true, jdminus: false, password: "p".repeat(101) },
      /at most 100/,
    ],
  ])("refuses %s", async (_what, options, error) => {
    const alice = await client("u-alice", "Alice");
    await alice.send({ cmd: "create_custom_game", ...options });
    expect(alice.last("create_custom_game")?.error).toMatch(error);
    expect(world.service.customGames.list()).toEqual([]);
  });

  it("refuses a game that is gone and answers the games list", async () => {
    const alice = await client("u-alice", "Alice");
    // No game was ever opened in this world, so an id that never existed gets the same answer as a
    // game that has closed.
    await alice.send({ cmd: "join_custom_game", game_id: 99, password: "" });
    expect(alice.last("join_custom_game")?.error).toBe("That game is no longer open.");
    const bob = await client("u-bob", "Bob");
    await bob.send({ cmd: "create_custom_game", is_private: false, jdminus: false, password: "" });
    await alice.send({ cmd: "games_list" });
    expect(alice.last("games_list")?.games?.[0].players?.[0].name).toBe("Bob");
  });
});

describe("the mute service", () => {
  // Builds just enough of a request for the service: the headers, with the session cookie as the
  // only sign of who is calling. A null uuid leaves the cookie out, which makes a caller without a
  // session.
  function request(method: string, uuid: string | null, query: string, fields: Record<string, unknown> = {}) {
    const req = {
      headers: uuid ? { cookie: `${SESSION_COOKIE}=browser-of-${uuid}` } : {},
    } as IncomingMessage;
    // The handler gets the world's own store and service. With others, the push to Alice's page
    // and the list at her next login would have nothing to show.
    const deps: BinDeps = { store: world.store, service: world.service, config: readConfig({}) };
    return muteService({ method, query: new URLSearchParams(query), fields, req }, deps);
  }

  it("saves and lists the caller's own records and pushes them to the caller's page", async () => {
    const alice = await client("u-alice", "Alice");
    const bob = await client("u-bob", "Bob");
    const me = alice.account();
    const saved = await request("POST", "u-alice", "", {
      id: 0,
      user_id: me,
      muted_user_id: bob.account(),
      muted: true,
    });
    expect(saved).toMatchObject({
      status: 200,
      body: { user_id: me, muted_user_id: bob.account(), muted: true },
    });
    // The saved record is the yardstick for three ways of reading it: the push to the open page,
    // the GET, and the list sent at the next login.
    expect(alice.last("mute_list")?.mute_list).toEqual([saved.body]);
    expect((await request("GET", "u-alice", `user_id=${me}`)).body).toEqual([saved.body]);
    // The next login brings the list along.
    const again = await client("u-alice", "Alice");
    expect(again.last("mute_list")?.mute_list).toEqual([saved.body]);
  });

  it.each([
    ["a record naming another user_id", "POST", "u-bob", true],
    ["a list read by someone else", "GET", "u-bob", false],
    ["a caller without a session", "GET", null, false],
  ])("refuses %s", async (_what, method, caller, isWrite) => {
    const alice = await client("u-alice", "Alice");
    await client("u-bob", "Bob");
    const me = alice.account();
    // Alice's account is named in each request while someone else calls, so the id in the request
    // must not be enough: the session has to belong to it.
    const reply = isWrite
      ? await request(method, caller, "", { user_id: me, muted_user_id: 99, muted: true })
      : await request(method, caller, `user_id=${me}`);
    expect(reply.status).toBe(403);
    // For the write this proves that nothing was stored before the refusal. For the two reads the
    // list was empty from the start.
    expect(await world.store.mutes.listFor(me)).toEqual([]);
  });
});

describe("moving people together", () => {
  it("offers a lone player at a ranked table a seat with more people, once, and moves them on acceptance", async () => {
    const ann = await client("u-ann", "Ann");
    const bob = await client("u-bob", "Bob");
    const cid = await client("u-cid", "Cid");
    // The queues wait a minute; the people answer the pings meanwhile.
    const wait = async () => {
      // Six steps of ten seconds make up the full minute of the queue. One jump of 60 seconds
      // would give nobody a chance to send a pong in between.
      for (let t = 0; t < 60_000; t += 10_000) {
        vi.advanceTimersByTime(10_000);
        for (const c of [ann, bob, cid]) await c.send({ cmd: "pong" });
      }
    };
    for (const c of [ann, bob]) await c.send({ cmd: "join_game", server_class: "ranked" });
    await wait();
    // Cid queues only after the wait that starts Ann and Bob's table, so his own queue runs out
    // with him alone in it.
    await cid.send({ cmd: "join_game", server_class: "ranked" });
    await wait();
    // Cid's table starts with Cid alone; Ann's has two people and two computer seats.
    expect(cid.all("rebalance_request")).toHaveLength(1);
    expect(ann.all("rebalance_request")).toHaveLength(0);
    // Both tables are looked up before Cid accepts. Afterwards the same search by his account
    // would find Ann's table, and the check that his old seat is free would look in the wrong
    // place.
    const cidTable = [...world.service.tables].find((t) => t.seatOf(cid.account()) !== undefined)!;
    const annTable = [...world.service.tables].find((t) => t.seatOf(ann.account()) !== undefined)!;
    // Alone with computer players, Cid can go at any moment, even in the middle of a move.
    await cid.send({ cmd: "rebalance_request" });
    expect(cid.refusal("rebalance_request")).toBeUndefined();
    expect(annTable.seatOf(cid.account())).toBeDefined();
    expect(cidTable.seatOf(cid.account())).toBeUndefined();
    expect(ann.all("player_info").at(-1)).toMatchObject({ name: "Cid", isCPU: false });
  });

  it("offers no move away from a custom game", async () => {
    const ann = await client("u-ann", "Ann");
    const bob = await client("u-bob", "Bob");
    for (const c of [ann, bob]) await c.send({ cmd: "join_game", server_class: "ranked" });
    vi.advanceTimersByTime(60_000);
    const cid = await client("u-cid", "Cid");
    // Cid is again alone with computer players while a ranked table has two people, the situation
    // that brought an offer above. Only the kind of game differs.
    await cid.send({ cmd: "create_custom_game", is_private: false, jdminus: false, password: "" });
    expect(cid.all("rebalance_request")).toHaveLength(0);
  });

  it("asks a player who came without a name for one", async () => {
    const guest = new FakeClient(world.service, "u-guest", "");
    // The login is written out so that the name goes over as null; `client` would have filled in
    // the uuid.
    await guest.send({
      cmd: "login",
      uuid: "u-guest",
      name: null,
      os: null,
      send_status_packet: true,
      version: 27,
    });
    expect(guest.last("name_prompt")).toBeDefined();
    expect((await client("u-named", "Named")).last("name_prompt")).toBeUndefined();
  });
});
