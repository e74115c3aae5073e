/** The store's part in a world of several processes: table leases, who sits where, heartbeats and roles. */
import { afterEach, describe, expect, it } from "vitest";
import type { FinishedGame, Store } from "./index.ts";
import { ENGINES, type OpenedStore } from "./testEngines.ts";

const people = (ids: number[]) => ids;

/**
 * One account at seat 0 against three computer seats; the scores 0, 5, 10, 15 rise with the seat,
 * so place equals seat and the account wins.
 */
function game(accountId: number): FinishedGame {
  return {
    serverClass: "ranked",
    gameTo: 20,
    jackIsNegative: false,
    hands: 1,
    started: new Date("2027-01-02T10:00:00Z"),
    finished: new Date("2027-01-02T10:05:00Z"),
    handStats: { handStats: [] },
    seats: [0, 1, 2, 3].map((seat) => ({
      seat,
      accountId: seat === 0 ? accountId : null,
      name: seat === 0 ? "Ann" : `CPU ${seat}`,
      isCpu: seat !== 0,
      score: seat * 5,
      place: seat,
      winner: seat === 0,
    })),
  };
}

interface LeaseCase {
  name: string;
  run(store: Store): Promise<void>;
}

const CASES: LeaseCase[] = [
  {
    name: "a round of writes and a renewal at the same moment both go through, whatever order the writes name",
    async run(store) {
      const ids: number[] = [];
      for (let i = 0; i < 40; i++) ids.push(await store.leases.create("a", 10_000, { i }, []));
      for (let round = 0; round < 10; round++) {
        // The writes name the rows in descending order while the renewal touches them all. On a
        // database with row locks, two statements that lock the same rows in opposite orders can
        // deadlock, and ten rounds of forty rows give that a chance to show.
        const entries = [...ids].reverse().map((id) => ({ id, snapshot: { round }, people: [] }));
        const [held, renewed] = await Promise.all([
          store.leases.write("a", 20_000 + round, entries),
          store.leases.renew("a", 20_000 + round),
        ]);
        expect(held.every(Boolean)).toBe(true);
        expect(renewed.sort((x, y) => x - y)).toEqual(ids);
      }
    },
  },
  {
    name: "a table's row is its owner's from its creation; another process's writes of it are refused",
    async run(store) {
      const ann = await store.accounts.findOrCreate("u-ann", "Ann");
      const id = await store.leases.create("a", 10_000, { n: 1 }, people([ann.id]));
      expect(await store.leases.write("b", 20_000, [{ id, snapshot: { n: 2 }, people: [] }])).toEqual([
        false,
      ]);
      expect(await store.runningTables.all()).toEqual([{ id, snapshot: '{"n":1}' }]);
      // The lease still ends at 10,000: the refused write changed neither the snapshot, the people
      // nor the lease.
      expect(await store.leases.seatOf(ann.id)).toEqual({ tableId: id, owner: "a", leaseUntil: 10_000 });
      expect(await store.leases.write("a", 20_000, [{ id, snapshot: { n: 3 }, people: [] }])).toEqual([true]);
      expect(await store.runningTables.all()).toEqual([{ id, snapshot: '{"n":3}' }]);
      // Ann left the table (a move to another, say): she is no longer found there.
      expect(await store.leases.seatOf(ann.id)).toBeUndefined();
    },
  },
  {
    name: "renewal extends every lease of the owner and names the rows it still holds",
    async run(store) {
      const first = await store.leases.create("a", 10_000, {}, []);
      const second = await store.leases.create("a", 10_000, {}, []);
      const theirs = await store.leases.create("b", 10_000, {}, []);
      // At 11,000 all three leases, due at 10,000, have lapsed. b's own row is among them, so a
      // lapsed lease is taken whoever held it.
      expect(await store.leases.takeLapsed("b", 11_000, 21_000)).toHaveLength(3);
      // b took a's rows while a was silent; a's renewal shows them gone.
      expect(await store.leases.renew("a", 30_000)).toEqual([]);
      expect((await store.leases.renew("b", 30_000)).sort()).toEqual([first, second, theirs].sort());
      // The renewal moved the ends to 30,000, so at 29,999 nothing may be taken yet.
      expect(await store.leases.takeLapsed("c", 29_999, 40_000)).toEqual([]);
    },
  },
  {
    name: "lapsed rows, kept rows of a single process among them, are taken by one process each",
    async run(store) {
      // Written without a lease, this row has no owner and counts as lapsed from the start.
      const [kept] = await store.runningTables.write([{ snapshot: { kept: true } }]);
      const lapsed = await store.leases.create("a", 10_000, { lapsed: true }, []);
      const live = await store.leases.create("a", 50_000, {}, []);
      const [byB, byC] = await Promise.all([
        store.leases.takeLapsed("b", 20_000, 30_000),
        store.leases.takeLapsed("c", 20_000, 30_000),
      ]);
      // Both lists are joined before comparing, so a row taken by b and c alike would appear twice
      // and fail. How the two share the rows is left open.
      const taken = [...byB, ...byC].map((r) => r.id).sort();
      expect(taken).toEqual([kept, lapsed].sort());
      expect(await store.leases.renew("a", 60_000)).toEqual([live]);
    },
  },
  {
    name: "a finished game is stored with its row's removal only while its owner holds the row",
    async run(store) {
      const ann = await store.accounts.findOrCreate("u-ann", "Ann");
      const id = await store.leases.create("a", 10_000, {}, [ann.id]);
      await store.leases.takeLapsed("b", 20_000, 30_000);
      const keep = (owner: string) => store.games.keep(game(ann.id), { runningRow: id, owner });
      expect(await keep("a")).toBe(0);
      expect(await store.games.count()).toBe(0);
      expect(await keep("b")).toBeGreaterThan(0);
      // The first success removed the row, so a repeat finds nothing to own and returns 0; the
      // game count stays at 1.
      expect(await keep("b")).toBe(0);
      expect(await store.games.count()).toBe(1);
      expect(await store.runningTables.all()).toEqual([]);
      expect(await store.leases.seatOf(ann.id)).toBeUndefined();
    },
  },
  {
    name: "a planned stop lets the owner's leases lapse at once",
    async run(store) {
      const id = await store.leases.create("a", 50_000, {}, []);
      await store.leases.letGo("a");
      // At 1 the lease until 50,000 would be far from lapsed, had `letGo` not ended it.
      expect((await store.leases.takeLapsed("b", 1, 10_000)).map((r) => r.id)).toEqual([id]);
    },
  },
  {
    name: "a role has one holder until it lapses or is given up",
    async run(store) {
      expect(await store.leases.claimRole("matchmaker", "a", 0, 10_000)).toBe("a");
      // The arguments are role, claimant, now and new end, and the answer is the holder after the
      // call. At 5,000 a's claim to 10,000 still stands, so b is told `a`; a's own claim then
      // extends it to 15,000, and b gets the role at 16,000.
      expect(await store.leases.claimRole("matchmaker", "b", 5000, 15_000)).toBe("a");
      expect(await store.leases.claimRole("matchmaker", "a", 5000, 15_000)).toBe("a");
      expect(await store.leases.claimRole("matchmaker", "b", 16_000, 26_000)).toBe("b");
      // a no longer holds the role, so its drop must leave b's claim, which runs until 26,000,
      // untouched.
      await store.leases.dropRole("matchmaker", "a");
      expect(await store.leases.claimRole("matchmaker", "a", 17_000, 27_000)).toBe("b");
      await store.leases.dropRole("matchmaker", "b");
      expect(await store.leases.claimRole("matchmaker", "a", 17_000, 27_000)).toBe("a");
    },
  },
  {
    name: "processes are alive by their last heartbeat",
    async run(store) {
      await store.leases.beat("a", 1000);
      await store.leases.beat("b", 1000);
      await store.leases.beat("a", 9000);
      // The second beat replaced a's 1,000 with 9,000; b, still at 1,000, falls before 5,000.
      expect(await store.leases.aliveSince(5000)).toEqual(["a"]);
      expect(await store.leases.aliveSince(0)).toEqual(["a", "b"]);
    },
  },
];

let opened: OpenedStore | undefined;
afterEach(async () => {
  await opened?.store.close();
  // Cleared so that, if the next `open` fails, this hook does not close the same store a second
  // time.
  opened = undefined;
});

describe.each(ENGINES)("leases on $name", (engine) => {
  it.each(CASES.map((c) => [c.name, c] as const))("%s", async (_name, c) => {
    opened = await engine.open();
    await c.run(opened.store);
  });
});
