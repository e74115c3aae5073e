/*
 * Checks the Elo arithmetic by itself, then the rating, leaderboard, day and special statistics
 * services against an in-memory store seeded once for the whole run. Small helpers build a bare
 * request, call a service function directly and unwrap its reply, so most tests run without a
 * server or a route. Expected values come from plain SQL on the same store, from other pages of
 * the same service, or from figures worked out by hand. The seeded store is shared: a test that
 * adds games opens a store of its own and closes it, and the one that edits a row puts it back.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { seedGames } from "../../seed.ts";
import { eloChanges } from "../../store/elo.ts";
import { openStore, type Store, sqliteHandle } from "../../store/index.ts";
import type { BinDeps } from "./deps.ts";
import { eloExcerpt, MAX_GAMES_PAGE_SIZE } from "./eloExcerpt.ts";
import { createBinRoutes } from "./index.ts";
import type { BinReply } from "./reply.ts";
import type { BinRequest } from "./rest.ts";
import { specialStatsOf } from "./specialStats.ts";
import { STATS_EXPLORER_APPS } from "./statsExplorer.ts";

/**
 * One fixed moment for the seeding and the special statistics; the date bounds written out in the
 * last test are worked out from it and must move with it.
 */
const NOW = new Date("2026-12-24T12:00:00Z");
const GAMES = 240;
/**
 * The Elo paging tests count on all 90 players being rated: with ten to a page, the last page is
 * 8.
 */
const PLAYERS = 90;

let store: Store;
let deps: BinDeps;

beforeAll(async () => {
  store = await openStore(":memory:");
  // Forty days is more than the 30-day window of the special statistics, and the fixed seed keeps
  // the games the same from run to run.
  await seedGames(store, { games: GAMES, players: PLAYERS, days: 40, seed: 11, gameTo: 50, now: NOW });
  // Only the store is filled in; a service that reads `config` or `service` from these deps would
  // find undefined.
  deps = { store } as BinDeps;
});
afterAll(() => store.close());

/**
 * There are no headers, so no session cookie either. As the services are called directly, an `app`
 * in the query does not choose the service here.
 */
const request = (query: string): BinRequest => ({
  method: "GET",
  query: new URLSearchParams(query),
  fields: {},
  req: { headers: {} } as IncomingMessage,
});
// biome-ignore lint/suspicious/noExplicitAny: replies are read as the JSON the client gets
const body = (reply: BinReply | Promise<BinReply>) => (reply as BinReply).body as any;
const elo = async (query: string) => body(await eloExcerpt(request(query), deps));
type ExplorerApp = keyof typeof STATS_EXPLORER_APPS;
/**
 * Gives the whole reply rather than its body, because the refusal tests look at the status.
 */
const explorer = async (app: ExplorerApp, query: string) =>
  (await STATS_EXPLORER_APPS[app](request(query), deps)) as BinReply;

describe("multi-player Elo", () => {
  // The figures fit Elo played pair by pair, at 32/3 points a pair. Among equals each of three
  // pairs expects 0.5, so the winner scores 3 against 1.5 and gains 16, and the second scores 2
  // and gains 5.33, rounded to 5. A shared first place scores 2.5 and gains 10.67, rounded to 11.
  // Since each seat is rounded by itself, changes need not add up to zero: 11 + 11 - 5 - 16 is 1.
  it.each([
    ["four equal players in four places", [0, 1, 2, 3], [1500, 1500, 1500, 1500], [16, 5, -5, -16]],
    ["a draw for first between equals", [0, 0, 2, 3], [1500, 1500, 1500, 1500], [11, 11, -5, -16]],
    ["the favourite winning gains little", [0, 1, 2, 3], [1800, 1500, 1500, 1500], [5, 9, -2, -12]],
  ])("%s", (_name, places, ratings, changes) => {
    // Account ids start at 1 and none is null, so all four seats count as people.
    const seats = places.map((place, i) => ({ accountId: i + 1, place, elo: ratings[i] }));
    expect(eloChanges(seats)).toEqual(changes);
  });

  it("leaves computer seats unrated and rates against them at 1500", () => {
    // The computer seats carry an elo of 0, which must not be used: against 0 the person would be
    // expected to win nearly every pair and gain about nothing, instead of the 16 of a win among
    // equals.
    const seats = [
      { accountId: 1, place: 0, elo: 1500 },
      { accountId: null, place: 1, elo: 0 },
      { accountId: null, place: 2, elo: 0 },
      { accountId: null, place: 3, elo: 0 },
    ];
    expect(eloChanges(seats)).toEqual([16, 0, 0, 0]);
  });
});

