// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GameHistory } from "../multiplayer/gameHistory.ts";
import { stubFetch } from "../multiplayer/testFetch.ts";
import { EloExplorer } from "./eloExplorer.ts";
import { eloMap, getEloChangeClass, getEloChangeString, getEloDiv, getUserGameStats } from "./eloGames.ts";

/** A table's own body rows and their cells (not those of tables inside it). */
const rowsOf = (t: HTMLTableElement) => Array.from(t.tBodies[0].children) as HTMLTableRowElement[];
const cellsOf = (r: Element) => Array.from(r.children) as HTMLTableCellElement[];

/**
 * The two stats blocks start with text so that a test can see them emptied when a leaderboard page
 * is requested.
 */
const PAGE = `<button id="button_previous"></button><button id="button_next"></button>
  <button id="button_go_to"></button><div id="leaderboard"></div><div id="user_games_stats"></div>
  <div id="user_stats">x</div><div id="user_day_stats">y</div>`;

/**
 * A leaderboard entry whose numbers all follow from the id: entry(2) has rating 1598, rank 2 and 4
 * wins. The markup in the name shows up as literal text if the page inserts names as text.
 */
function entry(id: number, flag = "") {
  return {
    user: { id, name: `<i>P${id}</i>`, flag },
    leaderboard_row: { user_id: id, elo: 1600 - id, rank: id, unique_rank: id, place_0: id * 2 },
  };
}

/**
 * A game of four seats as the server would send it. User 5 comes third, with the given rating
 * change and finished flag; user 7 wins, user 8 is last, and the seat with a null user_id is a
 * computer. Minutes may be a fraction, so a length can be given in seconds.
 */
function game(minutes: number, change: number, finished = true) {
  const start = new Date(Date.UTC(2026, 11, 1, 10, 0, 0));
  const end = new Date(start.getTime() + minutes * 60_000);
  // Cuts the ISO form to a UTC date and time without zone: a 12 minute game ends at "2026-12-01
  // 10:12:00".
  const text = (d: Date) => d.toISOString().slice(0, 19).replace("T", " ");
  return GameHistory.fromJSON({
    summary: { id: 9, hands: 6, start_date: text(start), end_date: text(end) },
    game_details: [
      { user_id: 5, position: 0, place: 2, final_score: 60, finished },
      { user_id: 7, position: 1, place: 0, final_score: 20, finished: true },
      { user_id: null, position: 2, place: 1, final_score: 40, finished: true },
      { user_id: 8, position: 3, place: 3, final_score: 101, finished: true },
    ],
    users: [
      { id: 5, name: "Five", server_rank: 12 },
      { id: 7, name: "<b>Seven</b>", server_rank: 0 },
      { id: 8, name: "Eight", server_rank: 3 },
    ],
    elos: [
      { game_id: 9, user_id: 5, starting_elo: 1500, elo_points_change: change },
      { game_id: 9, user_id: 7, starting_elo: 1490, elo_points_change: 14 },
      { game_id: 9, user_id: 8, starting_elo: 1510, elo_points_change: -9 },
    ],
  });
}

