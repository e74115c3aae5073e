import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ErrorCode } from "../../protocol/index.ts";
import type { ServiceOptions } from "./service.ts";
import type { Table } from "./table.ts";
import { FakeClient } from "./testClient.ts";
import { makeWorld, type World } from "./testSetup.ts";

let world: World;
beforeEach(() => vi.useFakeTimers());
afterEach(async () => {
  await world?.end();
  vi.useRealTimers();
});

const TURN_MS = 30_000;
const AWAY_MS = 1000;
// The fake clients answer no pings; a real page does so by itself, also while its player is away.
const PING_MS = 3_600_000;

/** Alice alone with three computer players; the first request (the pass) is on her screen. */
async function aliceAtTable(
  options: Partial<ServiceOptions> = {},
): Promise<{ alice: FakeClient; table: Table }> {
  world = makeWorld({ turnMs: TURN_MS, awayDelayMs: AWAY_MS, pingMs: PING_MS, ...options });
  const alice = new FakeClient(world.service, "u-alice", "Alice");
  await alice.login();
  await alice.send({ cmd: "join_game", server_class: "ranked" });
  return { alice, table: [...world.service.tables][0] };
}

/** Lets the request on the screen run out; true when the computer answered it just then. */
function runOut(table: Table, ms = TURN_MS): boolean {
  const before = table.state;
  vi.advanceTimersByTime(ms - 1);
  if (table.state !== before) return false;
  vi.advanceTimersByTime(1);
  return table.state !== before;
}

/** Moves the clock on until the client has a request (the computer players may move at the away pace). */
function nextRequest(client: FakeClient): void {
  for (let i = 0; i < 100 && !client.pendingRequest(); i++) vi.advanceTimersByTime(100);
}

describe("a request that runs out", () => {
  it("is answered by the computer that once; the next request is the person's again, with the full time", async () => {
    const { alice, table } = await aliceAtTable();
    expect(alice.pendingRequest()?.cmd).toBe("pass");
    expect(runOut(table)).toBe(true);
    expect(alice.last("cards_were_passed")).toBeDefined();
    expect(alice.last("marked_away")).toBeUndefined();
    nextRequest(alice);
    expect(alice.pendingRequest()?.cmd).toBe("play");
    const waiting = table.state;
    vi.advanceTimersByTime(TURN_MS - 1);
    expect(table.state).toBe(waiting);
    expect(alice.answer()).toBe(true);
    expect(table.state).not.toBe(waiting);
  });

  it.each([
    // misses in a row before away, the run-outs, whether she is away after them
    [2, 1, false],
    [2, 2, true],
    [3, 2, false],
    [3, 3, true],
  ])("with %i misses allowed, %i run-outs in a row mark away: %s", async (allowed, runOuts, away) => {
    const { alice, table } = await aliceAtTable({ awayAfterMisses: allowed });
    for (let i = 0; i < runOuts; i++) {
      nextRequest(alice);
      expect(runOut(table)).toBe(true);
    }
    const seat = table.seatOf(alice.account())!;
    expect(table.seats[seat].away).toBe(away);
    expect(alice.all("marked_away")).toEqual(
      away ? [{ cmd: "marked_away", animate: true, missed_requests: runOuts }] : [],
    );
  });

  it("a move between two run-outs starts the count again", async () => {
    const { alice, table } = await aliceAtTable();
    expect(runOut(table)).toBe(true);
    nextRequest(alice);
    expect(alice.answer()).toBe(true);
    nextRequest(alice);
    expect(runOut(table)).toBe(true);
    expect(table.seats[table.seatOf(alice.account())!].away).toBe(false);
    expect(alice.last("marked_away")).toBeUndefined();
  });

  it("an away person is still sent every request, answered by the computer at the away pace, and any move gives the seat back", async () => {
    const { alice, table } = await aliceAtTable();
    runOut(table);
    nextRequest(alice);
    runOut(table);
    const seat = table.seatOf(alice.account())!;
    expect(table.seats[seat].away).toBe(true);
    // Away: each request still reaches her page, and the computer answers it after the away pause.
    for (let i = 0; i < 3; i++) {
      nextRequest(alice);
      expect(alice.pendingRequest()).toBeDefined();
      expect(runOut(table, AWAY_MS)).toBe(true);
    }
    nextRequest(alice);
    expect(alice.all("marked_away")).toHaveLength(1);
    // Her own move: the seat is hers again and the next request waits the full time for her.
    expect(alice.answer()).toBe(true);
    expect(table.seats[seat].away).toBe(false);
    nextRequest(alice);
    expect(alice.pendingRequest()).toBeDefined();
    const waiting = table.state;
    vi.advanceTimersByTime(TURN_MS - 1);
    expect(table.state).toBe(waiting);
  });

  it("a slow person at a table of two keeps getting requests for the rest of the game", async () => {
    world = makeWorld({
      gameTo: 100,
      turnMs: TURN_MS,
      awayDelayMs: AWAY_MS,
      pingMs: PING_MS,
      lobbyWaitMs: 1000,
    });
    const [ann, bob] = ["u-ann", "u-bob"].map((id) => new FakeClient(world.service, id));
    for (const p of [ann, bob]) {
      await p.login();
      await p.send({ cmd: "join_game", server_class: "ranked" });
    }
    vi.advanceTimersByTime(1000);
    const table = [...world.service.tables][0];
    // Bob sleeps through two requests; Ann plays on.
    for (let i = 0; i < 400 && !table.isOver && table.state.handNumber < 3; i++) {
      if (ann.answer()) vi.advanceTimersByTime(200);
      else vi.advanceTimersByTime(TURN_MS);
    }
    const bobRequests = bob.received.filter(
      (c) => (c.cmd === "play" || c.cmd === "pass") && !c.err && !("response" in c && c.response),
    ).length;
    expect(table.state.handNumber).toBeGreaterThanOrEqual(3);
    // Far more than the two that ran out: every one of his turns was still offered to him.
    expect(bobRequests).toBeGreaterThan(20);
    expect(bob.all("marked_away")).toHaveLength(1);
    nextRequest(bob);
    expect(bob.answer()).toBe(true);
    expect(table.seats[table.seatOf(bob.account())!].away).toBe(false);
  });
});

describe("a move refused by the flood limit", () => {
  it("is asked for again, so the person can still make it", async () => {
    // The burst of two goes on logging in and joining.
    const { alice, table } = await aliceAtTable({ flood: { burst: 2, perSecond: 1, cutOffAfter: 100 } });
    const request = alice.pendingRequest();
    expect(request?.cmd).toBe("pass");
    const before = table.state;
    const from = alice.received.length;
    expect(alice.answer()).toBe(true);
    expect(table.state).toBe(before);
    // The refusal, then the same request again: the page asks for the move once more.
    expect(alice.received.slice(from)).toEqual([
      { cmd: "pass", err: ErrorCode.flood, str: "Too many messages; slow down." },
      request,
    ]);
    vi.advanceTimersByTime(1000);
    expect(alice.answer()).toBe(true);
    expect(table.state).not.toBe(before);
  });
});
