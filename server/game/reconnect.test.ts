/*
 * Follows a seat through the loss of its client: the dropped connection, the grace time, the
 * computer playing in its place, a table with nobody left, and a new server on the same store.
 * Time is fake, so limits are tested by stopping one millisecond short and then stepping over. A
 * returning person is a new FakeClient with the same user key, so the service has to find the seat
 * by account. Finished games are counted in the store after `settled()`, which lets pending writes
 * end first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ErrorCode } from "../../protocol/index.ts";
import { CloseCode } from "./connection.ts";
import { GameService } from "./service.ts";
import { FakeClient } from "./testClient.ts";
import { makeWorld, playOut, playUntil, type World } from "./testSetup.ts";

let world: World;
beforeEach(() => vi.useFakeTimers());
afterEach(async () => {
  // The world ends while the fake timers are still in place, so timers made on the fake clock are
  // not left to the real one.
  await world?.end();
  vi.useRealTimers();
});

/**
 * Splitting an empty string gives one empty piece; `filter(Boolean)` drops it, so a missing
 * command or an empty hand counts as 0 cards and not as 1.
 */
const cardsOf = (c: unknown) =>
  ((c as { cards?: string } | undefined)?.cards ?? "").trim().split(" ").filter(Boolean);

/** Alice alone with three computer players, at her second play request of the first hand. */
async function aliceMidHand(): Promise<FakeClient> {
  const alice = new FakeClient(world.service, "u-alice", "Alice");
  await alice.login();
  await alice.send({ cmd: "join_game", server_class: "ranked" });
  playUntil(
    alice,
    () => alice.all("play").filter((p) => !p.response).length >= 2 && !!alice.pendingRequest(),
  );
  return alice;
}

