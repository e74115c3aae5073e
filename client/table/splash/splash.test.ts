// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { destroyAllDialogs } from "../../../system/ui/dialog.ts";
import { JoinSplash } from "../connection/joinSplash.ts";
import { formatHTMLGame, getCurrentGamesHTML } from "./gameBoxes.ts";
import { formatMyStats, getHighScoresHTML } from "./scoreBlocks.ts";

// Place names are looked up in the whole page, so a dialog left from one test would be filled by
// the next one's answers.
afterEach(() => {
  destroyAllDialogs();
  vi.unstubAllGlobals();
  document.body.innerHTML = "";
});

/** The statistics table as [label, value] rows. */
function statRows(markup: string): [string, string][] {
  const box = document.createElement("div");
  box.innerHTML = markup;
  return [...box.querySelectorAll("tr")].map((tr) => [
    tr.querySelector("th")?.textContent ?? "",
    tr.querySelector("td")?.textContent ?? "",
  ]);
}

describe("my statistics", () => {
  // A rank of 0 and a missing rank both read as unranked, while 0 wins stays "0" because only null
  // and undefined become empty. For the average, 12.25 gives floor(122.5 + 0.5) = 123 and so 12.3,
  // and 12.24 gives floor(122.9) = 122 and so 12.2.
  it.each([
    [{ rank: 0 }, "Server Rank", "Unranked"],
    [{}, "Server Rank", "Unranked"],
    [{ rank: 12 }, "Server Rank", "#12"],
    [{ avg_score: 12.25 }, "Avg Score", "12.3"],
    [{ avg_score: 7 }, "Avg Score", "7"],
    [{ avg_score: 12.24 }, "Avg Score", "12.2"],
    [{ win: 0 }, "Wins", "0"],
    [{}, "Wins", ""],
    [{ moon_failed: 3 }, "Moons\u00a0Failed", "3"],
  ])("%j shows %s as %j", (stats, label, value) => {
    // The statistics go in as a Map here and as a plain object in the next test, so both accepted
    // shapes are read.
    const rows = new Map(statRows(formatMyStats(new Map(Object.entries(stats)))));
    expect(rows.get(label)).toBe(value);
  });

  it("lists the ten lines in order, and nothing without statistics", () => {
    // An empty object still counts as statistics: every line is there, with empty values apart
    // from the rank. Only a null or undefined argument gives empty markup.
    expect(statRows(formatMyStats({})).map(([label]) => label)).toEqual([
      "Server Rank",
      "Most Wins/Month",
      "Games Complete",
      "Wins",
      "Losses",
      "Moonshoots",
      "Moons\u00a0Failed",
      "Moons\u00a0Against",
      "Best Score",
      "Avg Score",
    ]);
    expect(formatMyStats(undefined)).toBe("");
  });
});

