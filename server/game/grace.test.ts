/*
 * Checks how long a table waits for a person whose connection is gone, on fake timers.
 * `aliceAsked` brings a game to the point where her play is awaited; a function from `ways` then
 * takes her away and gives back the service that now holds the table. The first two tests run once
 * for each way, the last two show when no grace applies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GameService } from "./service.ts";
import { FakeClient } from "./testClient.ts";
import { makeWorld, playUntil, type World } from "./testSetup.ts";

let world: World;
let next: GameService | undefined;
beforeEach(() => vi.useFakeTimers());
// `next` runs on the world's store, so it is stopped before the world ends.
afterEach(async () => {
  next?.stop();
  next = undefined;
  await world?.end();
  vi.useRealTimers();
});

const TURN_MS = 10_000;
const GRACE_MS = 60_000;

/** Alice alone with three computer players, asked for her second play of the first hand. */
async function aliceAsked(): Promise<FakeClient> {
  world = makeWorld({ turnMs: TURN_MS, graceMs: GRACE_MS, awayDelayMs: 1000, pingMs: 3_600_000 });
  const alice = new FakeClient(world.service, "u-alice", "Alice");
  await alice.login();
  await alice.send({ cmd: "join_game", server_class: "ranked" });
  // Acknowledgements of her own plays also arrive as `play` frames, marked `response`; only real
  // requests are counted.
  playUntil(
    alice,
    () => alice.all("play").filter((p) => !p.response).length >= 2 && !!alice.pendingRequest(),
  );
  expect(alice.pendingRequest()?.cmd).toBe("play");
  return alice;
}

/** How the person gets away and comes back: each case says which service the returning page finds. */
const ways: [string, (alice: FakeClient) => GameService | Promise<GameService>][] = [
  [
    "their socket dropped",
    (alice) => {
      alice.drop();
      return world.service;
    },
  ],
  [
    "a new server carried the table on",
    async (alice) => {
      world.service.restart();
      // The old service must finish suspending before the new one, built on the same store,
      // resumes the table.
      await world.service.suspend();
      alice.drop();
      next = new GameService(world.store, {
        gameTo: 20,
        lobbyWaitMs: 0,
        turnMs: TURN_MS,
        graceMs: GRACE_MS,
        pingMs: 3_600_000,
      });
      expect(await next.resumeKept()).toBe(1);
      return next;
    },
  ],
];

describe("the grace time of a person who is gone", () => {
  it.each(ways)(
    "when %s, their request waits through it, and waits in full on their return",
    async (_how, leave) => {
      const alice = await aliceAsked();
      const seat = [...world.service.tables][0].seatOf(alice.account())!;
      const service = await leave(alice);
      // Looked up after leaving, because a new service holds its own table object.
      const table = [...service.tables][0];
      const waiting = table.state;
      expect(table.state.turn).toBe(seat);
      // Far beyond the request's own time: nothing is played for her.
      vi.advanceTimersByTime(GRACE_MS - 1);
      // `toBe` compares identity: a move replaces the state object, so the same object means
      // nobody has played.
      expect(table.state).toBe(waiting);

      const back = new FakeClient(service, "u-alice", "Alice");
      await back.login(false);
      expect(back.pendingRequest()).toMatchObject({ cmd: "play", time_left_ms: TURN_MS });
      // Her turn is hers for the whole of its time again.
      vi.advanceTimersByTime(TURN_MS - 1);
      // By now 59,999 + 9,999 = 69,998 ms have passed since she left, more than the whole grace,
      // so her return must have ended it.
      expect(table.state).toBe(waiting);
      back.answer();
      expect(table.state).not.toBe(waiting);
      expect(table.seats[seat].away).toBe(false);
    },
  );

  it.each(ways)(
    "when %s and nobody returns, the computer plays for them once it is over",
    async (_how, leave) => {
      const alice = await aliceAsked();
      const service = await leave(alice);
      const table = [...service.tables][0];
      const seat = table.seatOf(alice.account())!;
      const waiting = table.state;
      vi.advanceTimersByTime(GRACE_MS);
      expect(table.seats[seat].away).toBe(true);
      // Stops at the first change of state, before later moves could bring the turn round to her
      // again.
      for (let i = 0; i < 5 && table.state === waiting; i++) vi.advanceTimersByTime(1000);
      expect(table.state.turn).not.toBe(seat);
    },
  );

  it("is not given to a request that runs out while the person is connected", async () => {
    const alice = await aliceAsked();
    const table = [...world.service.tables][0];
    const seat = table.seatOf(alice.account())!;
    const cards = table.state.hands[seat].length;
    vi.advanceTimersByTime(TURN_MS);
    expect(table.state.hands[seat]).toHaveLength(cards - 1);
    // One run-out costs her a card but does not mark her away.
    expect(table.seats[seat].away).toBe(false);
  });

  it("is not given to a person already away when their socket drops: the computer goes on for them", async () => {
    const alice = await aliceAsked();
    const table = [...world.service.tables][0];
    const seat = table.seatOf(alice.account())!;
    // Two run-outs in a row, while connected, make her away.
    for (let i = 0; i < 30 && !table.seats[seat].away; i++) vi.advanceTimersByTime(1000);
    expect(table.seats[seat].away).toBe(true);
    alice.drop();
    // Cards played this hand: two finished tricks and three cards on the table give 2 * 4 + 3 =
    // 11.
    const moves = () => table.state.tricks.length * 4 + (table.state.trick?.cards.length ?? 0);
    const before = moves();
    // Eight seconds is less than one turn and far inside the grace, so a table waiting for her
    // would fall short of four more cards.
    vi.advanceTimersByTime(8_000);
    expect(moves()).toBeGreaterThanOrEqual(before + 4);
  });
});
