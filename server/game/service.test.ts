/*
 * Runs the game service against an in-memory store and scripted clients, from login through
 * queueing and play to the stored result. A test calls setUp with its own options, sends commands
 * as a page would, and reads the replies a client has collected. Queue waits run on the fake clock
 * and end when a test advances it. Saving a game is asynchronous, so tests wait for `settled`
 * before they count or read saved games.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { COMMAND_SEPARATOR, ErrorCode } from "../../protocol/index.ts";
import { openStore, type Store, sqliteHandle } from "../store/index.ts";
import { CloseCode } from "./connection.ts";
import { GameService, type ServiceOptions } from "./service.ts";
import { FakeClient } from "./testClient.ts";
import { playOut } from "./testSetup.ts";

let store: Store;
let service: GameService;

/**
 * Called inside the tests, because their options differ. Seeds count up from 7, so a run can be
 * repeated, and a target of 20 points keeps a whole game short. Options passed in override these
 * defaults, as they are spread last.
 */
async function setUp(options: Partial<ServiceOptions> = {}): Promise<void> {
  store = await openStore(":memory:");
  let seed = 7;
  service = new GameService(store, { gameTo: 20, lobbyWaitMs: 3000, seed: () => seed++, ...options });
}

beforeEach(() => vi.useFakeTimers());
// The service stops before its store closes, so that timers it holds do not reach a closed store.
// The optional calls cover a setUp that failed before assigning.
afterEach(async () => {
  service?.stop();
  await store?.close();
  vi.useRealTimers();
});

describe("logging in", () => {
  it("creates the account on first sight and answers with status when asked", async () => {
    await setUp();
    const alice = new FakeClient(service, "u-alice", "Alice");
    await alice.login();
    expect(alice.last("status")).toEqual({ cmd: "status" });
    expect((await store.accounts.find("u-alice"))?.name).toBe("Alice");
    const quiet = new FakeClient(service, "u-bob", "Bob");
    await quiet.login(false);
    expect(quiet.last("status")).toBeUndefined();
  });

  it("refuses an id bound to another browser session", async () => {
    await setUp();
    // Binds the id to one session token beforehand. A different token is then refused before an
    // account is made, while the bound one still gets in.
    await store.sessions.claim("u-alice", "a".repeat(32), new Date());
    const thief = new FakeClient(service, "u-alice", "Mallory", "b".repeat(32));
    await thief.login();
    expect(thief.refusal("login")).toMatchObject({ err: ErrorCode.identity });
    expect(await store.accounts.find("u-alice")).toBeUndefined();
    const owner = new FakeClient(service, "u-alice", "Alice", "a".repeat(32));
    await owner.login();
    expect(owner.last("status")).toBeDefined();
  });

  it("gives a page without a player id a guest account that follows its browser session", async () => {
    await setUp();
    // With uuid and name both null, the session token is the one thing that ties the two
    // connections together.
    const token = "t".repeat(32);
    const guest = new FakeClient(service, "", "", token);
    await guest.send({
      cmd: "login",
      uuid: null,
      name: null,
      os: null,
      send_status_packet: true,
      version: 27,
    });
    expect(guest.last("status")).toBeDefined();
    const again = new FakeClient(service, "", "", token);
    await again.send({
      cmd: "login",
      uuid: null,
      name: null,
      os: null,
      send_status_packet: true,
      version: 27,
    });
    // The second login counted as the same player, so it took over from the first connection
    // instead of adding a second guest.
    expect(guest.closedWith?.code).toBe(CloseCode.replaced);
    expect([...service.players.values()].map((p) => p.account.name)).toEqual(["Guest"]);
  });

  it("a connection logged in as one player cannot log in as another, and the refusal leaves no trace", async () => {
    await setUp();
    const token = "s".repeat(32);
    const alice = new FakeClient(service, "u-alice", "Alice", token);
    await alice.login();
    await alice.send({
      cmd: "login",
      uuid: "u-bob",
      name: "Bob",
      os: null,
      send_status_packet: true,
      version: 27,
    });
    expect(alice.refusal("login")).toMatchObject({ err: ErrorCode.identity });
    // Neither an account nor a session binding may remain: a leftover binding would tie u-bob to
    // this session and lock out whoever logs in with that id elsewhere.
    expect(await store.accounts.find("u-bob")).toBeUndefined();
    expect(await store.sessions.isBound("u-bob")).toBe(false);
    // Empties the log so that the check for errors below does not meet the earlier refusal.
    alice.clear();
    await alice.login();
    expect(alice.last("status")).toBeDefined();
    expect(alice.received.some((c) => c.err)).toBe(false);
  });

  it("closes the older window when the same player logs in again", async () => {
    await setUp();
    const first = new FakeClient(service, "u-alice");
    await first.login();
    const second = new FakeClient(service, "u-alice");
    await second.login();
    expect(first.closedWith?.code).toBe(CloseCode.replaced);
    await first.send({ cmd: "join_game", server_class: "ranked" });
    expect(second.last("queued_for_game")).toBeUndefined();
  });
});