describe("game boxes", () => {
  // The first name would become an image element if it were inserted unescaped. Two seats are
  // people and two are computers, whose empty icon addresses must give way to the computer icon.
  const players = [
    {
      name: "<img src=x onerror=alert(1)>",
      score: 10,
      cpu: false,
      icon_url: "icons/players/heart.png",
      serverRank: 3,
    },
    { name: "Computer 1", score: 4, cpu: true, icon_url: "", serverRank: 0 },
    { name: "Bob", score: 0, cpu: false, icon_url: "icons/players/heart.png", serverRank: 0 },
    { name: "Computer 2", score: 6, cpu: true, icon_url: "", serverRank: 0 },
  ];

  it("show the hand, each seat's score, icon and name as text, and count the people", () => {
    const { result, connected } = formatHTMLGame({ server_class: "ranked", hand_number: 3, players });
    // Only seats with cpu exactly false count, here the first and the third.
    expect(connected).toBe(2);
    const box = document.createElement("div");
    box.innerHTML = result;
    const game = box.firstElementChild as HTMLElement;
    expect(game.className).toBe("game ranked");
    // The hand number is a bare text node in front of the player table, so the first child is read
    // rather than the first element.
    expect(game.firstChild?.textContent).toBe("Hand: 3");
    expect(box.querySelector("img[src=x]")).toBeNull();
    const rows = [...box.querySelectorAll(".playerlist tr")];
    // The cells run score, icon, name, rank, so index 2 is the name; its text equals the raw
    // string only if escaping and parsing cancel out.
    expect(rows[0].children[2].textContent).toBe(players[0].name);
    // The attribute is read as written, since the src property would give an address resolved
    // against the page.
    expect(rows[1].querySelector<HTMLImageElement>(".picon")?.getAttribute("src")).toBe(
      "icons/computer.128.png",
    );
    // The rank cell is hidden, but textContent reads hidden text too.
    expect(rows[0].querySelector(".game_server_rank")?.textContent).toBe("3");
  });

  // In the second case the server's class and the jack rule both supply the same name, and the set
  // of classes keeps it once.
  it.each([
    [
      { server_class: "custom_game", jack_diamonds_negative: true },
      "game custom_game custom_game_jack_negative",
    ],
    [
      { server_class: "custom_game_jack_negative", jack_diamonds_negative: true },
      "game custom_game_jack_negative",
    ],
    [{ server_class: "ranked", jack_diamonds_negative: false }, "game ranked"],
  ])("%j has the classes %s", (game, classes) => {
    const box = document.createElement("div");
    box.innerHTML = formatHTMLGame(game).result;
    expect(box.firstElementChild?.className).toBe(classes);
  });

  it("current games: null, absent or an empty list is the no-games text", () => {
    expect(getCurrentGamesHTML({ games: null })).toEqual({ html: "No current games.", connected: 0 });
    expect(getCurrentGamesHTML({})).toEqual({ html: "No current games.", connected: 0 });
    expect(getCurrentGamesHTML({ games: [] })).toEqual({ html: "No current games.", connected: 0 });
    // The full table has two people and the one-seat table has one, which makes 3. Neither game
    // has a hand number or a server class, and both are optional.
    const two = getCurrentGamesHTML({ games: [{ players }, { players: players.slice(0, 1) }] });
    expect(two.connected).toBe(3);
  });
});

describe("flags", () => {
  it("take the upper-cased code, and no image without a code", () => {
    expect(JoinSplash.getFlagSrc("us")).toBe("icons/flags-iso/shiny/32/US.png");
    const box = document.createElement("div");
    box.innerHTML = JoinSplash.getFlagImage("de");
    const img = box.querySelector("img");
    expect(img?.className).toBe("player_flag");
    expect(img?.style.height).toBe("16px");
    expect(JoinSplash.getFlagImage("")).toBe("");
    expect(JoinSplash.getFlagImage(undefined)).toBe("");
  });
});

/**
 * The second user has an empty flag and the id 7 that the tests pass as the local player, so one
 * reply covers a row with a flag and a marked row without one. The dialog test also serves it as
 * the server's answer.
 */
const reply = {
  results: [
    { leaderboard_row: { rank: 1, elo: 120 }, user: { id: 5, flag: "fr", name: "<b>Zoe</b>" } },
    { leaderboard_row: { rank: 2, elo: 90 }, user: { id: 7, flag: "", name: "Me" } },
  ],
};

