// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type FetchCall, stubFetch } from "../multiplayer/testFetch.ts";
import { Explorer } from "./explorer.ts";

const PAGE = `<button id="button_previous"></button><button id="button_next"></button>
  <button id="button_go_to"></button><div id="leaderboard"></div><div id="user_stats"></div>
  <div id="user_day_stats"></div><div id="user_games_stats"></div>`;

const settle = async () => {
  for (let i = 0; i < 6; i++) await new Promise((done) => setTimeout(done, 0));
};

function entry(id: number, movement = 0) {
  return {
    user: { id, name: `<b>P${id}</b>`, flag: id === 42 ? "fr" : "" },
    leaderboard_row: { user_id: id, points: 100 - id, rank: id, wins: id % 3, movement },
  };
}

const GAME = {
  summary: { id: 3, hands: 7, start_date: "2026-12-20 10:00:00", end_date: "2026-12-20 10:21:00" },
  game_details: [
    { user_id: 42, position: 0, place: 0, final_score: 12 },
    { user_id: 43, position: 1, place: 1, final_score: 40 },
    { user_id: null, position: 2, place: 2, final_score: 60 },
    { user_id: 44, position: 3, place: 3, final_score: 101 },
  ],
  users: [
    { id: 42, name: "Forty-two" },
    { id: 43, name: "<i>x</i>" },
    { id: 44, name: "Forty-four" },
  ],
};

/** The stand-in service: four apps of stats_explorer.cgi, by `app`. */
function service(days: unknown[] = [{ thedate: "2026-12-20", points: 20, wins: 1 }]) {
  return (call: FetchCall) => {
    switch (call.query.get("app")) {
      case "leaderboard":
        return call.query.has("user_id")
          ? { json: { page: 4, results: [entry(41, 2), entry(42, -1), entry(43)] } }
          : { json: { page: Number(call.query.get("page")), results: [entry(1, 3), entry(2)] } };
      case "user_stats_list":
        return { json: days };
      case "user_day_stats":
        return {
          json: {
            thedate: call.query.get("date"),
            first: 2,
            second: "1",
            third: 0,
            fourth: 1,
            moonshoots: "3",
          },
        };
      case "user_game_stats":
        return { json: [GAME] };
      default:
        return { status: 404 };
    }
  };
}

beforeAll(() => {
  // happy-dom scrolls nowhere; the scroll is asked for, and that is enough here.
  window.scrollTo = vi.fn() as typeof window.scrollTo;
});
beforeEach(() => {
  document.body.innerHTML = PAGE;
  window.history.replaceState({}, "", "/stats_explorer.html");
});
afterEach(() => {
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

const cells = (selector: string) =>
  [...document.querySelectorAll<HTMLTableRowElement>(selector)].map((r) =>
    [...r.children].map((c) => c.textContent),
  );

/** Answers the Go To prompt with `text`. */
async function goTo(text: string) {
  document.getElementById("button_go_to")?.click();
  const field = document.querySelector<HTMLInputElement>(".myAlertPromptField");
  if (!field) throw new Error("no prompt");
  field.value = text;
  const go = [...document.querySelectorAll<HTMLButtonElement>("dialog button")].find(
    (b) => b.textContent === "Go",
  );
  go?.click();
  await settle();
}

describe("Explorer", () => {
  let installed = false;
  beforeEach(() => {
    if (!installed) Explorer.init();
    installed = true;
  });

  it("opens ?user_id=42&display_day=D at the player's page, with days, placings and games", async () => {
    const calls = stubFetch(service());
    window.history.replaceState({}, "", "/stats_explorer.html?user_id=42&display_day=2026-12-20");
    Explorer.instance.timezone_offset = -120;
    Explorer.loadPage();
    await settle();
    const apps = calls.map((c) => c.url.replace(/&_=\d+$/, ""));
    expect(apps).toEqual([
      "bin/stats_explorer.cgi?app=leaderboard&user_id=42",
      "bin/stats_explorer.cgi?app=user_stats_list&user_id=42&timezone_offset=-120",
      "bin/stats_explorer.cgi?app=user_day_stats&user_id=42&date=2026-12-20&timezone_offset=-120",
      "bin/stats_explorer.cgi?app=user_game_stats&user_id=42&date=2026-12-20&timezone_offset=-120",
    ]);
    expect(Explorer.instance.leaderboardPage).toBe(4);
    expect(window.location.search).toBe("?user_id=42&display_day=2026-12-20&page=4");
    expect(document.querySelector(".leaderboard_row.hilight_row")?.getAttribute("data-user_id")).toBe("42");
    expect(cells(".leaderboard_row")[1]).toEqual(["42.", "", "<b>P42</b>", "58", "0", "▼"]);
    expect(document.querySelector(".leaderboard_row img")?.getAttribute("src")).toBe(
      "icons/flags-iso/shiny/64/FR.png",
    );
    expect(cells(".user_row")).toEqual([["2026-12-20", "20", "1"]]);
    expect(document.querySelector(".user_row")?.classList.contains("hilight_row")).toBe(true);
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

  it("leaves the loading image for a player without days", async () => {
    stubFetch(service([]));
    Explorer.retrievePage(42, 0);
    await settle();
    expect(document.querySelector("#user_stats img")?.getAttribute("src")).toBe("images/ajax-loader.gif");
  });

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
    window.history.replaceState({}, "", "/stats_explorer.html?page=0&x=1");
    Explorer.loadPage();
    await settle();
    document.getElementById("button_previous")?.click();
    await settle();
    expect([calls.at(-1)?.query.get("page"), window.location.search]).toEqual(["-1", "?page=-1"]);
    document.getElementById("button_next")?.click();
    await settle();
    document.getElementById("button_next")?.click();
    await settle();
    expect(window.location.search).toBe("?page=1");
  });
});