describe("a whole game", () => {
  it("one person and three computer players play to game over, and the game is stored", async () => {
    await setUp();
    const alice = new FakeClient(service, "u-alice", "Alice");
    await alice.login();
    await alice.send({ cmd: "join_game", server_class: "ranked" });
    expect(alice.last("queued_for_game")).toMatchObject({ average_search_time: 3 });
    expect(alice.last("wait_lobby")).toMatchObject({ searching_for_players: false, time_until_start: 3 });
    expect(alice.last("receive_hand")).toBeUndefined();

    vi.advanceTimersByTime(3000);
    const infos = alice.all("player_info");
    expect(infos.map((p) => [p.playerInfoID, p.isCPU, p.name])).toEqual([
      [0, false, "Alice"],
      [1, true, "Computer 1"],
      [2, true, "Computer 2"],
      [3, true, "Computer 3"],
    ]);
    const hand = alice.last("receive_hand");
    expect(hand).toMatchObject({ animate: true, newHand: true, handNumber: 1, otherCards: [13, 13, 13, 13] });
    const handText = (hand?.cards as { cards: string } | undefined)?.cards ?? "";
    expect(handText.trim().split(" ")).toHaveLength(13);
    expect(alice.last("pass")).toMatchObject({ direction: 1, animate: true });

    const steps = playOut([alice]);
    expect(steps).toBeGreaterThan(13);
    const over = alice.last("game_over");
    expect(over).toBeDefined();
    // The game ends once some score reaches gameTo, 20 here.
    expect(((over?.scores as number[] | undefined) ?? []).some((s) => s >= 20)).toBe(true);
    expect(over?.position).toBeGreaterThanOrEqual(0);
    expect((over?.handStats as { handStats: unknown[] } | undefined)?.handStats.length).toBeGreaterThan(0);
    await service.settled();
    expect(await store.games.count()).toBe(1);
    expect(service.tables.size).toBe(0);
    expect(vi.getTimerCount()).toBe(1); // only the connection's ping remains

    const played = alice.all("card_was_played");
    expect(played.every((c) => c.animate === true && typeof c.card === "string")).toBe(true);
    const trickEnds = played.filter((c) => c.clearTable);
    // Every fourth card completes a trick and carries the clear flag: a hand of 52 cards has 13 of
    // them.
    expect(trickEnds.length).toBe(played.length / 4);
    expect(trickEnds.every((c) => typeof c.clearDirection === "number")).toBe(true);
  });

  it("four people fill a table without waiting, each seeing themselves as seat 0", async () => {
    await setUp();
    const people = ["a", "b", "c", "d"].map((n) => new FakeClient(service, `u-${n}`, n.toUpperCase()));
    // The clock is not moved in this loop: the fourth join completes the table, so the 3000 ms
    // wait need not run out.
    for (const p of people) {
      await p.login();
      await p.send({ cmd: "join_game", server_class: "ranked" });
    }
    for (const p of people) {
      const infos = p.all("player_info");
      expect(infos.find((i) => i.playerInfoID === 0)?.name).toBe(p.name);
      expect(infos.every((i) => i.isCPU === false)).toBe(true);
    }
    // B sits after A: A sees B at West (1), B sees A at East (3).
    expect(people[0].all("player_info").find((i) => i.name === "B")?.playerInfoID).toBe(1);
    expect(people[1].all("player_info").find((i) => i.name === "A")?.playerInfoID).toBe(3);

    playOut(people);
    const overs = people.map((p) => p.last("game_over"));
    expect(overs.every(Boolean)).toBe(true);
    // The same final scores, turned for each viewer.
    const a = overs[0]?.scores as number[];
    // B sits one seat after A, so B's list starts at A's second entry and ends with A's own score.
    expect(overs[1]?.scores).toEqual([a[1], a[2], a[3], a[0]]);
    await service.settled();
    const seats = await store.games.seats(1);
    expect(seats.map((s) => s.name)).toEqual(["A", "B", "C", "D"]);
    // The kept game is rated: each person's rating before it and the change it brought.
    const elos = sqliteHandle(store)
      .prepare("SELECT starting_elo, elo_points_change FROM game_elos WHERE game_id = 1")
      .all();
    expect(elos).toHaveLength(4);
    expect(elos.every((e) => (e as { starting_elo: number }).starting_elo === 1500)).toBe(true);
  });

  it("a move and everything it causes leave as one frame; only the player on turn may play", async () => {
    await setUp({ lobbyWaitMs: 1000 });
    const [ann, ben] = ["ann", "ben"].map((n) => new FakeClient(service, `u-${n}`, n));
    for (const p of [ann, ben]) {
      await p.login();
      await p.send({ cmd: "join_game", server_class: "ranked" });
    }
    vi.advanceTimersByTime(1000);
    ann.answer();
    ben.answer();
    const table = [...service.tables][0];
    // This relies on the turn having come to one of the two people by now, since a seat other than
    // ann's selects ben.
    const onTurn = table.state.turn === table.seatOf(ann.account()) ? ann : ben;
    const waiting = onTurn === ann ? ben : ann;
    expect(waiting.last("waiting_for")?.waitingFor).toContain(true);
    // The list is turned for the viewer, so index 0 is the waiting player, who is not being waited
    // for.
    expect((waiting.last("waiting_for")?.waitingFor as boolean[] | undefined)?.[0]).toBe(false);
    const request = onTurn.pendingRequest();
    const card = request?.cmd === "play" ? request.suggested?.card : undefined;
    waiting.clear();
    await waiting.send({ cmd: "play", card });
    expect(waiting.received).toEqual([{ cmd: "play", err: ErrorCode.notNow, str: "Not your turn." }]);
    // One frame more, holding several commands joined by the separator: the move and its
    // consequences are collected before sending.
    const frames = onTurn.frames.length;
    onTurn.answer();
    expect(onTurn.frames.length).toBe(frames + 1);
    expect(onTurn.frames.at(-1)?.split(COMMAND_SEPARATOR).length).toBeGreaterThan(1);
  });

  it("play_again puts the table's people at a new table", async () => {
    await setUp({ lobbyWaitMs: 0 });
    const alice = new FakeClient(service, "u-alice");
    await alice.login();
    await alice.send({ cmd: "join_game", server_class: "ranked" });
    playOut([alice]);
    expect(alice.all("game_over")).toHaveLength(1);
    await alice.send({ cmd: "play_again" });
    expect(alice.all("receive_hand").at(-1)).toMatchObject({ handNumber: 1 });
    playOut([alice]);
    expect(alice.all("game_over")).toHaveLength(2);
    await service.settled();
    expect(await store.games.count()).toBe(2);
  });
});

