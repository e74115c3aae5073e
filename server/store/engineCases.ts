/**
 * Cases where two engines could answer differently: date texts and days, ids and counts as numbers, text
 * beyond ASCII, empty stores, a transaction that fails halfway, and writes of one row at once. Each runs
 * against a fresh, empty store of every engine.
 */
import { expect } from "vitest";
import { finishedGame } from "./storeCases.ts";
import type { OpenedStore } from "./testEngines.ts";
import type { FinishedGame, Store } from "./types.ts";

/**
 * A case passes when `run` resolves: a failed expectation throws and so rejects its promise.
 * Besides `store`, a case may take `reopen` for a second store on the same database and `sql` for
 * statements that go past the store's methods.
 */
export interface EngineCase {
  name: string;
  run(opened: OpenedStore): Promise<void>;
}

/**
 * Checks the shape only, so month 13 would pass. The anchors shut out fractions and zone suffixes,
 * and the fixed width, largest unit first, lets such texts be compared with `<=` as moments.
 */
const DATE_TEXT = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/;

/** The store's date text of a moment, UTC. */
const text = (d: Date) => d.toISOString().slice(0, 19).replace("T", " ");

async function people(store: Store, ...names: string[]) {
  const out = [];
  for (const name of names) out.push(await store.accounts.findOrCreate(`u-${name}`, name));
  return out;
}

