/*
 * Checks how a table uses its computer players: the level each seat is asked at, and what happens
 * to answers that come late. `heldComputers` keeps each search above the rule-based level as an
 * open promise, so a test decides when it ends and with which move. An answer takes effect only
 * when promise callbacks have run, so tests await `settle` before looking at the table. `aliceIn`
 * builds the world, because each test needs its own options, and has to come before any use of
 * `world`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type ComputerPlayers, type CpuLevel, ruleBasedMove } from "../cpu/levels.ts";
import { type Action, cardText, type GameState, type Seat, validCards } from "../engine/index.ts";
import type { ServiceOptions } from "./service.ts";
import type { Table } from "./table.ts";
import { FakeClient } from "./testClient.ts";
import { makeWorld, type World } from "./testSetup.ts";

let world: World;
beforeEach(() => vi.useFakeTimers());
afterEach(async () => {
  // The world is made inside the tests, so it may still be undefined if the first one fails before
  // `aliceIn` has built it.
  await world?.end();
  vi.useRealTimers();
});

/**
 * One question put to the computer players, with the state object it was asked about. Tests
 * compare that object by identity with `table.state` to tell a current search from an outdated
 * one.
 */
interface Search {
  state: GameState;
  seat: Seat;
  level: CpuLevel;
  answer(action?: Action): void;
}

/** Computer players whose searches wait until the test answers them (the rule-based move by default). */
function heldComputers(): { computers: ComputerPlayers; searches: Search[] } {
  const searches: Search[] = [];
  const computers: ComputerPlayers = {
    move(state, seat, level) {
      // The rule-based level answers on the spot and never appears in `searches`, so a test that
      // counts such calls needs its own record.
      if (level === "rules") return ruleBasedMove(state, seat);
      return new Promise<Action>((resolve) => {
        searches.push({ state, seat, level, answer: (a) => resolve(a ?? ruleBasedMove(state, seat)) });
      });
    },
  };
  return { computers, searches };
}

/** Lets the answered searches' callbacks run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

async function aliceIn(
  options: Partial<ServiceOptions>,
  join: (alice: FakeClient) => void,
): Promise<FakeClient> {
  // An hour between pings keeps them out of these tests, where Alice sends no pongs. The caller's
  // options come last and so win over these defaults.
  world = makeWorld({ turnMs: 30_000, pingMs: 3_600_000, ...options });
  const alice = new FakeClient(world.service, "u-alice", "Alice");
  await alice.login();
  join(alice);
  return alice;
}

/** Plays on (answering every search at once) until it is Alice's turn with a choice of cards. */
async function toAliceWithAChoice(alice: FakeClient, searches: Search[], table: Table): Promise<void> {
  // The limit of 60 rounds turns a table that is stuck into a failed expectation instead of an
  // endless loop.
  for (let i = 0; i < 60 && !(table.state.turn === 0 && validCards(table.state, 0).length > 1); i++) {
    if (alice.pendingRequest()) alice.answer();
    // Every search is answered except Alice's own on the current state, which the caller wants to
    // find still open. Answered searches stay in the list and are answered again in later rounds;
    // that is harmless, as a promise resolves only once.
    for (const s of searches.filter((x) => x.state !== table.state || x.seat !== 0)) s.answer();
    await settle();
  }
  expect(table.state.turn).toBe(0);
}

const ranked = (alice: FakeClient) => alice.send({ cmd: "join_game", server_class: "ranked" });
const custom = (level?: string) => (alice: FakeClient) =>
  alice.send({
    cmd: "create_custom_game",
    is_private: false,
    jdminus: false,
    password: "",
    cpu_level: level,
  });

describe("computer levels", () => {
  it.each([
    {
      name: "a ranked table plays at the service's level",
      level: "sampling",
      join: ranked,
      want: "sampling",
    },
    { name: "ranked, the rule-based level named", level: "rules", join: ranked, want: "rules" },
    {
      name: "a custom game at the level its creator chose",
      level: "sampling",
      join: custom("rules"),
      want: "rules",
    },
    { name: "the other way round", level: "rules", join: custom("sampling"), want: "sampling" },
    {
      name: "a custom game from an older page: the service's",
      level: "sampling",
      join: custom(),
      want: "sampling",
    },
  ] as const)("$name; the person's suggestions at the service's level", async ({ level, join, want }) => {
    const { computers, searches } = heldComputers();
    const seen: { seat: Seat; level: CpuLevel }[] = [];
    // Wraps the held players to record every call, including those at the rule-based level, which
    // `searches` does not show.
    const counting: ComputerPlayers = {
      move: (state, seat, l) => {
        seen.push({ seat, level: l });
        return computers.move(state, seat, l);
      },
    };
    await aliceIn({ cpuLevel: level, computers: counting }, join);
    const [table] = world.service.tables;
    expect(table.cpuLevel).toBe(want);
    expect(table.snapshot().cpuLevel).toBe(want);
    // The seats are compared as a set of levels, since only the level matters and not how often
    // each seat was asked.
    expect(new Set(seen.filter((m) => m.seat !== 0).map((m) => m.level))).toEqual(new Set([want]));
    // Alice is asked about exactly once, at the service's level even where the table has another:
    // with the service at "sampling" and a creator's choice of "rules", seats 1 to 3 play by rules
    // and her suggestion is sampled.
    expect(seen.filter((m) => m.seat === 0).map((m) => m.level)).toEqual([level]);
    for (const s of searches) s.answer();
    await settle();
  });

  it("refuses a level it does not know, with an error, and opens no game", async () => {
    const alice = await aliceIn({ cpuLevel: "rules" }, custom("grandmaster"));
    // The error need not name the command it answers, so the latest refusal of whatever kind is
    // accepted as well.
    expect(alice.refusal("create_custom_game") ?? alice.refusals().at(-1)).toBeDefined();
    expect(world.service.tables.size).toBe(0);
  });
});

