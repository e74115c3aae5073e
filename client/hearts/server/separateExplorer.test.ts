// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { stubFetch } from "../multiplayer/testFetch.ts";
import { cells, goTo, service, settle, useExplorerPage } from "./explorerFixture.ts";
import { Explorer as SeparateExplorer } from "./separateExplorer.ts";

useExplorerPage("/stats.html");

describe("the separate statistics page", () => {
  let explorer: SeparateExplorer | undefined;
  beforeEach(() => {
    // One explorer serves all the tests, so `main` installs its handlers once. Its page, rows and
    // days carry over from test to test.
    explorer ??= SeparateExplorer.main();
  });

  it("asks for page −1 on Previous from page 0 and, on an empty reply, stays on page 0", async () => {
    const calls = stubFetch((call) =>
      call.query.get("page") === "0" ? service()(call) : { json: { page: -1, results: [] } },
    );
    await explorer?.retrievePage(0);
    // Previous asks for 0 − 1 = −1 as it is, leaving the server to answer with the nearest page.
    document.getElementById("button_previous")?.click();
    await settle();
    expect(calls.map((c) => c.query.get("page"))).toEqual(["0", "-1"]);
    expect(calls.every((c) => !c.query.has("timezone_offset"))).toBe(true);
    // With rows on show, an empty reply returns before the page is taken over, so its −1 is
    // dropped.
    expect(explorer?.leaderboardPage).toBe(0);
    expect(cells(".leaderboard_row")).toEqual([
      ["1.", "<b>P1</b>", "99", "1"],
      ["2.", "<b>P2</b>", "98", "2"],
    ]);
    expect(document.querySelector("caption")?.textContent).toBe("Leaderboard");
  });

  it("says so when the leaderboard or a player's days are empty, with no loading image left", async () => {
    stubFetch((call) =>
      call.query.get("app") === "leaderboard" ? { json: { page: 0, results: [] } } : service([])(call),
    );
    await explorer?.retrievePage(0);
    expect(cells("#leaderboard .empty_list")).toEqual([["No games yet: be the first to play."]]);
    // The leaderboard needs rows again, since the days are reached by clicking one; only the list
    // of days is empty now.
    stubFetch(service([]));
    await explorer?.retrievePage(0);
    document.querySelector<HTMLElement>(".leaderboard_row")?.click();
    await settle();
    expect(document.querySelector("#user_stats img")).toBeNull();
    expect(cells("#user_stats .empty_list")).toEqual([["No games on record yet."]]);
  });

  it("asks for page 1 already at rank 10", async () => {
    const calls = stubFetch(service());
    // The page is the rank divided by 10 and truncated: 10 gives 1, while 9 would still give 0.
    await goTo("10");
    expect(calls.at(-1)?.query.get("page")).toBe("1");
  });

  it("lists a day's games when its placings are chosen", async () => {
    const calls = stubFetch(service());
    await explorer?.retrievePage(0);
    // Each click needs the rows drawn by the reply before it, hence the `settle` between steps. A
    // row carries only its index and, below the leaderboard, the user id; the handler looks the
    // index up in the stored rows or days.
    document.querySelector<HTMLElement>(".leaderboard_row")?.click();
    await settle();
    document.querySelector<HTMLElement>(".user_row")?.click();
    await settle();
    // All rows of the placings table carry the same day index and user id, so the first serves as
    // well as another.
    document.querySelector<HTMLElement>(".game_row")?.click();
    await settle();
    expect(calls.map((c) => c.query.get("app"))).toEqual([
      "leaderboard",
      "user_stats_list",
      "user_day_stats",
      "user_game_stats",
    ]);
    const games = document.getElementById("user_games_stats") as HTMLElement;
    expect(games.querySelector("img.explorer_loading")).toBeNull();
    expect(games.querySelectorAll(".gameOverScoresTable").length).toBe(1);
  });
});