// The address is reset as well as the body, because showing a page writes into it and the next
// test would start from that query.
beforeEach(() => {
  document.body.innerHTML = PAGE;
  window.history.replaceState({}, "", "/server/elo_explorer.html");
});
afterEach(() => {
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

describe("rating changes", () => {
  it.each([
    [12, "+12", "elo_points_change_positive"],
    [-7, "-7", "elo_points_change_negative"],
    [0, "0", "elo_points_change_neutral"],
  ])("%i shows %s in %s", (change, text, className) => {
    expect([getEloChangeString(change), getEloChangeClass(change)]).toEqual([text, className]);
  });

  it("lists the people by place with rank, name, rating and change; the viewer's row tinted; computers left out", () => {
    // A change of 0 and an unfinished game for the viewer cover two special cases at once: the
    // neutral tint and the star after the name. Server rank 0 of user 7 gives "n/a", and the
    // computer's second place leaves no gap in the rows.
    const record = game(30, 0, false);
    const table = getEloDiv(record, eloMap(record), 5);
    expect([...table.querySelectorAll("th")].map((th) => th.textContent)).toEqual(["Rnk", "", "Pts", "Chg"]);
    const rows = rowsOf(table).map((r) => cellsOf(r).map((c) => c.textContent));
    expect(rows).toEqual([
      ["n/a", "<b>Seven</b>", "1490", "+14"],
      ["#12", "Five*", "1500", "0"],
      ["#3", "Eight", "1510", "-9"],
    ]);
    expect(rowsOf(table)[1].className).toBe("elo_points_change_background_neutral");
    expect(rowsOf(table)[0].className).toBe("");
    // The name's markup must not have become an element.
    expect(table.querySelector("b")).toBeNull();
  });

  it.each([
    [29, "0 mins"],
    [30, "1 mins"],
  ])("a game of %i seconds shows %s", (seconds, text) => {
    // Minutes are rounded to the nearest whole: 29 seconds is 0.48 and gives 0, 30 seconds is 0.5
    // and gives 1.
    const list = getUserGameStats(5, [game(seconds / 60, 3)], false);
    const lines = [...cellsOf(rowsOf(list)[0])[0].childNodes].map((n) => n.textContent);
    expect(lines).toContain(text);
  });

  it("gives each game its date, hands, new rating, linked names and rating table", () => {
    const list = getUserGameStats(5, [game(12, -4)], true);
    const [first, scores, ratings] = cellsOf(rowsOf(list)[0]);
    // The date is that of the game's end, 10:00 plus 12 minutes UTC. Formatting the expected value
    // the same way keeps the test independent of the machine's locale and time zone.
    expect(first.querySelector("b")?.textContent).toBe(new Date("2026-12-01T10:12:00Z").toLocaleDateString());
    expect(first.textContent).toContain("6\u00a0hands");
    // The rating shown is the one after the game: 1500 at the start with a change of -4 gives
    // 1496. The rating table itself lists starting ratings.
    expect(first.textContent).toMatch(/Pts:1496$/);
    const links = [...scores.querySelectorAll("a")].map((a) => [a.getAttribute("href"), a.textContent]);
    expect(links).toEqual(
      expect.arrayContaining([
        ["?user_id=7", "<b>Seven</b>"],
        ["?user_id=8", "Eight"],
      ]),
    );
    expect(scores.textContent).toContain("CPU");
    expect(ratings.querySelector(".elo_table")).not.toBeNull();
    // Without linking, the same game yields no anchors at all.
    expect(getUserGameStats(5, [game(12, -4)], false).querySelector("a")).toBeNull();
  });
});

describe("EloExplorer", () => {
  // loadPage returns no promise, so a test waits for one timer turn, by which time the stubbed
  // reply has been handled.
  const settle = () => new Promise((done) => setTimeout(done, 0));

  it("shows a page, sets the buttons from has_less and has_more and writes the page into the address", async () => {
    const calls = stubFetch(() => ({
      json: { page: 3, has_less: true, has_more: false, results: [entry(1, "de"), entry(2)] },
    }));
    window.history.replaceState({}, "", "/server/elo_explorer.html?page=3&page_size=20");
    EloExplorer.loadPage();
    await settle();
    // An unused rank goes out as the text "null", and the page size is taken from the address. The
    // last parameter is a number that varies, so only its digits are matched.
    expect(calls[0].url).toMatch(
      /^\.\.\/bin\/rest\.cgi\?app=elo_explorer&page=3&goto_rank=null&page_size=20&_=\d+$/,
    );
    expect((document.getElementById("button_previous") as HTMLButtonElement).disabled).toBe(false);
    expect((document.getElementById("button_next") as HTMLButtonElement).disabled).toBe(true);
    expect(document.getElementById("user_stats")?.textContent).toBe("");
    const rows = [...document.querySelectorAll<HTMLTableRowElement>(".leaderboard_row")];
    // The columns are rank, flag, name, rating, wins and unique rank. For id 1 that is rating 1600
    // - 1 = 1599 and 1 * 2 = 2 wins.
    expect(rows.map((r) => cellsOf(r).map((c) => c.textContent))).toEqual([
      ["1", "", "<i>P1</i>", "1599", "2", "1"],
      ["2", "", "<i>P2</i>", "1598", "4", "2"],
    ]);
    expect(rows[0].querySelector("img")?.getAttribute("src")).toBe("../icons/flags-iso/shiny/64/DE.png");
    expect(rows[1].querySelector("img")).toBeNull();
    expect(rows[1].dataset.user_id).toBe("2");
    expect(document.querySelector("caption")?.textContent).toBe(
      `Leaderboard ${new Date().toLocaleDateString()}`,
    );
    expect(EloExplorer.instance.leaderboardPage).toBe(3);
    // The page size survives because the page number is put into the existing query instead of
    // replacing it.
    expect(window.location.search).toBe("?page=3&page_size=20");
  });

  it("says so on an empty server, and for a player without rated games", async () => {
    stubFetch(() => ({ json: { page: 0, has_less: false, has_more: false, results: [] } }));
    window.history.replaceState({}, "", "/server/elo_explorer.html");
    EloExplorer.loadPage();
    await settle();
    // The note is a single cell across all six columns.
    const note = document.querySelector<HTMLTableCellElement>("#leaderboard .empty_list td");
    expect([note?.textContent, note?.colSpan]).toEqual(["No games yet: be the first to play.", 6]);
    expect(getUserGameStats(1, [], true).querySelector(".empty_list")?.textContent).toBe(
      "No games on record yet.",
    );
  });

  it("with ?user_id shows page 0, highlights that player and lists their games", async () => {
    // Both requests go to the same service, so the stub tells them apart by sub_app. The game is
    // turned into JSON on the way and must read back as the same kind of record.
    const calls = stubFetch((call) =>
      call.query.get("sub_app") === "user_games"
        ? { json: { results: [game(20, 5)] } }
        : { json: { page: 0, has_less: false, has_more: true, results: [entry(4), entry(5)] } },
    );
    window.history.replaceState({}, "", "/server/elo_explorer.html?user_id=5");
    EloExplorer.loadPage();
    await settle();
    // The games are requested only after the leaderboard's reply has been handled, so a second
    // turn is needed for the second reply.
    await settle();
    expect(calls.map((c) => c.query.get("page"))).toEqual(["0", "0"]);
    expect(calls[1].url).toMatch(/app=elo_explorer&sub_app=user_games&user_id=5&page=0&page_size=10&/);
    // Only the row of user 5 is lit, and only because the stubbed page contains that player.
    const lit = [...document.querySelectorAll(".hilight_row")].map((r) => (r as HTMLElement).dataset.user_id);
    expect(lit).toEqual(["5"]);
    expect(document.querySelectorAll("#user_games_stats .elo_table").length).toBe(1);
    expect(window.location.search).toBe("?user_id=5&page=0");
  });

  it("shows the failure text where the games were to go", async () => {
    stubFetch(() => ({ status: 500, statusText: "Internal Server Error" }));
    const target = document.getElementById("user_games_stats");
    // This method returns its promise, so the test can await it directly instead of using settle.
    await EloExplorer.showUserGames(5, 0, 1, target, false);
    expect(target?.textContent).toBe("Failure: error: Internal Server Error");
  });

  it("leaves the table, buttons and address as they were when a page fails", async () => {
    stubFetch(() => ({ status: 503, statusText: "Service Unavailable" }));
    // A failed page is reported on the console, so the spy both silences the message and records
    // it for the check below.
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    document.getElementById("leaderboard")!.textContent = "kept";
    await EloExplorer.retrievePage(null, 1, null);
    expect(document.getElementById("leaderboard")?.textContent).toBe("kept");
    expect(log).toHaveBeenCalledWith("Failure: error: Service Unavailable");
    // The address is written only when a reply succeeds, so it still has no query here.
    expect(window.location.search).toBe("");
  });
});