describe("shooting the moon", () => {
  // Alice holds every club: she leads the two and wins every trick while the others throw their suits on it.
  const suit = (s: number) => Array.from({ length: 13 }, (_, r) => s * 13 + r);
  // Seat 0, alice's, gets suit 2, the cards 26 to 38. Being a function, it builds fresh arrays for
  // each case.
  const deal = () => [suit(2), suit(0), suit(1), suit(3)];

  // With a target of 20, adding gives the others 26 and ends the game, alice's 0 winning as the
  // lowest score. Subtracting gives her -26 and leaves the others at 0, so nobody reaches 20 and a
  // second hand is dealt.
  it.each([
    [true, [0, 26, 26, 26], true],
    [false, [-26, 0, 0, 0], false],
  ])("the shooter's choice add=%s scores %j", async (add, expected, over) => {
    // Passing would break up the arranged suits, so it is off, and the first request is already a
    // play.
    await setUp({
      lobbyWaitMs: 0,
      rules: { noPassing: true },
      // Arranges the first hand; for later ones it returns undefined, so they are not fixed here.
      dealFor: (n) => (n === 1 ? deal() : undefined),
    });
    const alice = new FakeClient(service, "u-alice", "Alice");
    await alice.login();
    await alice.send({ cmd: "join_game", server_class: "ranked" });
    // Alice wins each trick and so leads the next: thirteen requests, with 200 ms after each for
    // the table to move on.
    for (let i = 0; i < 13; i++) {
      expect(alice.pendingRequest()?.cmd).toBe("play");
      alice.answer();
      vi.advanceTimersByTime(200);
    }
    expect(alice.pendingRequest()?.cmd).toBe("choose_moonshoot_points");
    await alice.send({ cmd: "choose_moonshoot_points", add });
    expect(alice.last("moon_was_shot")).toMatchObject({ pid: 0, animate: true });
    // Takes the first score list with a non-zero entry, passing over lists sent while everyone
    // stands at 0.
    const handScores = alice
      .all("scores")
      .find((s) => (s.scores as { score: number }[]).some((seat) => seat.score !== 0));
    const seats = (handScores?.scores ?? []) as { score: number }[];
    expect(seats.map((s) => s.score)).toEqual(expected);
    if (over) expect(alice.last("game_over")).toMatchObject({ winners: [0], position: 0 });
    else expect(alice.last("receive_hand")).toMatchObject({ handNumber: 2 });
  });
});