describe("coming back", () => {
  it("a reload puts the player back: seats, hand, table, scores and the pending request", async () => {
    world = makeWorld();
    const alice = await aliceMidHand();
    const request = alice.pendingRequest();
    expect(request?.cmd).toBe("play");
    const table = [...world.service.tables][0];
    const handBefore = table.state.hands[table.seatOf(alice.account())!];

    alice.drop();
    const again = new FakeClient(world.service, "u-alice", "Alice");
    await again.login();
    const names = again.received.map((c) => c.cmd);
    // The clear has to come first, so that the seats, hand and scores after it are laid on an
    // empty page.
    expect(names[0]).toBe("clear");
    expect(again.received[0].animate).toBeUndefined();
    expect(again.all("player_info").map((p) => p.name)).toEqual([
      "Alice",
      "Computer 1",
      "Computer 2",
      "Computer 3",
    ]);
    // She is back in a game, so the status that would bring up the lobby must not come.
    expect(again.last("status")).toBeUndefined();
    const hand = again.last("receive_hand");
    expect(hand).toMatchObject({ newHand: false, handNumber: 1 });
    expect(cardsOf(hand?.cards)).toHaveLength(handBefore.length);
    const cot = again.last("cards_on_table")?.cot as string[];
    // Index 0 is her own place, and "-1" marks a place without a card. It is her turn, so her
    // place is empty, and the cards of the others must add up to the trick the table holds.
    expect(cot[0]).toBe("-1");
    expect(cot.filter((c) => c !== "-1").length).toBe(table.state.trick?.cards.length);
    expect(again.last("scores")).toMatchObject({ pid: -1 });
    // The type has `valid_cards` on a play request, hence the check of `cmd`. The request sent
    // again must allow the same cards as the one she left unanswered.
    const validCards = request?.cmd === "play" ? request.valid_cards : undefined;
    expect(again.pendingRequest()).toMatchObject({ cmd: "play", valid_cards: validCards });

    playOut([again]);
    expect(again.last("game_over")).toBeDefined();
    await world.service.settled();
    expect(await world.store.games.count()).toBe(1);
  });

  it("a seat left empty is played by the computer after the grace time; the others' game goes on", async () => {
    world = makeWorld({ lobbyWaitMs: 3000, graceMs: 20_000 });
    const alice = new FakeClient(world.service, "u-alice", "Alice");
    const bob = new FakeClient(world.service, "u-bob", "Bob");
    for (const p of [alice, bob]) {
      await p.login();
      await p.send({ cmd: "join_game", server_class: "ranked" });
    }
    vi.advanceTimersByTime(3000);
    // Both pass, then Alice leaves.
    alice.answer();
    bob.answer();
    alice.drop();
    const table = [...world.service.tables][0];
    const aliceSeat = table.seatOf(alice.account())!;
    // Bob alone answers requests here, so the game stops at Alice's turn: her grace time still
    // runs and nobody plays for her yet.
    playUntil(bob, () => table.state.turn === aliceSeat);
    expect(table.state.turn).toBe(aliceSeat);
    // The turn is still hers after 19 s of waiting and has moved on by 20 s, the grace time.
    vi.advanceTimersByTime(19_000);
    expect(table.state.turn).toBe(aliceSeat);
    vi.advanceTimersByTime(1_000);
    expect(table.state.turn).not.toBe(aliceSeat);

    // Bob plays on; the computer plays for Alice without waiting.
    playUntil(bob, () => table.state.tricks.length >= 6);
    expect(table.state.tricks.length).toBeGreaterThanOrEqual(6);

    const back = new FakeClient(world.service, "u-alice", "Alice");
    await back.login();
    // Bob keeps the game moving until her turn comes round. A pending request then shows that the
    // seat is hers again and no longer played by the computer.
    playUntil(bob, () => !!back.pendingRequest());
    expect(back.pendingRequest()?.cmd).toBe("play");
  });

  it("a person who leaves a game alone finds it still going when they come back", async () => {
    world = makeWorld({ graceMs: 20_000, awayDelayMs: 1000 });
    const alice = await aliceMidHand();
    alice.drop();
    vi.advanceTimersByTime(19_000);
    const table = [...world.service.tables][0];
    expect(table.isOver).toBe(false);
    const back = new FakeClient(world.service, "u-alice", "Alice");
    await back.login();
    expect(back.last("receive_hand")).toBeDefined();
    // The bound of 5000 steps of 200 ms, 1000 s of fake time, makes a game that stalls fail the
    // check below instead of looping for ever.
    for (let i = 0; i < 5000 && !back.last("game_over"); i++) {
      back.answer();
      vi.advanceTimersByTime(200);
    }
    expect(back.last("game_over")).toBeDefined();
    await world.service.settled();
    expect(await world.store.games.count()).toBe(1);
  });

  it("a long game that nobody comes back to is played to its end without pauses and stored", async () => {
    world = makeWorld({ gameTo: 200, graceMs: 20_000, awayDelayMs: 0 });
    const alice = new FakeClient(world.service, "u-alice", "Alice");
    await alice.login();
    await alice.send({ cmd: "join_game", server_class: "ranked" });
    alice.drop();
    // The 20 s of grace pass, and the one second after them must be enough for the whole rest of a
    // game to 200.
    vi.advanceTimersByTime(21_000);
    expect(world.service.tables.size).toBe(0);
    await world.service.settled();
    expect(await world.store.games.count()).toBe(1);
  });

  it("a person who lets two requests in a row run out is played for at the away pace until they act again", async () => {
    // With pings an hour apart, the client is not cut for leaving them unanswered while the test
    // lets minutes pass.
    world = makeWorld({ turnMs: 30_000, awayDelayMs: 1000, pingMs: 3_600_000 });
    const alice = new FakeClient(world.service, "u-alice", "Alice");
    await alice.login();
    await alice.send({ cmd: "join_game", server_class: "ranked" });
    const table = [...world.service.tables][0];
    const seat = table.seatOf(alice.account())!;
    expect(table.state.phase).toBe("passing");
    vi.advanceTimersByTime(29_999);
    expect(table.state.phase).toBe("passing");
    vi.advanceTimersByTime(1);
    // The computer passed for her, that once: she is not away, and her first play is hers to make.
    expect(table.state.phase).toBe("playing");
    expect(alice.last("cards_were_passed")).toBeDefined();
    expect(table.seats[seat].away).toBe(false);
    expect(alice.pendingRequest()?.cmd).toBe("play");
    vi.advanceTimersByTime(30_000);
    // The second in a row: she is away, and the game goes on at a pace she can follow.
    expect(table.seats[seat].away).toBe(true);
    expect(alice.last("marked_away")).toMatchObject({ missed_requests: 2 });
    // Counts cards played: four for each finished trick and those in the open one, so 2 tricks and
    // 3 cards make 11. At one move a second, 3 s must add exactly 3.
    const moves = () => table.state.tricks.length * 4 + (table.state.trick?.cards.length ?? 0);
    const played = moves();
    vi.advanceTimersByTime(3_000);
    expect(moves()).toBe(played + 3);

    // Waits until the turn is somebody else's, so that the play below is sure to come out of turn.
    for (let i = 0; i < 10 && table.state.turn === seat; i++) vi.advanceTimersByTime(1_000);
    alice.clear();
    // The card is refused, but sending it is still an act of hers: it ends her being away, and the
    // next request is again left to her for the full turn time.
    await alice.send({ cmd: "play", card: "2C" });
    expect(alice.refusal("play")).toMatchObject({ err: ErrorCode.notNow });
    expect(table.seats[seat].away).toBe(false);
    for (let i = 0; i < 10 && !alice.pendingRequest(); i++) vi.advanceTimersByTime(1_000);
    expect(alice.pendingRequest()?.cmd).toBe("play");
    const waiting = table.state;
    vi.advanceTimersByTime(29_999);
    // `toBe` compares the object itself and not its contents: the same state object after 29,999
    // ms shows that no move replaced it.
    expect(table.state).toBe(waiting);
  });
});