export const ENGINE_CASES: readonly EngineCase[] = [
  {
    name: "dates: texts in UTC to the second, and a viewer's day on either side of midnight",
    async run({ store }) {
      const before = text(new Date(Date.now() - 1000));
      const [a] = await people(store, "Ann");
      expect(a.created).toMatch(DATE_TEXT);
      expect(a.created >= before && a.created <= text(new Date(Date.now() + 1000))).toBe(true);
      // 23:30 UTC is the next day an hour east of Greenwich and the same day an hour west.
      const late = new Date("2026-12-20T23:30:15.250Z");
      // The 250 ms are cut off, not rounded into the text, and the start expected below lies five
      // minutes before the finish, as `finishedGame` sets it.
      const id = await store.games.keep(finishedGame([a, null, null, null], [0, 5, 10, 20], late));
      const record = await store.stats.gameHistory(id);
      expect(record?.summary).toMatchObject({
        start_date: "2026-12-20 23:25:15",
        end_date: "2026-12-20 23:30:15",
      });
      const board = store.pointsBoard([20, 12, 6, 2]);
      // The offset counts minutes to take from UTC, the sign `Date.getTimezoneOffset` uses: 23:30
      // minus -60 gives 00:30 on the 21st, 23:30 minus 60 gives 22:30 on the 20th. Turning the
      // sign round would swap the two days.
      expect(await board.userDays(a.id, -60)).toEqual([{ thedate: "2026-12-21", points: 20, wins: 1 }]);
      expect(await board.userDays(a.id, 60)).toEqual([{ thedate: "2026-12-20", points: 20, wins: 1 }]);
      expect(await board.userDayGames(a.id, "2026-12-21", -60)).toEqual([id]);
      expect(await board.userDayGames(a.id, "2026-12-21", 60)).toEqual([]);
      expect(await board.userDay(a.id, "2026-12-20", 60)).toEqual({
        thedate: "2026-12-20",
        first: 1,
        second: 0,
        third: 0,
        fourth: 0,
        moonshoots: 0,
      });
      // "Yesterday" and the busiest hour come from the same texts.
      const special = await store.specialStats.all(new Date("2026-12-21T08:00:00Z"));
      // Interval 1 is the UTC day before the moment passed to `all`: 08:00 on the 21st makes it
      // the 20th, the day the game finished, in the hour from 23:00. Interval 0 is all time.
      const yesterday = special.filter((s) => s.the_interval === 1);
      expect(yesterday.find((s) => s.readable_name === "Games Played")?.value).toBe("1");
      expect(yesterday.find((s) => s.readable_name === "Busiest Hour")?.value).toBe("23:00 UTC");
      const ban = await store.moderation.ban({
        accountId: a.id,
        room: null,
        messageUuid: null,
        reason: "",
        days: 2,
        bannedBy: a.id,
      });
      const inTwoDays = Date.now() + 2 * 86_400_000;
      expect(ban.until).toMatch(DATE_TEXT);
      // `until` carries no zone, so `T` and `Z` are put in before parsing; without them the text
      // could be read as local time. Five seconds allow for the dropped fraction and for the time
      // between the two clock readings.
      expect(Math.abs(Date.parse(`${ban.until.replace(" ", "T")}Z`) - inTwoDays)).toBeLessThan(5000);
    },
  },
  {
    name: "ids and figures: numbers, never texts",
    async run({ store }) {
      const [a, b] = await people(store, "Ann", "Ben");
      const [row] = await store.runningTables.write([{ snapshot: {} }]);
      const game = await store.games.keep(finishedGame([a, b, null, null], [3, 8, 10, 20]));
      const line = await store.chat.add("lobby", {
        user_id: a.id,
        name: "Ann",
        msg: "hi",
        system: false,
        timestamp: 5,
      });
      const mute = await store.mutes.save(a.id, b.id, true);
      // `mute?.id` does not hide a missing record: undefined fails the `typeof` test. What this
      // catches is an engine that returns wide integers or counts as text, which would break `===`
      // and turn `+` into joining.
      const numbers = [
        a.id,
        row,
        game,
        mute?.id,
        mute?.user_id,
        await store.games.count(),
        await store.games.lastId(),
      ];
      expect(numbers.every((n) => typeof n === "number" && Number.isInteger(n))).toBe(true);
      expect((await store.chat.recent("lobby"))[0]).toMatchObject({
        timestamp: 5,
        user_id: a.id,
        system: false,
      });
      expect(line.message_uuid).toMatch(/^[0-9a-f-]{36}$/);
      expect(await store.stats.playerStats(a.id)).toMatchObject({
        completed_games: 1,
        lowest_score: 3,
        avg_score: 3,
      });
      expect((await store.ratings.rows(0, 2)).map((r) => [r.name, r.elo, r.places])).toEqual([
        ["Ann", 1516, [1, 0, 0, 0]],
        ["Ben", 1505, [0, 1, 0, 0]],
      ]);
      expect(
        (await store.pointsBoard([20, 12, 6, 2]).ranking()).map((r) => [r.name, r.points, r.games]),
      ).toEqual([
        ["Ann", 20, 1],
        ["Ben", 12, 1],
      ]);
      const counts = (await store.specialStats.all()).filter(
        (s) => s.the_interval === 0 && s.type === "integer",
      );
      // The special statistics are the exception to the rule above: their values are texts even
      // where `type` says integer, so an engine must turn its counts into strings.
      expect(counts.map((s) => s.value)).toEqual(["1", "2", "0"]);
    },
  },
  {
    name: "points board: points of places, shared ranks, and places moved since the day began (UTC)",
    async run({ store }) {
      const [a, b, c] = await people(store, "Ann", "Ben", "Cid");
      // The first game, at 22:00 the evening before, lies on the far side of UTC midnight and sets
      // the ranks that movement is measured from: Ann 1, Ben 2, Cid 3.
      const now = new Date("2026-12-21T10:00:00Z");
      const yesterday = new Date("2026-12-20T22:00:00Z");
      await store.games.keep(finishedGame([a, b, c, null], [0, 10, 20, 30], yesterday));
      // Today Ben wins twice and Cid once comes second: Ben passes Ann, Cid catches her up.
      await store.games.keep(
        finishedGame([b, c, a, null], [0, 10, 20, 30], new Date("2026-12-21T00:30:00Z")),
      );
      await store.games.keep(
        finishedGame([b, a, c, null], [0, 10, 20, 30], new Date("2026-12-21T09:00:00Z")),
      );
      const rows = await store.pointsBoard([20, 12, 6, 2]).ranking(now);
      // Ben has 12 + 20 + 20 = 52, Ann 20 + 6 + 12 = 38 and Cid 6 + 12 + 6 = 24. Movement is the
      // old rank minus the new one: Ben 2 - 1 = 1, Ann 1 - 2 = -1, Cid 3 - 3 = 0.
      expect(rows.map((r) => [r.name, r.points, r.games, r.wins, r.rank, r.movement])).toEqual([
        ["Ben", 52, 3, 2, 1, 1],
        ["Ann", 38, 3, 1, 2, -1],
        ["Cid", 24, 3, 0, 3, 0],
      ]);
    },
  },
  {
    name: "moons: counted from the hand records into seats, ratings, the player's statistics and records",
    async run({ store }) {
      const [a, b] = await people(store, "Ann", "Ben");
      const moon = [{ score: 0, moonshoot: true }, { score: 26 }, { score: 26 }, { score: 26 }];
      const plain = [{ score: 3 }, { score: 23, tookQueen: true }, { score: 0 }, { score: 0 }];
      // The final scores agree with the hands: seat 0 has 0 + 0 + 3 = 3, seat 1 has 26 + 26 + 23 =
      // 75, and the other two have 26 + 26 + 0 = 52.
      const game = {
        ...finishedGame([a, b, null, null], [3, 75, 52, 52]),
        handStats: { handStats: [moon, moon, plain] },
      };
      const id = await store.games.keep(game);
      expect((await store.games.seats(id)).map((s) => s.seat)).toEqual([0, 1, 2, 3]);
      expect((await store.ratings.rows(0, 2)).map((r) => [r.name, r.moonshoots])).toEqual([
        ["Ann", 2],
        ["Ben", 0],
      ]);
      // Ann's two moons count against Ben. The one failed moon comes from the plain hand, where
      // Ben took the queen and 23 points but Ann took the other 3.
      expect(await store.stats.playerStats(b.id)).toMatchObject({
        moonshoot: 0,
        moon_against: 2,
        moon_failed: 1,
      });
      expect(await store.pointsBoard([20, 12, 6, 2]).userDay(a.id, "2026-12-22", 0)).toMatchObject({
        first: 1,
        moonshoots: 2,
      });
      const allTime = (await store.specialStats.all()).filter((s) => s.the_interval === 0);
      expect(allTime.find((s) => s.readable_name === "Moons Shot")?.value).toBe("2");
      // A record that names a player is JSON inside the text value, and its own figure is a text
      // as well. The `{}` fallback makes a missing row fail in the comparison instead of in the
      // parser.
      expect(JSON.parse(allTime.find((s) => s.readable_name === "Most Moons")?.value ?? "{}")).toEqual({
        user: { id: a.id, name: "Ann" },
        value: "2",
      });
    },
  },
  {
    name: "games stored unrated are rated before the special statistics and the points board read them",
    async run({ store }) {
      const [a, b] = await people(store, "Ann", "Ben");
      const moon = [{ score: 0, moonshoot: true }, { score: 26 }, { score: 26 }, { score: 26 }];
      // Older than the last 30 days: only the all-time records, read before any game history, see it.
      const game = {
        ...finishedGame([a, b, null, null], [0, 78, 78, 78], new Date("2025-06-01T12:00:00Z")),
        handStats: { handStats: [moon, moon, moon] },
      };
      // `save` stores without rating, unlike `keep`, so the reading below has to get the game
      // rated before it can find its moons or an Elo gain.
      await store.games.save(game);
      const allTime = (await store.specialStats.all()).filter((s) => s.the_interval === 0);
      expect(allTime.find((s) => s.readable_name === "Moons Shot")?.value).toBe("3");
      expect(
        JSON.parse(allTime.find((s) => s.readable_name === "Biggest Elo Gain")?.value ?? "{}"),
      ).toMatchObject({
        user: { id: a.id },
      });
      // The reading above has already had the first game rated, so a second unrated one is needed
      // to test the points board by itself. The same object stored twice makes two games, hence 3
      // + 3 = 6 moons for Ann.
      await store.games.save(game);
      expect(
        (await store.pointsBoard([20, 12, 6, 2]).ranking()).map((r) => [r.name, r.games, r.moonshoots]),
      ).toEqual([
        ["Ann", 2, 6],
        ["Ben", 2, 0],
      ]);
    },
  },
  {
    name: "text beyond ASCII kept as typed: names, chat lines, profiles",
    async run({ store }) {
      // The playing card lies outside the Basic Multilingual Plane: four bytes in UTF-8, two code
      // units in a JavaScript string. A column limited to three bytes per character could not hold
      // it, and `toBe` also catches a change of Unicode normalisation.
      const name = "Zoë 日本語 🂡 Ünïcödé";
      const a = await store.accounts.findOrCreate("u-ü", name);
      expect((await store.accounts.find("u-ü"))?.name).toBe(name);
      const msg = "“quoted” — emoji 🎉, right-to-left שלום, combining é";
      await store.chat.add("Salle ☕", { user_id: a.id, name, msg, system: false, timestamp: 1 });
      expect((await store.chat.recent("Salle ☕"))[0]).toMatchObject({ name, msg });
      await store.profiles.saveAbout(a.id, "Zoë", "Ça va? 🙂", "Ne jamais passer la dame ♠");
      expect(await store.profiles.get(a.id)).toMatchObject({
        description: "Ça va? 🙂",
        strategyTips: "Ne jamais passer la dame ♠",
      });
      const game = await store.games.keep(finishedGame([a, null, null, null], [0, 1, 2, 3]));
      expect((await store.stats.gameHistory(game))?.users[0].name).toBe(name);
    },
  },
  {
    name: "an empty store: empty lists, zero counts, no records",
    async run({ store }) {
      expect(await store.ratings.page(3, 10)).toEqual({ page: 0, hasLess: false, hasMore: false, rows: [] });
      expect(await store.ratings.around(1, 5)).toEqual([]);
      expect(await store.ratings.position(1)).toBeUndefined();
      expect(await store.ratings.ratedGames(1, 0, 10)).toEqual([]);
      expect(await store.ratings.changes(1)).toEqual([]);
      expect(await store.stats.gameHistory(1)).toBeUndefined();
      expect(await store.stats.gameHistories([1, 2])).toEqual([]);
      expect((await store.stats.serverStats()).map((s) => s.value)).toEqual(["0", "0"]);
      expect(await store.games.together(1, 2, 3)).toEqual([]);
      const board = store.pointsBoard([20, 12, 6, 2]);
      expect(await board.ranking()).toEqual([]);
      expect(await board.userDays(1, 0)).toEqual([]);
      expect(await board.userDay(1, "2026-12-20", 0)).toMatchObject({ first: 0, moonshoots: 0 });
      const special = await store.specialStats.all();
      expect(special.map((s) => s.value)).toEqual(Array(9).fill("0"));
      expect(await store.chat.recent("lobby")).toEqual([]);
      expect(await store.moderation.recent(10)).toEqual([]);
      expect(await store.moderation.line("no-such-line")).toBeUndefined();
      expect(await store.mutes.listFor(1)).toEqual([]);
      expect(await store.runningTables.all()).toEqual([]);
      expect(await store.fingerprints.of(1)).toEqual([]);
      expect(await store.cleanup.removeNeverPlayed(new Date(), [])).toEqual({ sessions: 0, accounts: 0 });
    },
  },
  {
    name: "a transaction that fails halfway leaves nothing behind",
    async run({ store }) {
      const [a] = await people(store, "Ann");
      const [row] = await store.runningTables.write([{ snapshot: { t: 1 } }]);
      // The fourth seat names an account that does not exist: the game row and three seats are written first.
      const stranger = { id: a.id + 1000, name: "Nobody" };
      const bad = finishedGame([a, null, null, stranger], [0, 1, 2, 3]);
      // With `runningRow` and no owner, success would remove the running row together with storing
      // the game. The list of rows below shows that the failure left it in place.
      await expect(store.games.keep(bad, { runningRow: row })).rejects.toThrow();
      await expect(store.games.save(bad)).rejects.toThrow();
      const good = finishedGame([a, null, null, null], [0, 1, 2, 3]);
      // The good game comes first so that it is stored and rated before the bad one fails; both
      // must go, which is why games and ratings are counted afterwards.
      await expect(store.games.keepAll([good, bad])).rejects.toThrow();
      expect(await store.games.count()).toBe(0);
      expect(await store.ratings.count()).toBe(0);
      expect((await store.runningTables.all()).map((r) => r.id)).toEqual([row]);
      // A snapshot that cannot be written stops the whole batch, the rewrite before it too.
      const circular: Record<string, unknown> = {};
      circular.self = circular;
      await expect(
        store.runningTables.write([
          { id: row, snapshot: { t: 2 } },
          { snapshot: { ok: true } },
          { snapshot: circular },
        ]),
      ).rejects.toThrow();
      // The snapshot is compared as exact text, so an engine must hand back what `JSON.stringify`
      // wrote, without added spaces or reordered keys.
      expect(await store.runningTables.all()).toEqual([{ id: row, snapshot: '{"t":1}' }]);
      await expect(store.profiles.saveAbout(a.id + 1000, "Ghost", "x", "y")).rejects.toThrow();
    },
  },
  {
    name: "writes of one row at once: one account, one mute record, ratings moved one game after another",
    async run({ store, reopen }) {
      // A second store on the same database stands for a second process.
      const other = await reopen();
      try {
        const both = [store, other];
        // Even calls go to `store` and odd ones to `other`, so the race crosses two stores as well
        // as running within each. Whichever of the six names wins, all six calls must return the
        // same id.
        const accounts = await Promise.all(
          [0, 1, 2, 3, 4, 5].map((i) => both[i % 2].accounts.findOrCreate("u-same", `N${i}`)),
        );
        expect(new Set(accounts.map((a) => a.id)).size).toBe(1);
        const [a, b, c, d] = [accounts[0], ...(await people(store, "B", "C", "D"))];
        const mutes = await Promise.all(
          [true, false, true, true].map((m, i) => both[i % 2].mutes.save(a.id, b.id, m)),
        );
        expect(new Set(mutes.map((m) => m?.id)).size).toBe(1);
        expect(await store.mutes.listFor(a.id)).toHaveLength(1);
        // Eight games of the same four, kept at once from both: each game starts from the ratings the one
        // before it left.
        const kept = await Promise.all(
          [0, 1, 2, 3, 4, 5, 6, 7].map((i) =>
            both[i % 2].games.keep(finishedGame([a, b, c, d], i % 2 ? [0, 5, 10, 20] : [20, 10, 5, 0])),
          ),
        );
        let elo = new Map([a, b, c, d].map((p) => [p.id, 1500]));
        // The walk takes ids in ascending order, the order of rating, and sorts them as numbers
        // because the default sort compares text and puts 10 before 9. Each game must start where
        // the map stands; the map then becomes start plus change, so a player at 1500 who gains 16
        // has to enter the next game at 1516.
        for (const id of [...kept].sort((x, y) => x - y)) {
          const changes = await store.ratings.changes(id);
          expect(changes.map((ch) => ch.starting_elo)).toEqual(changes.map((ch) => elo.get(ch.user_id)));
          elo = new Map(changes.map((ch) => [ch.user_id, ch.starting_elo + ch.elo_points_change]));
        }
        // The default sort compares each pair as text such as `1,1516`. That is no order by
        // number, but both sides use it, so the comparison does not depend on how `rows` ranks the
        // players.
        expect((await store.ratings.rows(0, 4)).map((r) => [r.accountId, r.elo]).sort()).toEqual(
          [...elo].sort(),
        );
        // One running row rewritten from both at once: still one row, holding one of the snapshots.
        const [row] = await store.runningTables.write([{ snapshot: { n: 0 } }]);
        const rewrites = await Promise.all(
          [1, 2, 3, 4].map((n) => both[n % 2].runningTables.write([{ id: row, snapshot: { n } }])),
        );
        expect(rewrites.flat()).toEqual([row, row, row, row]);
        const rows = await other.runningTables.all();
        expect(rows.map((r) => r.id)).toEqual([row]);
        expect(['{"n":1}', '{"n":2}', '{"n":3}', '{"n":4}']).toContain(rows[0].snapshot);
      } finally {
        await other.close();
      }
    },
  },
  {
    name: "opened again, a store finds its schema current and its rows kept",
    async run({ store, reopen }) {
      const [a] = await people(store, "Ann");
      await store.games.keep(finishedGame([a, null, null, null], [0, 1, 2, 3]));
      const again = await reopen();
      try {
        expect(await again.accounts.find("u-Ann")).toEqual(a);
        expect(await again.ratings.rankOf(a.id)).toBe(1);
      } finally {
        await again.close();
      }
    },
  },
  {
    name: "cleanup: takes day-old accounts and bindings that never played, and keeps everything with a use",
    async run({ store, sql }) {
      // A fixed clock makes the ages exact. Accounts and bindings are inserted by SQL because
      // `findOrCreate` stamps the current time and is given no date.
      const NOW = new Date("2026-06-10T12:00:00Z");
      const hoursAgo = (h: number) => text(new Date(NOW.getTime() - h * 3600_000));
      /** An account made `age` hours ago, with a binding last used `used` hours ago (null: none; "offered": never). */
      const account = async (uuid: string, age: number, used: number | "offered" | null): Promise<number> => {
        await sql("INSERT INTO accounts (uuid, name, created) VALUES (?, ?, ?)", [uuid, uuid, hoursAgo(age)]);
        if (used !== null)
          await sql("INSERT INTO sessions (uuid, token_hash, created, last_used) VALUES (?, 'h', ?, ?)", [
            uuid,
            hoursAgo(age),
            used === "offered" ? null : hoursAgo(used),
          ]);
        return (await store.accounts.find(uuid))?.id ?? 0;
      };
      const played = await account("played", 100, 90);
      const game: FinishedGame = finishedGame(
        [{ id: played, name: "x" }, null, null, null],
        [0, 0, 0, 0],
        NOW,
      );
      await store.games.save(game);
      // The limit passed below is 24 hours before NOW. At 30 hours this account and the next one
      // go, one with a binding and one without; 3 hours is too young, and the account of 300 hours
      // stays because its binding was used 2 hours ago.
      await account("idle-guest", 30, 30);
      await account("idle-no-binding", 30, null);
      await account("recent-guest", 3, 3);
      await account("old-but-used-today", 300, 2);
      // These two are idle for longer than the ones that go: one is spared by the list of ids
      // handed to the cleanup, the other by its profile icon.
      const seated = await account("seated-now", 50, 50);
      const withProfile = await account("with-profile", 50, 50);
      await store.profiles.setIcon(withProfile, "cat");
      // Page loads that offered an id and never logged in.
      await sql("INSERT INTO sessions (uuid, token_hash, created) VALUES ('offer-old', 'h', ?)", [
        hoursAgo(25),
      ]);
      await sql("INSERT INTO sessions (uuid, token_hash, created) VALUES ('offer-new', 'h', ?)", [
        hoursAgo(1),
      ]);

      const removed = await store.cleanup.removeNeverPlayed(new Date(NOW.getTime() - 24 * 3600_000), [
        seated,
      ]);
      // The two bindings are `idle-guest` and `offer-old`, the latter 25 hours old and never used;
      // the two accounts are `idle-guest` and `idle-no-binding`.
      expect(removed).toEqual({ sessions: 2, accounts: 2 });
      const uuids = async (table: string) =>
        (await sql(`SELECT uuid FROM ${table} ORDER BY uuid`)).map((r) => r.uuid);
      expect(await uuids("accounts")).toEqual([
        "old-but-used-today",
        "played",
        "recent-guest",
        "seated-now",
        "with-profile",
      ]);
      expect(await uuids("sessions")).toEqual([
        "offer-new",
        "old-but-used-today",
        "played",
        "recent-guest",
        "seated-now",
        "with-profile",
      ]);
    },
  },
];