describe("seeded store", () => {
  it("rates every seeded game: a rating is 1500 plus the changes, each game starting from the last", async () => {
    // The loop below replays the ratings in this order, so it relies on games being rated by
    // rising id.
    const rows = sqliteHandle(store)
      .prepare<[], { account_id: number; starting_elo: number; elo_points_change: number }>(
        "SELECT account_id, starting_elo, elo_points_change FROM game_elos ORDER BY game_id",
      )
      .all();
    const humans = sqliteHandle(store)
      .prepare<[], { n: number }>("SELECT COUNT(*) AS n FROM game_seats WHERE account_id IS NOT NULL")
      .get()?.n;
    // One rating row for each seat held by a person: computer seats have none, and no game is left
    // out.
    expect(rows.length).toBe(humans);
    const current = new Map<number, number>();
    for (const r of rows) {
      // A player's first row must start at 1500; if it brought +16, that player's next row must
      // start at 1516.
      expect(r.starting_elo).toBe(current.get(r.account_id) ?? 1500);
      current.set(r.account_id, r.starting_elo + r.elo_points_change);
    }
    // The limit of 1000 is far above the 90 players, so this one page is the full ranking that the
    // smaller pages are compared with.
    const all = await store.ratings.rows(0, 1000);
    for (const row of all) expect(row.elo).toBe(current.get(row.accountId));
    // Shared ranks, also where a page starts in the middle of equal ratings.
    for (let offset = 0; offset < all.length; offset += 7) {
      // A rank is one more than the number of players with a strictly higher rating, so ratings of
      // 1600, 1550, 1550 and 1500 rank 1, 2, 2 and 4. A page that numbered its rows from its own
      // offset would fail here.
      for (const row of await store.ratings.rows(offset, 7))
        expect(row.rank).toBe(all.filter((r) => r.elo > row.elo).length + 1);
    }
  });

  it("rates a game stored without its rating the next time ratings are read", async () => {
    // A store of its own, since further games and players would upset the counts taken from the
    // seeded one.
    const other = await openStore(":memory:");
    const [a, b] = [await other.accounts.findOrCreate("a", "A"), await other.accounts.findOrCreate("b", "B")];
    // A null account makes the seat a computer's, and place 0 makes it the winner, so the three
    // facts cannot disagree.
    const seat = (i: number, accountId: number | null, score: number, place: number) => ({
      seat: i,
      accountId,
      name: String(accountId),
      isCpu: accountId === null,
      score,
      place,
      winner: place === 0,
    });
    const game = {
      serverClass: "ranked",
      gameTo: 100,
      jackIsNegative: false,
      hands: 5,
      started: NOW,
      finished: NOW,
      handStats: { handStats: [] },
      seats: [seat(0, a.id, 10, 0), seat(1, b.id, 20, 1), seat(2, null, 30, 2), seat(3, null, 40, 3)],
    };
    // The same game goes in by both ways of storing it, with no ratings read in between; the read
    // below has to account for both copies.
    await other.games.save(game);
    await other.games.keep(game);
    // Both copies are rated, once each: two wins for A.
    expect((await other.ratings.rows(0, 10)).map((r) => [r.name, r.places[0]])).toEqual([
      ["A", 2],
      ["B", 0],
    ]);
    await other.close();
  });
});

