// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { stubFetch } from "../multiplayer/testFetch.ts";
import { Explorer } from "./explorer.ts";
import { cells, goTo, LAST_PAGE, service, settle, useExplorerPage } from "./explorerFixture.ts";

// Drives the real Explorer in a happy-dom page, with fetch answered by the fixture's service, and
// checks the requests made, the cells drawn and the address left behind. A test stubs fetch first,
// then opens an address or clicks, then waits with settle before it reads the page. The Explorer
// instance and its listeners are shared by all the tests, while the page's elements and address
// are set up anew for each one.
useExplorerPage("/stats_explorer.html");

describe("Explorer", () => {
  let installed = false;
  beforeEach(() => {
    // The handlers sit on the body and the window, which outlive a test's elements. A second init
    // would add them again, so one click would then run its handler twice.
    if (!installed) Explorer.init();
    installed = true;
  });

  it("opens ?user_id=42&display_day=D at the player's page, with days, placings and games", async () => {
    const calls = stubFetch(service());
    window.history.replaceState({}, "", "/stats_explorer.html?user_id=42&display_day=2026-12-20");
    // Fixes the offset so that the expected addresses don't depend on the time zone of the machine
    // running the test.
    Explorer.instance.timezone_offset = -120;
    Explorer.loadPage();
    await settle();
    const apps = calls.map((c) => c.url.replace(/&_=\d+$/, ""));
    // The order shows the chain: the leaderboard reply starts the day list, and its reply starts
    // both day requests, because 2026-12-20 is among the days it brought.
    expect(apps).toEqual([
      "bin/stats_explorer.cgi?app=leaderboard&user_id=42",
      "bin/stats_explorer.cgi?app=user_stats_list&user_id=42&timezone_offset=-120",
      "bin/stats_explorer.cgi?app=user_day_stats&user_id=42&date=2026-12-20&timezone_offset=-120",
      "bin/stats_explorer.cgi?app=user_game_stats&user_id=42&date=2026-12-20&timezone_offset=-120",
    ]);
    // The page was asked for by player, so 4 can only come from the reply; it is then added to the
    // address behind the parameters already there.
    expect(Explorer.instance.leaderboardPage).toBe(4);
    expect(window.location.search).toBe("?user_id=42&display_day=2026-12-20&page=4");
    expect(document.querySelector(".leaderboard_row.hilight_row")?.getAttribute("data-user_id")).toBe("42");
    // Points are 100 - 42 = 58 and wins 42 % 3 = 0. The name's tags must show as plain characters:
    // inserted as HTML, the cell would read just P42.
    expect(cells(".leaderboard_row")[1]).toEqual(["42.", "", "<b>P42</b>", "58", "0", "▼"]);
    expect(document.querySelector(".leaderboard_row img")?.getAttribute("src")).toBe(
      "icons/flags-iso/shiny/64/FR.png",
    );
    expect(cells(".user_row")).toEqual([["2026-12-20", "20", "1"]]);
    expect(document.querySelector(".user_row")?.classList.contains("hilight_row")).toBe(true);
    // The reply holds no total: 4 is 2 + 1 + 0 + 1. The second places arrive as the text "1", so
    // adding without conversion would give "2101".
    expect(cells(".game_row")).toEqual([
      ["Date", "2026-12-20"],
      ["Games", "4"],
      ["1st", "2"],
      ["2nd", "1"],
      ["3rd", "0"],
      ["4th", "1"],
      ["Moons", "3"],
    ]);
    const games = document.getElementById("user_games_stats") as HTMLElement;
    expect(games.querySelector("caption")?.textContent).toBe("Games");
    expect([...games.querySelectorAll("a")].map((a) => [a.getAttribute("href"), a.textContent])).toEqual(
      expect.arrayContaining([["?user_id=43", "<i>x</i>"]]),
    );
    expect(games.textContent).toContain("CPU");
    expect(games.textContent).toContain("21 mins");
  });

  // The index picks the row of the service's player page, whose movements are 2, -1 and 0; the
  // first column holds just the sign.
  it.each([
    [1, 0, "upward", "movement_up"],
    [-1, 1, "downward", "movement_down"],
    [0, 2, "dash", "movement_none"],
  ])(
    "movement %i shows the %s icon with its number as tooltip",
    async (movement, index, _name, className) => {
      stubFetch(service());
      Explorer.retrievePage(42, 0);
      await settle();
      const icon = document.querySelectorAll(".leaderboard_row")[index].querySelector(`.${className}`);
      expect(icon?.getAttribute("title")).toBe(String([2, -1, 0][index]));
      expect(icon?.getAttribute("aria-hidden")).toBe("true");
      expect(movement).toBe([1, -1, 0][index]);
    },
  );

  // A day row builds on the current address, so page=4 stays. A leaderboard row starts from an
  // empty one, so the old player's page and day both go. Both push the address during the click,
  // which is why nothing is awaited before reading it.
  it("keeps the other address parameters for a day row, and drops them for a leaderboard row", async () => {
    stubFetch(service());
    window.history.replaceState({}, "", "/stats_explorer.html?user_id=42&page=4");
    Explorer.loadPage();
    await settle();
    document.querySelector<HTMLElement>(".user_row")?.click();
    expect(window.location.search).toBe("?user_id=42&page=4&display_day=2026-12-20");
    document.querySelectorAll<HTMLElement>(".leaderboard_row")[0].click();
    expect(window.location.search).toBe("?user_id=41");
  });

  it("says that a player without days has no games yet, with no loading image left", async () => {
    stubFetch(service([]));
    Explorer.retrievePage(42, 0);
    await settle();
    expect(document.querySelector("#user_stats img")).toBeNull();
    expect(cells("#user_stats .empty_list")).toEqual([["No games on record yet."]]);
    expect(document.querySelector<HTMLTableCellElement>("#user_stats .empty_list td")?.colSpan).toBe(3);
  });

  it("says so on an empty leaderboard", async () => {
    stubFetch(() => ({ json: { page: 0, results: [] } }));
    Explorer.retrievePage(null, 0);
    await settle();
    expect(cells("#leaderboard .empty_list")).toEqual([["No games yet: be the first to play."]]);
  });

  // The unknown day is stopped by the lookup in the loaded days, so neither day request is sent
  // and neither block gets a loading image.
  it("opens an address whose display_day is not among the player's days without waiting for it", async () => {
    const calls = stubFetch(service());
    window.history.replaceState({}, "", "/stats_explorer.html?user_id=42&display_day=2020-01-01");
    Explorer.loadPage();
    await settle();
    expect(calls.map((c) => c.query.get("app"))).toEqual(["leaderboard", "user_stats_list"]);
    expect(cells(".user_row")).toEqual([["2026-12-20", "20", "1"]]);
    expect(document.querySelector(".user_row.hilight_row")).toBeNull();
    for (const id of ["user_day_stats", "user_games_stats"])
      expect(document.getElementById(id)?.children).toHaveLength(0);
  });

  // Ranks count from 1 and pages from 0, ten to a page: 10 gives 0.9, cut to page 0, and 11 gives
  // 1. A text without a number counts as rank 0, and -0.1 is cut to zero as well. For 57, page 5
  // is what gets asked, even though the service then answers with its last page.
  it.each([
    ["1", "0"],
    ["10", "0"],
    ["11", "1"],
    ["20", "1"],
    ["57", "5"],
    ["none", "0"],
  ])("Go To %s asks for page %s and leaves the address", async (text, page) => {
    const calls = stubFetch(service());
    await goTo(text);
    expect(calls.at(-1)?.query.get("page")).toBe(page);
    expect(window.location.search).toBe("");
  });

  it("pages with Previous and Next from the page shown, each a history entry of the page alone", async () => {
    const calls = stubFetch(service());
    window.history.replaceState({}, "", "/stats_explorer.html?page=1&x=1");
    Explorer.loadPage();
    await settle();
    const entries = window.history.length;
    document.getElementById("button_previous")?.click();
    await settle();
    expect([calls.at(-1)?.query.get("page"), window.location.search]).toEqual(["0", "?page=0"]);
    // Each step counts from the page last answered, so the earlier reply must have settled before
    // the next click. The three clicks go from 1 to 0, 1 and 2.
    document.getElementById("button_next")?.click();
    await settle();
    document.getElementById("button_next")?.click();
    await settle();
    expect([window.location.search, window.history.length - entries]).toEqual(["?page=2", 3]);
  });

  // The button does ask beyond the end (-1, or 3 when the last page is 2), but the answer is the
  // page already shown, so nothing is pushed to the history.
  it.each([
    ["Previous on the first page", "0", "button_previous", "-1", 0],
    ["Next on the last page", String(LAST_PAGE), "button_next", String(LAST_PAGE + 1), LAST_PAGE],
  ])(
    "%s shows the nearest page the server answers, and no new history entry",
    async (_what, start, button, asked, shown) => {
      const calls = stubFetch(service());
      window.history.replaceState({}, "", `/stats_explorer.html?page=${start}`);
      Explorer.loadPage();
      await settle();
      const entries = window.history.length;
      document.getElementById(button)?.click();
      await settle();
      expect(calls.at(-1)?.query.get("page")).toBe(asked);
      expect(Explorer.instance.leaderboardPage).toBe(shown);
      expect(cells(".leaderboard_row")).toHaveLength(2);
      expect([window.location.search, window.history.length]).toEqual([`?page=${start}`, entries]);
    },
  );
});
