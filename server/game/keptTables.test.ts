/*
 * Checks that running tables are kept in the store as snapshots and that a new service can carry
 * them on. One person, Alice, plays against computer players, and the faked clock lets the save
 * interval of 5000 ms pass on demand. The tests then read the rows back with plain SQL. Those
 * about resuming stop the first service, put damaged rows in the table and call resumeKept on a
 * second service over the same store before Alice logs in again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { GameState } from "../engine/index.ts";
import { GameService } from "./service.ts";
import type { TableSnapshot } from "./table.ts";
import { FakeClient } from "./testClient.ts";
import { makeWorld, playOut, playUntil, type World } from "./testSetup.ts";

let world: World;
beforeEach(() => vi.useFakeTimers());
afterEach(async () => {
  await world?.end();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The snapshots the store keeps now, by row. */
function keptRows(): { id: number; snapshot: string }[] {
  return world.store.db.prepare("SELECT id, snapshot FROM running_tables ORDER BY id").all() as {
    id: number;
    snapshot: string;
  }[];
}

function keptStates(): GameState[] {
  return keptRows().map((r) => (JSON.parse(r.snapshot) as TableSnapshot).state);
}

/**
 * Nobody else queues, so computer players take the other seats. Callers read the table straight
 * afterwards, which needs a lobby that starts without a wait.
 */
async function aliceSeated(): Promise<FakeClient> {
  const alice = new FakeClient(world.service, "u-alice", "Alice");
  await alice.login();
  await alice.send({ cmd: "join_game", server_class: "ranked" });
  return alice;
}

