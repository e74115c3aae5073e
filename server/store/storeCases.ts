/**
 * Cases every store engine must pass, each against a fresh, empty store; an engine's test file runs them
 * all (`for (const c of STORE_CASES) it(c.name, …)`). Cases reach the store only through its interface.
 */
import { expect } from "vitest";
import type { FinishedGame, Store } from "./types.ts";

export interface StoreCase {
  /** What the case shows, as the test's name. */
  name: string;
  /**
   * A case passes when the promise resolves; a failed expectation rejects it. The caller opens and
   * closes the store.
   */
  run(store: Store): Promise<void>;
}

/** Places from scores, lowest first, equal scores sharing the better place. */
const placesOf = (scores: readonly number[]) => scores.map((s) => scores.filter((o) => o < s).length);

/** A finished game of `people` (null: a computer) with `scores`, finished at `finished`. */
export function finishedGame(
  people: readonly ({ id: number; name: string } | null)[],
  scores: readonly number[],
  finished = new Date("2026-12-22T10:05:00Z"),
  serverClass = "ranked",
): FinishedGame {
  // Each place is the number of lower scores: 20, 5, 5, 30 give 2, 0, 0, 3, so two seats can both
  // win and place 1 stays empty.
  const places = placesOf(scores);
  return {
    serverClass,
    gameTo: 20,
    jackIsNegative: false,
    hands: 2,
    started: new Date(finished.getTime() - 5 * 60_000),
    finished,
    handStats: { handStats: [] },
    seats: scores.map((score, seat) => {
      // A seat past the end of `people` is treated like an explicit null, as a computer.
      const person = people[seat] ?? null;
      return {
        seat,
        accountId: person?.id ?? null,
        name: person?.name ?? `CPU ${seat}`,
        isCpu: person === null,
        score,
        place: places[seat],
        winner: places[seat] === 0,
      };
    }),
  };
}

/**
 * Because each case starts from an empty store, the cases can reuse ids such as "u-1" and expect
 * exact counts.
 */