describe("elo_explorer", () => {
  it("pages with has_less and has_more, and never past either end", async () => {
    const first = await elo("app=elo_explorer&page=0&goto_rank=null&page_size=10");
    expect([first.page, first.has_less, first.has_more, first.results.length]).toEqual([0, false, true, 10]);
    expect(
      first.results.map((r: { leaderboard_row: { unique_rank: number } }) => r.leaderboard_row.unique_rank),
    ).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // ceil(90 / 10) - 1 is 8, as pages count from 0.
    const lastPage = Math.ceil(PLAYERS / 10) - 1;
    const last = await elo(`page=${lastPage}&goto_rank=null&page_size=10`);
    expect([last.page, last.has_less, last.has_more]).toEqual([lastPage, true, false]);
    // A page outside the range is answered with the nearest one, and the reply names the page
    // really shown: 999 gives 8, -1 gives 0.
    expect((await elo("page=999&goto_rank=null&page_size=10")).page).toBe(lastPage);
    expect((await elo("page=-1&goto_rank=null&page_size=10")).page).toBe(0);
    const elos = first.results.map((r: { leaderboard_row: { elo: number } }) => r.leaderboard_row.elo);
    // The copy matters because `sort` works in place; sorting `elos` itself would make the
    // comparison pass whatever the order was.
    expect([...elos].sort((x, y) => y - x)).toEqual(elos);
  });

  // The page is floor((rank - 1) / 10): 57 gives 5, 10 still gives 0 and 11 gives 1. A rank of 0
  // or one that is no number shows the first page.
  it.each([
    ["57", 5],
    ["1", 0],
    ["10", 0],
    ["11", 1],
    ["0", 0],
    ["abc", 0],
  ])("goto_rank=%s shows page %i", async (rank, page) => {
    // In a query string `page=null` is the text "null", which must not count as a page number, or
    // the rank would be ignored.
    const reply = await elo(`page=null&goto_rank=${rank}&page_size=10`);
    expect(reply.page).toBe(page);
    // `unique_rank` counts rows without sharing, even between equal ratings, so page 5 starts at
    // exactly 51.
    expect(reply.results[0].leaderboard_row.unique_rank).toBe(page * 10 + 1);
  });

  it("bounds page_size", async () => {
    // Here min(100, 90) is 90, so all players fit on the one page; a negative size falls back to
    // ten.
    expect((await elo("page=0&goto_rank=null&page_size=100000")).results.length).toBe(Math.min(100, PLAYERS));
    expect((await elo("page=0&goto_rank=null&page_size=-4")).results.length).toBe(10);
  });

  it("gives a player's rated games newest first, with every person's rating change", async () => {
    const top = (await elo("page=0&goto_rank=null&page_size=1")).results[0].user.id;
    const page0 = await elo(`sub_app=user_games&user_id=${top}&page=0&page_size=3`);
    expect(page0.results.length).toBe(3);
    const ids = page0.results.map((g: { summary: { id: number } }) => g.summary.id);
    expect([...ids].sort((x, y) => y - x)).toEqual(ids);
    for (const game of page0.results) {
      const humans = game.game_details.filter((d: { user_id: number | null }) => d.user_id !== null);
      // `sort` without a comparator orders numbers as text, which does no harm because both lists
      // are sorted the same way and only their members matter.
      expect(game.elos.map((e: { user_id: number }) => e.user_id).sort()).toEqual(
        humans.map((d: { user_id: number }) => d.user_id).sort(),
      );
    }
    const page1 = await elo(`sub_app=user_games&user_id=${top}&page=1&page_size=3`);
    // `ids[2]` is the oldest game of page 0, so page 1 must carry on below it without repeating
    // it.
    expect(page1.results[0].summary.id).toBeLessThan(ids[2]);
    // Unlike a bad page or rank, an unreadable player id is refused, as there is no nearest player
    // to show.
    expect(await eloExcerpt(request("sub_app=user_games&user_id=x"), deps)).toMatchObject({ status: 400 });
  });

  it("gives at most a bounded page of a player's games, however many are asked for", async () => {
    // Four people who play every game together.
    const own = await openStore(":memory:");
    // The `finally` closes this store even when an expectation fails.
    try {
      // With just four players each one sits in every game, so any of them has five games more
      // than a page may hold, and `has_more` must be true.
      await seedGames(own, {
        games: MAX_GAMES_PAGE_SIZE + 5,
        players: 4,
        days: 3,
        seed: 5,
        gameTo: 30,
        now: NOW,
      });
      const ownDeps = { store: own } as BinDeps;
      const player = (await own.ratings.rows(0, 1))[0].accountId;
      const reply = await eloExcerpt(
        request(`sub_app=user_games&user_id=${player}&page=0&page_size=1000`),
        ownDeps,
      );
      const page = body(reply);
      expect(page.results).toHaveLength(MAX_GAMES_PAGE_SIZE);
      expect(page.has_more).toBe(true);
      // Every game of the page shows the player's one rank.
      const ranks = page.results.flatMap((g: { users: { id: number; server_rank: number }[] }) =>
        g.users.filter((u) => u.id === player).map((u) => u.server_rank),
      );
      // Comparing sets asks for two things at once: the games agree on a single rank, and it is
      // the one the ratings give.
      expect(new Set(ranks)).toEqual(new Set([await own.ratings.rankOf(player)]));
    } finally {
      await own.close();
    }
  });
});

