/*
 * Runs real searches on the worker-thread pool, then tests the sampling players against a fake
 * pool that answers only when the test resolves it. The real pool sits in a shared variable so the
 * hook after each test can close it even when an assertion failed. The player tests play
 * rule-based hands until a seat has one legal card or several, because a forced move must skip the
 * search and a free one must start it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { applyAction, type GameState, newGame, validCards } from "../engine/index.ts";
import { ruleBasedMove, samplingPlayers } from "./levels.ts";
import { SearchPool } from "./pool.ts";
import type { Decision } from "./sampling.ts";
import { seatView } from "./seatView.ts";

function dealt(seed: number): GameState {
  const result = applyAction(newGame({ seed }), { type: "deal" });
  if (!result.ok) throw new Error(result.error);
  return result.state;
}

/** The first state of a hold hand in which seat `turn` has exactly one legal card, or several. */
function playingWith(forced: boolean): GameState {
  for (let seed = 1; seed < 500; seed++) {
    // Dealing advances the hand number to 4, a hold hand, so play starts at once; with a passing
    // phase the loop below would never run.
    let s: GameState = { ...newGame({ seed }), handNumber: 3 };
    const r = applyAction(s, { type: "deal" });
    if (!r.ok) throw new Error(r.error);
    s = r.state;
    while (s.phase === "playing") {
      // Comparing the two booleans serves both cases: `forced` true wants exactly one legal card,
      // false wants several.
      if ((validCards(s, s.turn!).length === 1) === forced) return s;
      const next = applyAction(s, ruleBasedMove(s, s.turn!));
      if (!next.ok) throw new Error(next.error);
      s = next.state;
    }
  }
  throw new Error("no such state");
}

let pool: SearchPool | undefined;
afterEach(async () => {
  // Closing a second time is harmless: the queue and the thread list are already empty.
  await pool?.close();
  pool = undefined;
  vi.useRealTimers();
});

/** A pool that counts its searches and answers them only when told. */
function heldPool() {
  // Resolvers are kept in call order, so `searches[0]` answers the first search.
  const searches: ((d: Decision) => void)[] = [];
  const fake = {
    search: vi.fn(() => new Promise<Decision>((resolve) => searches.push(resolve))),
  } as unknown as SearchPool;
  return { fake, searches };
}

describe("the search pool", () => {
  it("searches on its own threads, started only by the first search, and stops them on close", async () => {
    pool = new SearchPool(2);
    expect(pool.started).toBe(0);
    const state = dealt(3);
    // Three searches for two threads: one has to wait in the queue until a thread replies.
    const views = [0, 1, 2].map((seat) => seatView(state, seat as 0 | 1 | 2));
    const decisions = await Promise.all(
      views.map((v) => pool!.search(v, { budgetMs: 1e9, maxSamples: 2, seed: 1 })),
    );
    expect(pool.started).toBe(2);
    // Results come back in the order of the views, so the index is the seat. A reply matched to
    // the wrong request would show cards from another hand.
    decisions.forEach((d, seat) => {
      expect(d.action.type).toBe("pass");
      if (d.action.type === "pass")
        expect(d.action.cards.every((c) => state.hands[seat].includes(c))).toBe(true);
    });
    await pool.close();
    expect(pool.started).toBe(0);
    await expect(pool.search(views[0], { budgetMs: 1, maxSamples: 1, seed: 1 })).rejects.toThrow(/closed/);
  });

  it("passes a search's failure on as an error", async () => {
    pool = new SearchPool(1);
    const state = dealt(4);
    // Seat 1 has no move to make in a view that says it is seat 0's turn to play.
    const view = { ...seatView(state, 1), phase: "gameOver" as const };
    // Matching the wording tells the search's own failure from the pool's errors about closing or
    // a stopped thread.
    await expect(pool.search(view, { budgetMs: 5, maxSamples: 1, seed: 1 })).rejects.toThrow(/no move/);
  });
});

describe("sampling computer players", () => {
  it("make a forced move at once, without a search", () => {
    const { fake } = heldPool();
    const players = samplingPlayers({ pool: fake, budgetMs: 40 });
    const state = playingWith(true);
    const move = players.move(state, state.turn!, "sampling");
    // Compared without awaiting, so a promise here would fail.
    expect(move).toEqual({ type: "play", seat: state.turn, card: validCards(state, state.turn!)[0] });
    expect(fake.search).not.toHaveBeenCalled();
  });

  it("search only the seat's own view, and play the search's move", async () => {
    const { fake, searches } = heldPool();
    const players = samplingPlayers({ pool: fake, budgetMs: 40, seed: () => 9 });
    const state = playingWith(false);
    const seat = state.turn!;
    const pending = players.move(state, seat, "sampling");
    expect(pending).toBeInstanceOf(Promise);
    expect(fake.search).toHaveBeenCalledWith(
      seatView(state, seat),
      expect.objectContaining({ budgetMs: 40, seed: 9 }),
    );
    const card = validCards(state, seat).at(-1)!;
    searches[0]({ action: { type: "play", seat, card }, samples: 5 });
    expect(await pending).toEqual({ type: "play", seat, card });
  });

  it("take the rule-based move when a search is not back in time, so no request waits on a busy pool", async () => {
    // The clock must be faked before `move` sets its timer.
    vi.useFakeTimers();
    const { fake } = heldPool();
    const players = samplingPlayers({ pool: fake, budgetMs: 40, graceMs: 10 });
    const state = playingWith(false);
    const seat = state.turn!;
    const pending = players.move(state, seat, "sampling") as Promise<unknown>;
    let done = false;
    void pending.then(() => {
      done = true;
    });
    // The limit is budget plus grace, 40 + 10 = 50 ms: still pending at 49, settled one later.
    await vi.advanceTimersByTimeAsync(49);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toEqual(ruleBasedMove(state, seat));
  });

  it("play by rules at the rule-based level", () => {
    const { fake } = heldPool();
    // Several cards are legal, so only the level can explain the missing search.
    const state = playingWith(false);
    const move = samplingPlayers({ pool: fake, budgetMs: 40 }).move(state, state.turn!, "rules");
    expect(move).toEqual(ruleBasedMove(state, state.turn!));
    expect(fake.search).not.toHaveBeenCalled();
  });
});