describe("the ranked queue", () => {
  it("fills a table with the people who queued within the wait, then computer players", async () => {
    await setUp({ lobbyWaitMs: 10_000 });
    const [ann, ben, cid] = ["ann", "ben", "cid"].map((n) => new FakeClient(service, `u-${n}`, n));
    for (const p of [ann, ben, cid]) await p.login();
    await ann.send({ cmd: "join_game", server_class: "ranked" });
    vi.advanceTimersByTime(4_000);
    await ben.send({ cmd: "join_game", server_class: "ranked" });
    // The wait began with ann: 10 s less the 4 s gone leaves 6 for ben, and his arrival does not
    // restart it.
    expect(ben.last("wait_lobby")).toMatchObject({ time_until_start: 6 });
    await cid.send({ cmd: "join_game", server_class: "ranked" });
    const statuses = cid.all("status").length;
    await cid.send({ cmd: "cancel_game_queue" });
    await cid.send({ cmd: "cancel_game_queue" });
    // Each cancel, the second one too, brings the lobby back rather than an error.
    expect(cid.refusal("cancel_game_queue")).toBeUndefined();
    expect(cid.all("status").length).toBe(statuses + 2);
    vi.advanceTimersByTime(6_000);
    const seen = ann.all("player_info").map((p) => [p.name, p.isCPU]);
    expect(seen).toEqual([
      ["ann", false],
      ["ben", false],
      ["Computer 1", true],
      ["Computer 2", true],
    ]);
    expect(cid.last("receive_hand")).toBeUndefined();
    // The full wait in seconds, unlike the 6 that were left when ben joined.
    expect(ben.last("queued_for_game")?.average_search_time).toBe(10);
  });

  it("queues public custom games by class, apart from the ranked queue", async () => {
    await setUp();
    const [ann, bob, cid] = ["u-ann", "u-bob", "u-cid"].map((id) => new FakeClient(service, id));
    for (const c of [ann, bob, cid]) await c.login();
    await ann.send({ cmd: "join_game", server_class: "custom_game_jack_negative" });
    await bob.send({ cmd: "join_game", server_class: "custom_game_jack_negative" });
    await cid.send({ cmd: "join_game", server_class: "ranked" });
    vi.advanceTimersByTime(3000);
    const classes = [...service.tables].map((t) => [t.serverClass, t.people().length]);
    // Sorted, because the order in which the two tables open does not matter here. The counts are
    // of people, so the computer players in the remaining seats do not show.
    expect(classes.sort()).toEqual([
      ["custom_game_jack_negative", 2],
      ["ranked", 1],
    ]);
    expect(ann.last("receive_hand")?.rules.jackIsNegative).toBe(true);
  });
});