describe("leaderboard excerpt", () => {
  it("rows of rank, flag, name as text and points, the local player's row marked", () => {
    const box = document.createElement("div");
    box.innerHTML = getHighScoresHTML("Leaderboard", reply, 7);
    expect(box.querySelector(".highscoressplash b")?.textContent).toBe("Leaderboard");
    const rows = [...box.querySelectorAll("tr")];
    // The header has three empty cells before "Pts", so the entries start at row 1.
    expect(rows[0].textContent).toBe("Pts");
    expect(rows[1].children[0].textContent).toBe("1. ");
    expect(rows[1].querySelector("img")?.getAttribute("src")).toBe("icons/flags-iso/shiny/32/FR.png");
    expect(rows[1].querySelector("th")?.textContent).toBe("<b>Zoe</b>");
    expect(rows[1].querySelector(".point_display")?.textContent).toBe("120");
    expect(rows[2].querySelector("img")).toBeNull();
    // Only the entry whose user id is 7 is marked; the header and the other player keep an empty
    // class.
    expect(rows.map((r) => r.className)).toEqual(["", "", "myScoreHilight"]);
  });

  // An undefined text makes the default parameter apply, which is the message for the whole board.
  // The last case passes its own text, as the request for rows around the player does.
  it.each([
    ["no results", {}, undefined, "No games yet: be the first to play."],
    ["an empty list", { results: [] }, undefined, "No games yet: be the first to play."],
    ["no rows around the player", { results: [] }, "Not ranked yet.", "Not ranked yet."],
  ])("with %s says so under its title instead of a bare header", (_what, empty, text, shown) => {
    const box = document.createElement("div");
    box.innerHTML = getHighScoresHTML("Leaderboard", empty, 7, text);
    expect(box.querySelector(".highscores_title")?.textContent).toBe("Leaderboard");
    expect(box.querySelectorAll("tr")).toHaveLength(0);
    expect(box.querySelector(".highscores_empty")?.textContent).toBe(shown);
  });

  it("the leaderboard dialog fills every block of its place names, both dialogs of two", async () => {
    // Only leaderboard requests get rows; anything else fails with status 500 and so adds no
    // excerpt to the count below. Each call builds a new Response because a body can be read only
    // once.
    const fetch = vi.fn(async (url: string) =>
      url.includes("app=elo_explorer")
        ? new Response(JSON.stringify(reply), { headers: { "Content-Type": "application/json" } })
        : new Response("", { status: 500 }),
    );
    vi.stubGlobal("fetch", fetch);
    JoinSplash.showLeaderboard("<i>Me</i>", "u-7", 7);
    // The second dialog repeats the place names of the first, so an answer has to reach the blocks
    // of both.
    JoinSplash.showLeaderboard("<i>Me</i>", "u-7", 7);
    // Two excerpts in each of two dialogs make 4. An answer replaces a block's content, so being
    // filled twice does not raise the count.
    await vi.waitFor(() => expect(document.querySelectorAll(".highscoressplash")).toHaveLength(4));
    const dialog = document.querySelector("dialog");
    // The tags in the player's name must appear as characters in the title.
    expect(dialog?.querySelector(".ui-dialog-title")?.textContent).toBe("Stats - <i>Me</i>");
    expect([...document.querySelectorAll(".my_rank_div_here b")].map((b) => b.textContent)).toEqual([
      "My Rank",
      "My Rank",
    ]);
    const urls = fetch.mock.calls.map(([url]) => String(url));
    // The whole board is asked for first and the rows around the player second, so the order of
    // the calls matters here.
    expect(urls[0]).toMatch(/^bin\/rest\.cgi\?app=elo_explorer&page_size=7&for_user=false&uuid=u-7&\d+/);
    expect(urls[1]).toContain("for_user=true");
  });

  it("a failed request shows its failure text in the block", async () => {
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response("", { status: 500 })),
    );
    // Both calls return empty blocks at once and the answers come later, so the blocks are in the
    // page by the time the failure text looks for their class.
    document.body.innerHTML = `${JoinSplash.getHighScoresAsync("Top", "top_here", 5, false)}${JoinSplash.getMyStatsAsync("stats_here", "u-1")}`;
    await vi.waitFor(() =>
      expect(document.querySelector(".top_here")?.textContent).toBe("Could not retrieve scores"),
    );
    await vi.waitFor(() =>
      expect(document.querySelector(".stats_here")?.textContent).toBe("Could not retrieve stats."),
    );
  });

  it("fills an element given instead of a place name", async () => {
    vi.stubGlobal(
      "fetch",
      vi.fn(
        async () =>
          new Response(
            JSON.stringify([
              { stat_name: "rank", stat_value: 2 },
              { stat_name: "rank", stat_value: 4 },
            ]),
            {
              headers: { "Content-Type": "application/json" },
            },
          ),
      ),
    );
    // A given element is filled directly, without a search by class, and the call returns empty
    // markup for it.
    const target = document.createElement("div");
    document.body.append(target);
    // The first cell of the table is the server rank, so it shows which of the two rank entries
    // was kept.
    JoinSplash.getMyStatsAsync(target, "u-1");
    // A later entry of the same name wins.
    await vi.waitFor(() => expect(target.querySelector("td")?.textContent).toBe("#4"));
  });
});
