/*
 * Exercises the store's parts through its public methods: accounts, finished games, session
 * bindings, migrations and running tables. The tests open their own in-memory database into the
 * shared `store` variable, and the hook closes it afterwards, so no rows carry over. Within a test
 * the order of calls matters, as later expectations build on rows written or claims made earlier.
 * Moments for sessions are passed in as dates, so lapsing is tested without waiting.
 */
import { afterEach, describe, expect, it } from "vitest";
import { migrate } from "./db.ts";
import { placesFromScores } from "./games.ts";
import { openStore, type Store } from "./index.ts";

let store: Store;
afterEach(() => store?.close());

describe("accounts", () => {
  it("creates an account on first sight and keeps it, name and all, on the next login", () => {
    store = openStore(":memory:");
    const first = store.accounts.findOrCreate("u-1", "Alice");
    // The first argument identifies the account; a different name on a later call does not rename
    // it.
    const again = store.accounts.findOrCreate("u-1", "Mallory");
    expect(again).toEqual(first);
    expect(first.name).toBe("Alice");
    expect(store.accounts.findOrCreate("u-2", null).id).not.toBe(first.id);
  });

  it("stores names as typed, without control characters, cut to length", () => {
    store = openStore(":memory:");
    // Quotes and SQL in the name must come back as plain text, while the trailing control
    // character is dropped. The 36 characters left are within the limit of 40.
    const a = store.accounts.findOrCreate("u-x", `<b>Bob</b>'); DROP TABLE accounts;--\u0007`);
    expect(a.name).toBe("<b>Bob</b>'); DROP TABLE accounts;--".slice(0, 40));
    // A name of blanks falls back to "Player".
    expect(store.accounts.findOrCreate("u-y", "   ").name).toBe("Player");
  });
});

describe("finished games", () => {
  it("keeps seats, places and scores of a game", () => {
    store = openStore(":memory:");
    const alice = store.accounts.findOrCreate("u-1", "Alice");
    const scores = [20, 5, 5, 30];
    // A place equals the number of lower scores: 20 has two below it and gets 2, both fives get 0,
    // and 30 gets 3. Place 1 stays empty, and the tied seats are both winners.
    const places = placesFromScores(scores);
    const id = store.games.save({
      serverClass: "ranked",
      gameTo: 20,
      jackIsNegative: false,
      hands: 2,
      started: new Date("2026-12-22T10:00:00Z"),
      finished: new Date("2026-12-22T10:05:00Z"),
      handStats: { handStats: [] },
      seats: scores.map((score, seat) => ({
        seat,
        accountId: seat === 0 ? alice.id : null,
        name: seat === 0 ? "Alice" : `CPU ${seat}`,
        isCpu: seat !== 0,
        score,
        place: places[seat],
        winner: places[seat] === 0,
      })),
    });
    expect(store.games.count()).toBe(1);
    const seats = store.games.seats(id);
    expect(seats.map((s) => [s.seat, s.score, s.place, s.winner])).toEqual([
      [0, 20, 2, false],
      [1, 5, 0, true],
      [2, 5, 0, true],
      [3, 30, 3, false],
    ]);
    expect(seats[0].accountId).toBe(alice.id);
  });

  it("refuses a game that does not have four seats", () => {
    store = openStore(":memory:");
    expect(() =>
      store.games.save({
        serverClass: "ranked",
        gameTo: 20,
        jackIsNegative: false,
        hands: 1,
        started: new Date(),
        finished: new Date(),
        handStats: {},
        seats: [],
      }),
    ).toThrow(/four seats/);
    // The refused game must leave no row behind.
    expect(store.games.count()).toBe(0);
  });
});

describe("sessions and migrations", () => {
  it("lets only the binding token use a bound id, until the binding lapses unused", () => {
    store = openStore(":memory:");
    // Day n counted from January 1, 2026 in UTC. `Date.UTC` rolls over, so day 40 is February 9.
    const day = (n: number) => new Date(Date.UTC(2026, 0, n));
    expect(store.sessions.mayUse("u-1", undefined)).toBe(true);
    expect(store.sessions.check("u-1", "token-a", day(1))).toBe("free");
    // Binds the id to token-a with day 10 as its last use, the moment the checks below compare
    // against.
    store.sessions.claim("u-1", "token-a", day(10));
    expect(store.sessions.mayUse("u-1", "token-a")).toBe(true);
    expect(store.sessions.mayUse("u-1", "token-b")).toBe(false);
    expect(store.sessions.mayUse("u-1", undefined)).toBe(false);
    // Lapsed means: last used before the given moment.
    expect(store.sessions.check("u-1", "token-a", day(20))).toBe("mine");
    // The limit is strict: a last use on day 10 is not before day 10, so another token is still
    // refused. With day 11 it has lapsed.
    expect(store.sessions.check("u-1", "token-b", day(10))).toBe("taken");
    expect(store.sessions.check("u-1", "token-b", day(11))).toBe("lapsed");
    store.sessions.claim("u-1", "token-b", day(40));
    // After the new claim the roles are swapped: token-a is now the stranger, and the last use on
    // day 40 is well after day 11.
    expect(store.sessions.check("u-1", "token-a", day(11))).toBe("taken");
    expect(store.sessions.mayUse("u-1", "token-b")).toBe(true);
  });

  it("runs migrations once", () => {
    store = openStore(":memory:");
    // Compared with itself instead of a fixed number, so adding a migration does not break this
    // test.
    const version = store.db.pragma("user_version", { simple: true });
    migrate(store.db);
    expect(store.db.pragma("user_version", { simple: true })).toBe(version);
  });
});

describe("running tables", () => {
  it("keeps one row per snapshot, rewritten in place until it is deleted", () => {
    store = openStore(":memory:");
    // The ids come back in the order of the input, which lets a caller match them to its
    // snapshots.
    const [a, b] = store.runningTables.write([{ snapshot: { a: 1 } }, { snapshot: { b: [2, 3] } }]);
    expect(store.runningTables.write([{ id: a, snapshot: { a: 2 } }])).toEqual([a]);
    // Snapshots are read back as JSON text, not as parsed objects.
    expect(store.runningTables.all()).toEqual([
      { id: a, snapshot: '{"a":2}' },
      { id: b, snapshot: '{"b":[2,3]}' },
    ]);
    store.runningTables.delete(a);
    // A row that is gone is written anew.
    const [c] = store.runningTables.write([{ id: a, snapshot: { a: 3 } }]);
    // The rewritten row is found under the returned id and listed after b, so a caller has to take
    // the id from the result of `write`.
    expect(store.runningTables.all().map((r) => r.id)).toEqual([b, c]);
  });
});