/** Moves the clock on in small steps until `done` holds; the time that took, or Infinity past `limitMs`. */
function timeUntil(done: () => boolean, limitMs: number): number {
  // The condition is tested before each step, so 0 means it held already, and a result is exact to
  // 10 ms. Running past the limit gives Infinity, which fails any upper bound a test sets.
  for (let ms = 0; ms <= limitMs; ms += 10) {
    if (done()) return ms;
    vi.advanceTimersByTime(10);
  }
  return Number.POSITIVE_INFINITY;
}

describe("a table that everyone has left", () => {
  const GRACE = 20_000;
  const options = { gameTo: 100, graceMs: GRACE, awayDelayMs: 1000 };

  /** Alice and Bob at a ranked table, both with a pending request after the pass. */
  async function aliceAndBob(): Promise<FakeClient[]> {
    world = makeWorld({ ...options, lobbyWaitMs: 3000 });
    const people = [
      new FakeClient(world.service, "u-alice", "Alice"),
      new FakeClient(world.service, "u-bob", "Bob"),
    ];
    for (const p of people) {
      await p.login();
      await p.send({ cmd: "join_game", server_class: "ranked" });
    }
    vi.advanceTimersByTime(3000);
    for (const p of people) p.answer();
    return people;
  }

  // Each case empties the table in its own way and returns how many milliseconds of the last grace
  // are still to run. The shared body relies on that number to stop just short of the end.
  it.each([
    {
      name: "its one person left mid-hand",
      leave: async () => {
        world = makeWorld(options);
        (await aliceMidHand()).drop();
        return GRACE;
      },
    },
    {
      name: "its two people left one after the other",
      leave: async () => {
        const [alice, bob] = await aliceAndBob();
        alice.drop();
        vi.advanceTimersByTime(10_000);
        bob.drop();
        // Alice's grace ends first; Bob may still come back then, so the game keeps its pace.
        vi.advanceTimersByTime(GRACE - 10_000);
        expect(world.service.tables.size).toBe(1);
        // Alice left at 0 s and Bob at 10 s, so their graces end at 20 s and 30 s. The clock
        // stands at 20 s, which leaves 10 s of Bob's.
        return 10_000;
      },
    },
    {
      name: "nobody came back to it after a restart",
      leave: async () => {
        const first = makeWorld(options);
        world = first;
        await aliceMidHand();
        first.service.restart();
        // The suspend is awaited before the next server is made, as that one can resume only what
        // is in the store by then.
        await first.service.suspend();
        // The next server on the same store; the first one's end leaves the store to it.
        const service = new GameService(first.store, { ...options, lobbyWaitMs: 0 });
        // The shared body reads `world`, so it must hold the new service; the end stays that of
        // the first world.
        world = { store: first.store, service, end: () => first.end() };
        expect(await service.resumeKept()).toBe(1);
        // Nobody has logged in to the new server, and no time has passed since it took the table
        // up, so the whole grace is still to run.
        return GRACE;
      },
    },
  ])(
    "is played out at once when the last grace ends and stored once, leaving no timer: $name",
    async ({ leave }) => {
      const graceLeft = await leave();
      // Awaiting a resolved promise gives microtasks already queued their turn before the state is
      // taken for comparison.
      await Promise.resolve();
      const { service, store } = world;
      const [table] = service.tables;
      const state = table.state;
      vi.advanceTimersByTime(graceLeft - 1);
      expect(table.isOver).toBe(false);
      // Nobody came back: from the end of the last grace the game takes moments instead of minutes.
      vi.advanceTimersByTime(1);
      expect(timeUntil(() => service.tables.size === 0, 1000)).toBeLessThanOrEqual(1000);
      expect(table.state).not.toBe(state);
      expect(table.isOver).toBe(true);
      await service.settled();
      expect(await store.games.count()).toBe(1);
      expect(await store.runningTables.all()).toHaveLength(0);
      // The table's own timers, the background queue and the fake clock are checked apart: a game
      // that has ended must leave nothing behind in any of them.
      expect(table.timers.size).toBe(0);
      expect(service.running.playOut.size).toBe(0);
      expect(vi.getTimerCount()).toBe(0);
      // Ten more minutes would bring out a late timer that played on or stored the game a second
      // time.
      vi.advanceTimersByTime(600_000);
      await service.settled();
      expect(await store.games.count()).toBe(1);
    },
  );

  it("is found as it was by a person who comes back within the grace time, and played on with them", async () => {
    world = makeWorld(options);
    const alice = await aliceMidHand();
    const [table] = world.service.tables;
    const state = table.state;
    const request = alice.pendingRequest();
    alice.drop();
    // One millisecond before the grace ends, nothing may have moved: she must find the same state
    // and the same cards to choose from.
    vi.advanceTimersByTime(GRACE - 1);
    expect(table.state).toBe(state);
    const back = new FakeClient(world.service, "u-alice", "Alice");
    await back.login();
    expect(back.pendingRequest()).toMatchObject({
      cmd: "play",
      valid_cards: request?.cmd === "play" ? request.valid_cards : [],
    });
    // Her grace time is over and done with: the game waits for her again.
    vi.advanceTimersByTime(GRACE);
    expect(table.state).toBe(state);
    playOut([back]);
    expect(back.last("game_over")).toBeDefined();
    await world.service.settled();
    expect(await world.store.games.count()).toBe(1);
  });

  it("keeps its pace for a person still within their grace time, who comes back to the game going on", async () => {
    const [alice, bob] = await aliceAndBob();
    const [table] = world.service.tables;
    bob.drop();
    vi.advanceTimersByTime(10_000);
    alice.drop();
    // Bob is past his grace and played for; Alice is not yet past hers.
    vi.advanceTimersByTime(GRACE - 1);
    expect(table.isOver).toBe(false);
    const handsBefore = table.state.handNumber;
    const back = new FakeClient(world.service, "u-alice", "Alice");
    await back.login();
    // Logging in must not deal or skip a hand by itself; she joins the one being played.
    expect(table.state.handNumber).toBe(handsBefore);
    playOut([back]);
    expect(back.last("game_over")).toBeDefined();
    await world.service.settled();
    expect(await world.store.games.count()).toBe(1);
  });
});