describe("stats_explorer.cgi", () => {
  const rows = (reply: BinReply) =>
    (reply.body as { results: { user: { id: number }; leaderboard_row: Record<string, number> }[] }).results;

  it("pages the points leaderboard by ten, and finds the page that holds a player", async () => {
    const page0 = rows(await explorer("leaderboard", "page=0"));
    expect(page0.length).toBe(10);
    const points = page0.map((r) => r.leaderboard_row.points);
    expect([...points].sort((a, b) => b - a)).toEqual(points);
    expect(page0[0].leaderboard_row.rank).toBe(1);
    // The fifth row of page 3 lies inside the page, so a reply that merely started at the player
    // would not match page 3.
    const someone = rows(await explorer("leaderboard", "page=3"))[4].user.id;
    const found = await explorer("leaderboard", `user_id=${someone}`);
    expect((found.body as { page: number }).page).toBe(3);
    expect(rows(found).some((r) => r.user.id === someone)).toBe(true);
  });

  it("answers the nearest page for one before the first or past the last, and names it", async () => {
    const pageOf = (reply: BinReply) => (reply.body as { page: number }).page;
    const first = await explorer("leaderboard", "page=0");
    const last = await explorer("leaderboard", "page=999999");
    const lastPage = pageOf(last);
    // That is the true last page: every page before it is full, and it holds the lowest ranks.
    expect(lastPage).toBeGreaterThan(0);
    for (let page = 0; page < lastPage; page++)
      expect(rows(await explorer("leaderboard", `page=${page}`))).toHaveLength(10);
    const ids = new Set<number>();
    for (let page = 0; page <= lastPage; page++)
      for (const r of rows(await explorer("leaderboard", `page=${page}`))) ids.add(r.user.id);
    // Gathering distinct ids shows that no player stands on two pages: a repeat would leave the
    // set smaller than the full pages plus the last one.
    expect(ids.size).toBe(lastPage * 10 + rows(last).length);
    expect(rows(last).length).toBeGreaterThan(0);
    for (const [asked, answered] of [
      ["-1", first],
      ["-999", first],
      [String(lastPage + 1), last],
    ] as const) {
      const reply = await explorer("leaderboard", `page=${asked}`);
      // The whole body is compared, so the reply must also name the page it shows rather than the
      // one asked for.
      expect(reply.body).toEqual(answered.body);
    }
  });

  it("shows a player's new name at once, though the ranking is kept between games", async () => {
    const first = rows(await explorer("leaderboard", "page=0"))[0].user as unknown as {
      id: number;
      name: string;
    };
    // The name is changed by SQL behind the store's back, so nothing can tell a kept ranking about
    // it; the name has to be read afresh for the next request.
    sqliteHandle(store).prepare("UPDATE accounts SET name = ? WHERE id = ?").run("Renamed", first.id);
    expect((rows(await explorer("leaderboard", "page=0"))[0].user as unknown as { name: string }).name).toBe(
      "Renamed",
    );
    // Later tests share this store, so the old name goes back.
    sqliteHandle(store).prepare("UPDATE accounts SET name = ? WHERE id = ?").run(first.name, first.id);
  });

  it("lists a player's days, each day's places adding up to its games", async () => {
    const user = rows(await explorer("leaderboard", "page=0"))[0].user.id;
    const days = (await explorer("user_stats_list", `user_id=${user}&timezone_offset=-120`)).body as {
      thedate: string;
      points: number;
      wins: number;
    }[];
    expect(days.length).toBeGreaterThan(1);
    for (const day of days.slice(0, 5)) {
      // All three requests need the same offset; with different ones a game near midnight would
      // fall on different days and the counts would not match.
      const q = `user_id=${user}&date=${day.thedate}&timezone_offset=-120`;
      const places = (await explorer("user_day_stats", q)).body as Record<string, number | string>;
      const games = (await explorer("user_game_stats", q)).body as unknown[];
      // Each game gives the player one of four places, so their sum is the number of games that
      // day; `Number` is there because the record also holds text.
      const count = ["first", "second", "third", "fourth"].reduce((n, k) => n + Number(places[k]), 0);
      expect([places.thedate, count, places.first]).toEqual([day.thedate, games.length, day.wins]);
    }
  });

  it("counts days in the viewer's time zone", async () => {
    const local = await openStore(":memory:");
    const a = await local.accounts.findOrCreate("tz", "Tz");
    // Half an hour before midnight UTC, so an offset of one hour is enough to move the game to
    // another day.
    const finished = new Date("2026-12-20T23:30:00Z");
    await local.games.keep({
      serverClass: "ranked",
      gameTo: 100,
      jackIsNegative: false,
      hands: 5,
      started: new Date(finished.getTime() - 600_000),
      finished,
      handStats: { handStats: [] },
      seats: [0, 1, 2, 3].map((seat) => ({
        seat,
        accountId: seat === 0 ? a.id : null,
        name: "x",
        isCpu: seat > 0,
        score: seat * 10,
        place: seat,
        winner: seat === 0,
      })),
    });
    const localDeps = { store: local } as BinDeps;
    // The offset is appended as it stands, so an empty text leaves the parameter out and tests the
    // default, which is UTC.
    const days = async (offset: string) =>
      (
        (await STATS_EXPLORER_APPS.user_stats_list(
          request(`user_id=${a.id}${offset}`),
          localDeps,
        )) as BinReply
      ).body;
    expect(await days("")).toEqual([{ thedate: "2026-12-20", points: 20, wins: 1 }]);
    // UTC+1: the game ended at half past midnight of the next day.
    expect(await days("&timezone_offset=-60")).toEqual([{ thedate: "2026-12-21", points: 20, wins: 1 }]);
    // The `date` filter must use the viewer's days as well: the game is missing from the 20th, its
    // UTC date, and found on the 21st.
    const games = async (date: string) =>
      (
        (await STATS_EXPLORER_APPS.user_game_stats(
          request(`user_id=${a.id}&date=${date}&timezone_offset=-60`),
          localDeps,
        )) as BinReply
      ).body as unknown[];
    expect([(await games("2026-12-20")).length, (await games("2026-12-21")).length]).toEqual([0, 1]);
    await local.close();
  });

  // Several of these would slip through a loose parser: `Number("1e3")` is 1000 and
  // `parseInt("1;drop")` is 1. 2026-13-45 has the form of a date but no such month exists, and
  // 5000 minutes is more than three days.
  it.each([
    ["user_stats_list", "user_id=abc"],
    ["user_stats_list", "user_id=1&timezone_offset=5000"],
    ["user_stats_list", "user_id=1&timezone_offset=1;drop"],
    ["user_day_stats", "user_id=1&date=2026-13-45"],
    ["user_day_stats", "user_id=1&date=yesterday"],
    ["leaderboard", "page=1e3"],
  ] as [ExplorerApp, string][])("refuses %s with %s", async (app, query) => {
    expect((await explorer(app, query)).status).toBe(400);
  });

  it("is routed, and the old explorer address redirects to our page keeping the query", async () => {
    const routes = createBinRoutes(deps);
    expect(routes["/bin/stats_explorer.cgi"]).toBeTypeOf("function");
    const headers: Record<string, unknown> = {};
    let status = 0;
    const res = {
      writeHead(code: number, h: Record<string, unknown>) {
        status = code;
        Object.assign(headers, h);
        return this;
      },
      end() {},
    } as unknown as ServerResponse;
    await routes["/server/stats_explorer.php"](
      {} as IncomingMessage,
      res,
      new URL("http://x/server/stats_explorer.php?user_id=5&display_day=2026-12-01"),
    );
    // Only the path changes; both query parameters must arrive untouched.
    expect([status, headers.Location]).toEqual([
      302,
      "/stats_explorer.html?user_id=5&display_day=2026-12-01",
    ]);
  });
});