export const STORE_CASES: readonly StoreCase[] = [
  {
    name: "accounts: created on first sight and kept, name and all, on the next login",
    async run(store) {
      const first = await store.accounts.findOrCreate("u-1", "Alice");
      // The name given at a later login is ignored: the whole account comes back unchanged, still
      // called Alice.
      expect(await store.accounts.findOrCreate("u-1", "Mallory")).toEqual(first);
      expect(first.name).toBe("Alice");
      // A null name is allowed for a new account, and another player id gives another account.
      expect((await store.accounts.findOrCreate("u-2", null)).id).not.toBe(first.id);
      expect(await store.accounts.find("u-1")).toEqual(first);
      expect(await store.accounts.get(first.id)).toEqual(first);
      expect(await store.accounts.find("nobody")).toBeUndefined();
    },
  },
  {
    name: "accounts: names stored as typed, without control characters, cut to length",
    async run(store) {
      const a = await store.accounts.findOrCreate("u-x", `<b>Bob</b>'); DROP TABLE accounts;--\u0007`);
      // Markup, quotes and SQL words are ordinary characters of a name and must come back
      // untouched; only the control character at the end goes.
      expect(a.name).toBe("<b>Bob</b>'); DROP TABLE accounts;--".slice(0, 40));
      // Nothing is left of a blank name after trimming, so the default name is used.
      expect((await store.accounts.findOrCreate("u-y", "   ")).name).toBe("Player");
      await store.accounts.setName(a.id, "  Robert\u0000 ");
      expect((await store.accounts.get(a.id))?.name).toBe("Robert");
    },
  },
  {
    name: "finished games: seats, places and scores kept",
    async run(store) {
      const alice = await store.accounts.findOrCreate("u-1", "Alice");
      // Two computers tie on 5, the lowest score, so both get place 0 and both are winners; Alice
      // with 20 has two lower scores and gets place 2.
      const id = await store.games.save(finishedGame([alice, null, null, null], [20, 5, 5, 30]));
      expect(await store.games.count()).toBe(1);
      expect(await store.games.lastId()).toBe(id);
      const seats = await store.games.seats(id);
      expect(seats.map((s) => [s.seat, s.score, s.place, s.winner, s.isCpu])).toEqual([
        [0, 20, 2, false, false],
        [1, 5, 0, true, true],
        [2, 5, 0, true, true],
        [3, 30, 3, false, true],
      ]);
      expect(seats[0].accountId).toBe(alice.id);
    },
  },
  {
    name: "finished games: one without four seats is refused and nothing is kept",
    async run(store) {
      // The game is valid except for its empty seat list, so the seats alone must cause the
      // refusal.
      const game = { ...finishedGame([null, null, null, null], [0, 0, 0, 0]), seats: [] };
      await expect(store.games.save(game)).rejects.toThrow(/four seats/);
      await expect(store.games.keep(game)).rejects.toThrow(/four seats/);
      // Neither `save` nor `keep` may leave a game row behind when it rejects, and an empty store
      // reports 0 as its last id.
      expect(await store.games.count()).toBe(0);
      expect(await store.games.lastId()).toBe(0);
    },
  },
  {
    name: "finished games: kept with its ratings and without its running row, in one step",
    async run(store) {
      const [a, b] = [
        await store.accounts.findOrCreate("u-a", "Ann"),
        await store.accounts.findOrCreate("u-b", "Ben"),
      ];
      // Two running rows, so that the case can tell the removal of the finished table's row from a
      // removal of all rows.
      const [row, other] = await store.runningTables.write([{ snapshot: { t: 1 } }, { snapshot: { t: 2 } }]);
      const id = await store.games.keep(finishedGame([a, b, null, null], [0, 10, 20, 30]), {
        runningRow: row,
      });
      // Only the row named by `runningRow` is gone; the other table plays on.
      expect((await store.runningTables.all()).map((r) => r.id)).toEqual([other]);
      const changes = await store.ratings.changes(id);
      // The order of the changes is not promised, so both lists are sorted. The computers have no
      // accounts and get no rating change.
      expect(changes.map((c) => c.user_id).sort()).toEqual([a.id, b.id].sort());
      expect(await store.ratings.rankOf(a.id)).toBe(1);
      expect(await store.ratings.rankOf(b.id)).toBe(2);
      // A refused game leaves the running row in place.
      const bad = { ...finishedGame([a, null, null, null], [0, 0, 0, 0]), seats: [] };
      // Storing the game and removing its running row succeed or fail together; otherwise a
      // refused game would lose its table too.
      await expect(store.games.keep(bad, { runningRow: other })).rejects.toThrow();
      expect((await store.runningTables.all()).map((r) => r.id)).toEqual([other]);
    },
  },
  {
    name: "finished games: the games two players finished together, newest first",
    async run(store) {
      const [a, b, c] = [
        await store.accounts.findOrCreate("u-a", "Ann"),
        await store.accounts.findOrCreate("u-b", "Ben"),
        await store.accounts.findOrCreate("u-c", "Cid"),
      ];
      // Months count from 0 in `Date.UTC`, so 11 is December; each game falls at noon of its own
      // day.
      const at = (day: number) => new Date(Date.UTC(2026, 11, day, 12));
      const ab1 = await store.games.save(finishedGame([a, b, null, null], [0, 1, 2, 3], at(1)));
      await store.games.save(finishedGame([a, c, null, null], [0, 1, 2, 3], at(2)));
      // The two sit in other seats than before and in reverse order, which must not matter for
      // finding the game.
      const ab2 = await store.games.save(finishedGame([b, null, a, null], [0, 1, 2, 3], at(3)));
      const ab3 = await store.games.save(finishedGame([a, b, c, null], [0, 1, 2, 3], at(4)));
      // The game of A and C on day 2 is left out, while the one where C sat with both counts. The
      // last argument limits the list, so a limit of 2 drops the oldest.
      expect(await store.games.together(a.id, b.id, 3)).toEqual([ab3, ab2, ab1]);
      expect(await store.games.together(a.id, b.id, 2)).toEqual([ab3, ab2]);
      expect(await store.games.together(b.id, c.id, 3)).toEqual([ab3]);
    },
  },
  {
    name: "sessions: only the binding token uses a bound id, until the binding lapses unused",
    async run(store) {
      // Days past the end of January run on, so day 40 is 9 February.
      const day = (n: number) => new Date(Date.UTC(2026, 0, n));
      const s = store.sessions;
      // An id nobody has bound may be used even without a token.
      expect(await s.mayUse("u-1", undefined)).toBe(true);
      expect(await s.check("u-1", "token-a", day(1))).toBe("free");
      // From here the binding counts as last used on 10 January, the date the checks below are
      // measured against.
      await s.claim("u-1", "token-a", day(10));
      expect(await s.mayUse("u-1", "token-a")).toBe(true);
      expect(await s.mayUse("u-1", "token-b")).toBe(false);
      expect(await s.mayUse("u-1", undefined)).toBe(false);
      // Lapsed means: last used before the given moment.
      expect(await s.check("u-1", "token-a", day(20))).toBe("mine");
      // The comparison is strict: last used on day 10 is not before day 10, so the binding still
      // holds. With day 11 as the limit it has lapsed.
      expect(await s.check("u-1", "token-b", day(10))).toBe("taken");
      expect(await s.check("u-1", "token-b", day(11))).toBe("lapsed");
      // The claim replaces the old token and sets the last use to day 40, so token-a now finds the
      // id taken.
      await s.claim("u-1", "token-b", day(40));
      expect(await s.check("u-1", "token-a", day(11))).toBe("taken");
      expect(await s.mayUse("u-1", "token-b")).toBe(true);
    },
  },
  {
    name: "sessions: a page load offers an id until a login holds it",
    async run(store) {
      const s = store.sessions;
      expect(await s.standing("u-1")).toBe("none");
      expect(await s.offerable("u-1", "token-a")).toBe(true);
      await s.offer("u-1", "token-a");
      expect(await s.standing("u-1")).toBe("offered");
      // `isBound` asks only whether a row exists, so a mere offer counts, unlike for `standing`.
      expect(await s.isBound("u-1")).toBe(true);
      // The same token is already stored, so another page load would have nothing to write.
      expect(await s.offerable("u-1", "token-a")).toBe(false);
      // Only offered: another browser may still have it.
      expect(await s.check("u-1", "token-b", new Date())).toBe("free");
      // No login has used the first offer, so the second browser's offer replaces it.
      await s.offer("u-1", "token-b");
      // The token is compared before the dates, so the owner gets "mine" whatever the limit is.
      expect(await s.check("u-1", "token-b", new Date(0))).toBe("mine");
      await s.claim("u-1", "token-b", new Date());
      expect(await s.standing("u-1")).toBe("held");
      // The offer runs without an error but must change nothing, since a login now holds the id
      // for token-b.
      await s.offer("u-1", "token-c");
      expect(await s.check("u-1", "token-b", new Date(0))).toBe("mine");
      // A held id is not offerable to any other token, which lets a page load skip the write.
      expect(await s.offerable("u-1", "token-c")).toBe(false);
    },
  },
  {
    name: "running tables: one row per snapshot, rewritten in place until it is deleted",
    async run(store) {
      const t = store.runningTables;
      const [a, b] = await t.write([{ snapshot: { a: 1 } }, { snapshot: { b: [2, 3] } }]);
      // A known row id is rewritten and returned as it was, so the caller can keep using it.
      expect(await t.write([{ id: a, snapshot: { a: 2 } }])).toEqual([a]);
      expect(await t.all()).toEqual([
        { id: a, snapshot: '{"a":2}' },
        { id: b, snapshot: '{"b":[2,3]}' },
      ]);
      // The caller may still hold this id afterwards; the next write shows what happens to it.
      await t.delete(a);
      // A row that is gone is written anew.
      const [c] = await t.write([{ id: a, snapshot: { a: 3 } }]);
      // The snapshot is not lost but gets a new row, listed after `b`; a caller must go on with
      // the returned id, not the one it passed.
      expect((await t.all()).map((r) => r.id)).toEqual([b, c]);
    },
  },
  {
    name: "profiles: defaults without a row; name and texts saved together; icon on its own",
    async run(store) {
      const a = await store.accounts.findOrCreate("u-a", "Ann");
      // A player without a profile row gets empty texts rather than undefined, so callers need no
      // special case.
      expect(await store.profiles.get(a.id)).toEqual({
        description: "",
        strategyTips: "",
        iconKey: "",
        flag: "",
        country: "",
      });
      // One call changes the name, which belongs to the account, and the two texts, which belong
      // to the profile.
      await store.profiles.saveAbout(a.id, "Annie", "<i>hi</i>", "lead low");
      await store.profiles.setIcon(a.id, "cat");
      expect(await store.profiles.get(a.id)).toMatchObject({
        description: "<i>hi</i>",
        strategyTips: "lead low",
        iconKey: "cat",
      });
      // Name and icon are readable through the account as well, so both must show the new values
      // there.
      expect(await store.accounts.get(a.id)).toMatchObject({ name: "Annie", iconKey: "cat" });
      // Empty texts overwrite the old ones, and the icon, which is saved separately, must survive.
      await store.profiles.setTexts(a.id, "", "");
      expect(await store.profiles.get(a.id)).toMatchObject({ description: "", iconKey: "cat" });
    },
  },
  {
    name: "chat and mutes: a room's last lines oldest first; a full mute list makes room from unmuted ones",
    async run(store) {
      const a = await store.accounts.findOrCreate("u-a", "Ann");
      for (let i = 0; i < 5; i++)
        await store.chat.add("lobby", {
          user_id: a.id,
          name: "Ann",
          msg: `line ${i}`,
          system: false,
          timestamp: i,
        });
      // A line in another room, which must not show up among the lobby's.
      await store.chat.add("other", { user_id: 0, name: "", msg: "elsewhere", system: true, timestamp: 9 });
      const recent = await store.chat.recent("lobby", 3);
      expect(recent.map((l) => l.msg)).toEqual(["line 2", "line 3", "line 4"]);
      // `system` must come back as a real boolean, not a number, and the store gives each line an
      // id of its own.
      expect(recent.every((l) => l.system === false && typeof l.message_uuid === "string")).toBe(true);
      expect((await store.chat.recent("other"))[0]).toMatchObject({ msg: "elsewhere", system: true });

      // The last argument is the most entries a player's list may hold, here 2.
      expect(await store.mutes.save(a.id, 7, true, 2)).toMatchObject({ muted_user_id: 7, muted: true });
      // An unmuted entry is stored too and takes up a place until another needs it.
      expect(await store.mutes.save(a.id, 8, false, 2)).toMatchObject({ muted_user_id: 8, muted: false });
      // Full: 9 takes the unmuted 8's place; then 10 finds no room.
      expect(await store.mutes.save(a.id, 9, true, 2)).toMatchObject({ muted_user_id: 9 });
      // Both places are held by muted players, 7 and 9. Neither may be pushed out, so the answer
      // is null and the list stays as it was.
      expect(await store.mutes.save(a.id, 10, true, 2)).toBeNull();
      expect((await store.mutes.listFor(a.id)).map((m) => [m.muted_user_id, m.muted])).toEqual([
        [7, true],
        [9, true],
      ]);
    },
  },
  {
    name: "moderation: a removed line is still found, and bans keep from chat or login by their room",
    async run(store) {
      const a = await store.accounts.findOrCreate("u-a", "Ann");
      const mod = await store.accounts.findOrCreate("u-m", "Mod");
      const line = await store.chat.add("lobby", {
        user_id: a.id,
        name: "Ann",
        msg: "rude",
        system: false,
        timestamp: 1,
      });
      await store.chat.add("lobby", { user_id: 0, name: "", msg: "sys", system: true, timestamp: 2 });
      // System lines have no player behind them and are left out of the list for moderators.
      expect((await store.moderation.recent(10)).map((l) => l.msg)).toEqual(["rude"]);
      expect(await store.moderation.remove(line.message_uuid, mod.id)).toBe(true);
      // The second removal finds nothing left to remove and says so with false.
      expect(await store.moderation.remove(line.message_uuid, mod.id)).toBe(false);
      // A removed line stays readable by its id, so that a ban can still refer to it; only the
      // room's history drops it.
      expect(await store.moderation.line(line.message_uuid)).toMatchObject({ user_id: a.id, msg: "rude" });
      expect((await store.chat.recent("lobby")).map((l) => l.msg)).toEqual(["sys"]);

      expect(await store.moderation.isBanned(a.id, "lobby")).toBe(false);
      const roomBan = await store.moderation.ban({
        accountId: a.id,
        room: "lobby",
        messageUuid: line.message_uuid,
        reason: "rude",
        days: 1,
        bannedBy: mod.id,
      });
      expect(roomBan).toMatchObject({ accountId: a.id, room: "lobby", reason: "rude" });
      expect(await store.moderation.isBanned(a.id, "lobby")).toBe(true);
      // A ban with a room applies to that room only, and it does not keep the player from logging
      // in.
      expect(await store.moderation.isBanned(a.id, "other")).toBe(false);
      expect(await store.moderation.loginBan(a.id)).toBeUndefined();
      // A null room makes a ban that covers login and chat in all rooms. It names no message,
      // which is allowed.
      await store.moderation.ban({
        accountId: a.id,
        room: null,
        messageUuid: null,
        reason: "",
        days: 3,
        bannedBy: mod.id,
      });
      expect(await store.moderation.loginBan(a.id)).toMatchObject({ room: null });
      // There is no ban for this room as such; the one without a room is what is found.
      expect(await store.moderation.chatBan(a.id, "other")).toMatchObject({ room: null });
      // Three days end later than one, so the latest ban is the second. The end times are texts
      // that sort by date.
      expect((await store.moderation.latestBan(a.id))?.until ?? "").toSatisfy(
        (u: string) => u > roomBan.until,
      );
    },
  },
  {
    name: "ratings: games stored unrated are rated in order on the next read, and page by rank",
    async run(store) {
      const people = [];
      for (const name of ["A", "B", "C", "D"])
        people.push(await store.accounts.findOrCreate(`u-${name}`, name));
      const [a, b, c, d] = people;
      // `save` stores a game without rating it, unlike `keep`, so both games still wait for their
      // ratings here.
      const first = await store.games.save(finishedGame([a, b, c, d], [0, 10, 20, 30]));
      const second = await store.games.save(finishedGame([a, b, c, d], [0, 10, 20, 30]));
      // A game of another class moves no rating.
      await store.games.save(finishedGame([d, null, null, null], [0, 10, 20, 30], undefined, "custom"));
      // This read is what rates the waiting games. Four players have a rating; the computers in
      // the custom game add none.
      expect(await store.ratings.count()).toBe(4);
      const page = await store.ratings.page(0, 3);
      // Pages count from 0. Three of four players fill the first one, so there is more after it
      // and nothing before.
      expect(page).toMatchObject({ page: 0, hasLess: false, hasMore: true });
      expect(page.rows.map((r) => [r.name, r.uniqueRank])).toEqual([
        ["A", 1],
        ["B", 2],
        ["C", 3],
      ]);
      // With three to a page, rank 4 falls on the second page, which holds only D.
      expect((await store.ratings.pageOfRank(4, 3)).rows.map((r) => r.name)).toEqual(["D"]);
      // The position counts from 0, so D, ranked fourth, is at 3.
      expect(await store.ratings.position(d.id)).toBe(3);
      expect((await store.ratings.around(d.id, 2)).map((r) => r.name)).toEqual(["C", "D"]);
      // Counts per place, first to last: D came last in both ranked games and first in the custom
      // one, so the custom game counts here although it moved no rating.
      expect((await store.ratings.rows(0, 4)).find((r) => r.name === "D")?.places).toEqual([1, 0, 0, 2]);
      // Newest first, the reverse of the order in which they were rated.
      expect(await store.ratings.ratedGames(a.id, 0, 10)).toEqual([second, first]);
      expect((await store.stats.playerStats(a.id)).completed_games).toBe(2);
    },
  },
  {
    name: "new players: so many a minute per address, the same person again uncounted, forgotten after the minute",
    async run(store) {
      const t0 = new Date("2027-01-03T00:00:00Z").getTime();
      // Admits a person at `ms` after the start, with a limit of 2 new people a minute for each
      // address.
      const admit = (address: string, person: string, ms: number) =>
        store.newPlayers.admit(address, person, new Date(t0 + ms), 2);
      expect(await admit("1.1.1.1", "p1", 0)).toBe(true);
      expect(await admit("1.1.1.1", "p2", 1000)).toBe(true);
      // p1 and p2 have used up both places of this minute.
      expect(await admit("1.1.1.1", "p3", 2000)).toBe(false);
      // The limit is still reached, but p1 was admitted within the minute and does not count
      // again.
      expect(await admit("1.1.1.1", "p1", 3000)).toBe(true);
      // Another address has its own count.
      expect(await admit("2.2.2.2", "p3", 3000)).toBe(true);
      // A minute after the first, one place is free again; the refused person took none.
      expect(await admit("1.1.1.1", "p3", 60_000)).toBe(true);
      // By now p1's first admission has run out, but p2's at 1000 and p3's at 60000 fill both
      // places.
      expect(await admit("1.1.1.1", "p4", 60_001)).toBe(false);
    },
  },
  {
    name: "new players: admissions at once from one address let in no more than the limit",
    async run(store) {
      const now = new Date("2027-01-03T00:00:00Z");
      // All eight calls start before any answer is awaited. Checking the count and adding to it
      // must therefore be one step, or more than three would get in.
      const answers = await Promise.all(
        Array.from({ length: 8 }, (_, i) => store.newPlayers.admit("3.3.3.3", `p${i}`, now, 3)),
      );
      expect(answers.filter(Boolean)).toHaveLength(3);
    },
  },
  {
    name: "sequences: blocks of numbers that never overlap, per name, also when claimed at once",
    async run(store) {
      // The answer is the first number of the block, so this claim owns 1 to 100 and the next one
      // starts at 101. Each name counts on its own.
      expect(await store.sequences.claim("custom_game", 100)).toBe(1);
      expect(await store.sequences.claim("custom_game", 100)).toBe(101);
      expect(await store.sequences.claim("other", 5)).toBe(1);
      const firsts = await Promise.all(
        Array.from({ length: 5 }, () => store.sequences.claim("custom_game", 10)),
      );
      // 200 numbers are gone, so five blocks of ten start at 201 to 241. They are sorted because
      // it does not matter which call gets which block.
      expect([...firsts].sort((a, b) => a - b)).toEqual([201, 211, 221, 231, 241]);
      // A block must hold at least one number.
      await expect(store.sequences.claim("custom_game", 0)).rejects.toThrow();
    },
  },
  {
    name: "points board: places earn their points, ties share a rank, a player's day holds their places and games",
    async run(store) {
      const [a, b] = [
        await store.accounts.findOrCreate("u-a", "Ann"),
        await store.accounts.findOrCreate("u-b", "Ben"),
      ];
      const day = new Date("2026-12-20T12:00:00Z");
      // Ann wins the first game and Ben the second, each coming second in the other, so both earn
      // 20 + 12 = 32 points.
      const first = await store.games.keep(finishedGame([a, b, null, null], [0, 10, 20, 30], day));
      const second = await store.games.keep(finishedGame([b, a, null, null], [0, 10, 20, 30], day));
      const board = store.pointsBoard([20, 12, 6, 2]);
      // `toBe` asks for the very same object although the array is a new one: boards are kept by
      // their points.
      expect(store.pointsBoard([20, 12, 6, 2])).toBe(board);
      const ranking = await board.ranking(new Date("2026-12-21T12:00:00Z"));
      // Equal points share rank 1; the computers earn points for nobody and do not appear.
      expect(ranking.map((r) => [r.name, r.points, r.games, r.wins, r.rank])).toEqual([
        ["Ann", 32, 2, 1, 1],
        ["Ben", 32, 2, 1, 1],
      ]);
      // The last argument is an offset in minutes that decides on which calendar day a game falls;
      // 0 means UTC days.
      expect(await board.userDays(a.id, 0)).toEqual([{ thedate: "2026-12-20", points: 32, wins: 1 }]);
      expect(await board.userDay(a.id, "2026-12-20", 0)).toMatchObject({ first: 1, second: 1, third: 0 });
      // Newest first, also for two games that finished at the same moment.
      expect(await board.userDayGames(a.id, "2026-12-20", 0)).toEqual([second, first]);
      // Thirteen hours east of UTC, noon of the 20th is already the 21st.
      expect(await board.userDayGames(a.id, "2026-12-21", -13 * 60)).toEqual([second, first]);
    },
  },
  {
    name: "statistics: a player's record, a game's history and the special records",
    async run(store) {
      const a = await store.accounts.findOrCreate("u-a", "Ann");
      const id = await store.games.keep(finishedGame([a, null, null, null], [3, 10, 20, 30]));
      expect(await store.stats.playerStats(a.id)).toMatchObject({
        completed_games: 1,
        win: 1,
        lowest_score: 3,
      });
      // The second id belongs to no game. It is skipped rather than returned as a gap, so the
      // result can be shorter than the list of ids.
      const [history] = await store.stats.gameHistories([id, id + 100]);
      expect(history.summary.id).toBe(id);
      // Only people are listed as users; the three computers have no account. Ann is the only
      // rated player and so has rank 1.
      expect(history.users).toEqual([{ id: a.id, name: "Ann", flag: "", icon_url: "", server_rank: 1 }]);
      expect(await store.stats.gameHistory(id + 100)).toBeUndefined();
      // The date is fixed two hours after the game's default finish, so the result does not depend
      // on when the test runs.
      const special = await store.specialStats.all(new Date("2026-12-22T12:00:00Z"));
      // The same record names recur for each interval, so the search also asks for interval 0, all
      // time.
      const allTime = (name: string) => special.find((r) => r.the_interval === 0 && r.readable_name === name);
      expect(allTime("Games Played")?.value).toBe("1");
      // The record's value is itself JSON text, and the number inside it is text as well.
      expect(JSON.parse(allTime("Most Wins")?.value ?? "{}")).toEqual({
        user: { id: a.id, name: "Ann" },
        value: "1",
      });
      expect((await store.stats.serverStats()).map((r) => r.type)).toContain("game");
    },
  },
  {
    name: "fingerprints: a player's report replaces their last one",
    async run(store) {
      const a = await store.accounts.findOrCreate("u-a", "Ann");
      await store.fingerprints.save({ accountId: a.id, murmur: "one", matched: true });
      // The second report changes both fields, so a partial update or a second row would show.
      await store.fingerprints.save({ accountId: a.id, murmur: "two", matched: false });
      expect(await store.fingerprints.of(a.id)).toEqual([{ accountId: a.id, murmur: "two", matched: false }]);
    },
  },
  {
    name: "cleanup: accounts that never played go with their bindings; those played, kept or pointed at stay",
    async run(store) {
      const now = new Date();
      // Makes an account and a login binding for it, the state of a player who logged in once.
      const made = async (uuid: string) => {
        const account = await store.accounts.findOrCreate(uuid, uuid);
        await store.sessions.claim(uuid, `token-${uuid}`, now);
        return account;
      };
      const played = await made("played");
      await made("idle");
      const seated = await made("seated");
      const described = await made("described");
      // A profile text alone is enough for an account to stay, even without a game.
      await store.profiles.setTexts(described.id, "hi", "");
      await store.games.keep(finishedGame([played, null, null, null], [0, 1, 2, 3]));
      // The limit lies a minute ahead, so that the accounts made just now count as old enough. The
      // list names accounts to spare, here one that has neither a game nor a profile.
      const removed = await store.cleanup.removeNeverPlayed(new Date(now.getTime() + 60_000), [seated.id]);
      // Only "idle" has no game, no profile and no place in the list, so exactly one account and
      // its one binding go.
      expect(removed).toEqual({ sessions: 1, accounts: 1 });
      expect(await store.accounts.find("idle")).toBeUndefined();
      // The binding must go with the account, or the id would still count as held.
      expect(await store.sessions.standing("idle")).toBe("none");
      for (const kept of ["played", "seated", "described"])
        expect(await store.accounts.find(kept)).toBeDefined();
    },
  },
];