describe("a restart", () => {
  it("tells clients to reconnect, keeps the game, and a new server carries it on", async () => {
    world = makeWorld();
    const alice = await aliceMidHand();
    const table = [...world.service.tables][0];
    const hand = table.state.hands[table.seatOf(alice.account())!];
    world.service.restart();
    // The request to reconnect must be the last command before the close, as nothing can follow it
    // on that connection.
    expect(alice.received.at(-1)?.cmd).toBe("reconnect_on_disconnect");
    expect(alice.closedWith?.code).toBe(CloseCode.restarting);
    await world.service.suspend();

    // The sockets' close events come after the stop; the kept game must not move on in this process.
    const kept = table.state;
    await Promise.resolve();
    vi.advanceTimersByTime(60_000);
    expect(table.state).toBe(kept);
    expect(table.timers.size).toBe(0);

    // Both servers use the same store. Had the old one played on, the game could be stored twice,
    // which the count of 1 below rules out.
    const next = new GameService(world.store, { gameTo: 20, lobbyWaitMs: 0 });
    expect(await next.resumeKept()).toBe(1);
    const back = new FakeClient(next, "u-alice", "Alice");
    await back.login(false);
    expect(cardsOf(back.last("receive_hand")?.cards)).toHaveLength(hand.length);
    expect(back.pendingRequest()?.cmd).toBe("play");
    playOut([back]);
    expect(back.last("game_over")).toBeDefined();
    await next.settled();
    expect(await world.store.games.count()).toBe(1);
    // `world` still holds the first service, so the test has to stop this one itself.
    next.stop();
  });
});