describe("server_special_stats.cgi", () => {
  it("gives yesterday, the last 30 days and all time from the games, every entry with a tooltip", async () => {
    // The first call for this store, so the answer is worked out as of `NOW`; later calls would
    // get the kept answer whatever time they pass.
    const stats = await specialStatsOf(deps, NOW);
    const value = (interval: number, name: string) =>
      stats.find((s) => s.the_interval === interval && s.readable_name === name)?.value;
    // Counts from `from` up to but not including `to`, comparing dates as text: a bare
    // "2026-12-23" sorts before any time on that day, and "9999" after every date here.
    const count = (from: string, to: string) =>
      sqliteHandle(store)
        .prepare<[string, string], { n: number }>(
          "SELECT COUNT(*) AS n FROM games WHERE finished >= ? AND finished < ?",
        )
        .get(from, to)?.n;
    expect(value(0, "Games Played")).toBe(String(GAMES));
    // Yesterday is the whole calendar day before `NOW`, whereas the 30 days below run back from
    // its exact moment, noon on 24 December to noon on 24 November.
    expect(value(1, "Games Played")).toBe(String(count("2026-12-23", "2026-12-24")));
    expect(value(30, "Games Played")).toBe(String(count("2026-11-24 12:00:00", "9999")));
    expect(new Set(stats.map((s) => s.the_interval))).toEqual(new Set([1, 30, 0]));
    expect(stats.every((s) => s.tooltip.length > 0)).toBe(true);
    // Entries about a player or a game hold their value as JSON text, while the counts above are
    // plain numbers in text.
    const most = JSON.parse(value(0, "Most Wins") ?? "");
    expect(most.user.name).toMatch(/\w/);
    const game = JSON.parse(value(0, "Longest Game") ?? "");
    const longest = sqliteHandle(store)
      .prepare<[], { h: number }>("SELECT MAX(hands) AS h FROM games")
      .get()?.h;
    // Only the number of hands is compared, because several games may share the greatest length.
    expect(game.summary.hands).toBe(longest);
  });
});