describe("running tables in the store", () => {
  it("are written at every hand's end and every few seconds while they change, not while they wait", async () => {
    // The limit is high so that the game goes on after the first hand, whose kept state is looked
    // at below.
    world = makeWorld({ gameTo: 100, saveEveryMs: 5000 });
    const alice = await aliceSeated();
    const table = [...world.service.tables][0];
    expect(keptRows()).toHaveLength(0);
    playUntil(alice, () => table.state.handNumber === 2);
    await world.service.settled();
    // The first hand's end is kept at once, before the next few seconds are over.
    expect(keptStates().map((s) => [s.handNumber, s.scores.some((x) => x > 0)])).toEqual([[1, true]]);

    playUntil(alice, () => (table.state.trick?.cards.length ?? 0) > 0 && table.state.tricks.length > 2);
    const kept = keptStates()[0];
    // The row lags behind the table until the interval is over. Without this check, the equality
    // below could hold even if nothing had been written.
    expect(kept).not.toEqual(table.state);
    vi.advanceTimersByTime(5000);
    await world.service.settled();
    expect(keptStates()).toEqual([table.state]);
    // One row per table, rewritten in place.
    const [{ id }] = keptRows();
    const waiting = keptRows()[0].snapshot;
    // Four more intervals pass while the table waits for Alice, so neither the row's id nor its
    // text may change.
    vi.advanceTimersByTime(20_000);
    await world.service.settled();
    expect(keptRows()).toEqual([{ id, snapshot: waiting }]);
  });

  it("lose their row when the game ends, in the same step that stores the finished game", async () => {
    world = makeWorld({ saveEveryMs: 5000 });
    const alice = await aliceSeated();
    playOut([alice]);
    expect(alice.last("game_over")).toBeDefined();
    await world.service.settled();
    expect(await world.store.games.count()).toBe(1);
    expect(keptRows()).toEqual([]);
    // A save round still scheduled for the ended table would show up here as a second timer.
    expect(vi.getTimerCount()).toBe(1); // only the connection's ping remains
  });

  it("one that cannot be read is logged, removed and skipped, and the others resume", async () => {
    world = makeWorld({ saveEveryMs: 5000 });
    const alice = await aliceSeated();
    const table = [...world.service.tables][0];
    playUntil(alice, () => table.state.tricks.length >= 3);
    vi.advanceTimersByTime(5000);
    await world.service.settled();
    // This text serves twice: as the row that must survive, and as the pattern for the impossible
    // one.
    const good = keptRows()[0].snapshot;
    const refused: TableSnapshot = JSON.parse(good);
    // A card in two hands at once: no game the engine plays can be in that state.
    refused.state = {
      ...refused.state,
      hands: refused.state.hands.map((h, i) => (i === 0 ? [...h, refused.state.hands[1][0]] : h)),
    };
    // The first service is stopped before the rows are exchanged, so that its save rounds do not
    // interfere with them.
    world.service.stop();
    world.store.db.exec("DELETE FROM running_tables");
    const insert = world.store.db.prepare("INSERT INTO running_tables (snapshot) VALUES (?)");
    // The good row stands between bad ones, so it resumes only if a failure does not end the whole
    // run. The bad ones fail in different ways: broken JSON, an impossible deal, and a snapshot
    // with no state and no seats.
    for (const text of [
      "{not json",
      JSON.stringify(refused),
      good,
      JSON.stringify({ version: 1, seats: [] }),
    ])
      insert.run(text);

    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const next = new GameService(world.store, { gameTo: 20, lobbyWaitMs: 0, saveEveryMs: 5000 });
    expect(await next.resumeKept()).toBe(1);
    expect(errors).toHaveBeenCalledTimes(3);
    // The surviving row still has its exact text, so resuming a table does not rewrite it.
    expect(keptRows().map((r) => r.snapshot)).toEqual([good]);
    const back = new FakeClient(next, "u-alice", "Alice");
    await back.login(false);
    // Alice has joined nothing on this service, so a pending request shows that her seat came back
    // with the snapshot.
    expect(back.pendingRequest()).toBeDefined();
    playOut([back]);
    expect(back.last("game_over")).toBeDefined();
    await next.settled();
    next.stop();

    // A later start finds nothing left to complain about.
    errors.mockClear();
    const later = new GameService(world.store, { gameTo: 20, lobbyWaitMs: 0 });
    expect(await later.resumeKept()).toBe(0);
    expect(errors).not.toHaveBeenCalled();
    later.stop();
  });

  /** Seat `from` gives its first card to seat `to`: still one deck, but hands of the wrong sizes. */
  const moved = (s: GameState, from: number, to: number) =>
    s.hands.map((h, i) => (i === from ? h.slice(1) : i === to ? [...h, s.hands[from][0]] : h));

  // Each case returns just the fields to overwrite in a real snapshot, so one thing is wrong at a
  // time. For the wrong sizes, a turn of 3 makes seat (3 + 1) % 4 = 0 the receiver: seat 3 is then
  // one card short and seat 0 has one too many.
  it.each<[string, (s: GameState) => Partial<GameState>]>([
    ["hand statistics that are not lists", () => ({ handStats: [{ score: 2 } as never] })],
    [
      "hands of the wrong sizes for the trick, still one deck",
      (s) => ({ hands: moved(s, s.turn!, (s.turn! + 1) % 4) }),
    ],
    ["hands that are not card lists", (s) => ({ hands: s.hands.map((h) => h.join()) as never })],
    ["a score that is not a number", (s) => ({ scores: ["3", ...s.scores.slice(1)] as never })],
  ])("a row with %s is logged, removed and skipped, and its player is free", async (_label, corrupt) => {
    world = makeWorld({ saveEveryMs: 5000 });
    const alice = await aliceSeated();
    const table = [...world.service.tables][0];
    // Stopping in the second hand puts both a scored hand and one under way into the snapshot.
    playUntil(alice, () => table.state.handNumber === 2 && table.state.tricks.length >= 2);
    vi.advanceTimersByTime(5000);
    await world.service.settled();
    const kept: TableSnapshot = JSON.parse(keptRows()[0].snapshot);
    // The damage relies on this phase, because moving a card needs a seat whose turn it is.
    expect(kept.state.phase).toBe("playing");
    kept.state = { ...kept.state, ...corrupt(kept.state) };
    world.service.stop();
    // No WHERE is needed, as there is only the one table.
    world.store.db.prepare("UPDATE running_tables SET snapshot = ?").run(JSON.stringify(kept));

    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const next = new GameService(world.store, { gameTo: 20, lobbyWaitMs: 0, saveEveryMs: 5000 });
    expect(await next.resumeKept()).toBe(0);
    expect(errors).toHaveBeenCalledTimes(1);
    expect(String(errors.mock.calls[0][0])).toMatch(/cannot be carried on/);
    expect(keptRows()).toEqual([]);
    const back = new FakeClient(next, "u-alice", "Alice");
    await back.login();
    // A table that was given up must not hold on to its player: Alice can queue again, and within
    // a second she is asked to act at a new table.
    await back.send({ cmd: "join_game", server_class: "ranked" });
    expect(back.refusal("join_game")).toBeUndefined();
    vi.advanceTimersByTime(1000);
    expect(back.pendingRequest()).toBeDefined();
    next.stop();
  });
});