describe("a restart while people wait for a game", () => {
  it("keeps them queued: whoever comes back is seated when the wait ends, whoever does not is dropped", async () => {
    world = makeWorld({ lobbyWaitMs: 3000 });
    const alice = new FakeClient(world.service, "u-alice", "Alice");
    const bob = new FakeClient(world.service, "u-bob", "Bob");
    for (const p of [alice, bob]) {
      await p.login();
      await p.send({ cmd: "join_game", server_class: "ranked" });
    }
    world.service.restart();
    await Promise.resolve();
    await world.service.suspend();

    const next = new GameService(world.store, { gameTo: 20, lobbyWaitMs: 3000 });
    await next.resumeKept();
    const back = new FakeClient(next, "u-alice", "Alice");
    // The page reconnects by itself and does not ask for the lobby.
    await back.login(false);
    expect(back.last("queued_for_game")).toBeDefined();
    expect(back.last("status")).toBeUndefined();
    // The new server's wait ends. Alice is seated, and computer players fill the other three
    // seats, Bob's place in the queue having lapsed because he did not come back.
    vi.advanceTimersByTime(3000);
    expect(back.all("player_info").map((p) => p.name)).toEqual([
      "Alice",
      "Computer 1",
      "Computer 2",
      "Computer 3",
    ]);
    expect(next.tables.size).toBe(1);
    expect(next.players.has(bob.account())).toBe(false);
    next.stop();
  });
});

describe("pings", () => {
  it("pings every 30 seconds and cuts a client that stopped answering", async () => {
    world = makeWorld();
    const alice = new FakeClient(world.service, "u-alice");
    await alice.login();
    vi.advanceTimersByTime(30_000);
    const ping = alice.last("ping");
    expect(ping).toBeDefined();
    // The pong returns the ping's own fields. `cmd` has to stand after the spread, or the ping's
    // would overwrite it.
    await alice.send({ ...ping, cmd: "pong", pong_time: Date.now() });
    // The ping at 30 s was answered; those at 60 s and 90 s are not. She is still connected at 90
    // s and is cut at 120 s.
    vi.advanceTimersByTime(60_000);
    expect(alice.closedWith).toBeUndefined();
    vi.advanceTimersByTime(30_000);
    expect(alice.closedWith?.code).toBe(CloseCode.noAnswer);
  });
});