describe("a table whose computer players search", () => {
  it("sends a person's request once its suggestion is searched, with the searched move", async () => {
    const { computers, searches } = heldComputers();
    const alice = await aliceIn({ cpuLevel: "sampling", computers, rules: { noPassing: true } }, custom());
    const [table] = world.service.tables;
    await toAliceWithAChoice(alice, searches, table);
    const valid = validCards(table.state, 0);
    // The request is held back while its suggestion is still being searched, although it is
    // already her turn.
    expect(alice.pendingRequest()).toBeUndefined();
    const mine = searches.find((s) => s.seat === 0 && s.state === table.state)!;
    expect(mine).toBeDefined();
    // A move the rule-based player would not pick first: the search's own.
    const rule = ruleBasedMove(table.state, 0);
    // The search must answer with a card the rules would not choose; with the same card the test
    // could not tell whose suggestion was sent.
    const other = valid.find((c) => rule.type === "play" && c !== rule.card)!;
    mine.answer({ type: "play", seat: 0, card: other });
    await settle();
    const request = alice.pendingRequest();
    expect(request?.cmd).toBe("play");
    expect(request?.cmd === "play" && request.suggested?.card).toBe(cardText(other));
  });

  it("works out every computer pass before any is made, and makes them together", async () => {
    const { computers, searches } = heldComputers();
    await aliceIn({ cpuLevel: "sampling", computers }, custom());
    const [table] = world.service.tables;
    expect(table.state.phase).toBe("passing");
    const seats = searches.map((s) => s.seat).sort();
    expect(seats).toEqual([0, 1, 2, 3]);
    const cpu = searches.filter((s) => s.seat !== 0);
    cpu[0].answer();
    cpu[1].answer();
    await settle();
    // Two of the three computer passes are known by now and none is made. The slice skips seat 0,
    // Alice, whose own pass stays open throughout.
    expect(table.state.passes.slice(1).every((p) => p === null)).toBe(true);
    cpu[2].answer();
    await settle();
    expect(table.state.passes.slice(1).every((p) => p !== null)).toBe(true);
    // Alice's suggestion still stands after the others passed: her search is not begun again.
    expect(searches.filter((s) => s.seat === 0)).toHaveLength(1);
  });

  it("drops a search's answer once the state it was for has gone", async () => {
    const { computers, searches } = heldComputers();
    const alice = await aliceIn({ cpuLevel: "sampling", computers, rules: { noPassing: true } }, custom());
    const [table] = world.service.tables;
    await toAliceWithAChoice(alice, searches, table);
    const mine = searches.find((s) => s.seat === 0 && s.state === table.state)!;
    const valid = validCards(table.state, 0);
    // She plays before her suggestion is back; the search's late answer must not be played or suggested.
    alice.clear();
    await alice.send({ cmd: "play", card: cardText(valid[0]) });
    const after = table.state;
    // If Alice played the last card of a trick, it has already moved to `tricks`, so both places
    // are checked.
    expect(after.trick?.cards.includes(valid[0]) || after.tricks.at(-1)?.cards.includes(valid[0])).toBe(true);
    mine.answer({ type: "play", seat: 0, card: valid[valid.length - 1] });
    await settle();
    // Compared by identity: the late answer must leave the very same state object in place. It
    // names another card than the one she played, so it could not pass for her move.
    expect(table.state).toBe(after);
    // The reply to her own play is also a `play` command, marked `response`; what remains would be
    // a request with the stale suggestion.
    expect(alice.all("play").filter((p) => !p.response)).toHaveLength(0);
  });

  it("plays a whole game through with searches answered as they come", async () => {
    const { computers, searches } = heldComputers();
    const alice = await aliceIn({ cpuLevel: "sampling", computers, gameTo: 10 }, custom());
    const [table] = world.service.tables;
    for (let i = 0; i < 2000 && !table.isOver; i++) {
      if (alice.pendingRequest()) alice.answer();
      // `splice(0)` empties the list while answering, so each search is answered once, and those
      // begun during `settle` wait for the next round.
      for (const s of searches.splice(0)) s.answer();
      await settle();
    }
    expect(table.isOver).toBe(true);
  });
});
