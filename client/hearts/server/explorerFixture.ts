/** What the two statistics explorers' tests share: the page's elements, a stand-in service and its records. */
import { afterEach, beforeAll, beforeEach, vi } from "vitest";
import type { FetchCall } from "../multiplayer/testFetch.ts";

/**
 * Gives each test a bare page with the ids the explorers fill and a service that answers by the
 * app parameter with fixed records. The records are built so that a test can work out the expected
 * cells from an id. A test file calls useExplorerPage once at its top level, passes service to its
 * fetch stub, and awaits settle before reading results through cells.
 */
export const PAGE = `<button id="button_previous"></button><button id="button_next"></button>
  <button id="button_go_to"></button><div id="leaderboard"></div><div id="user_stats"></div>
  <div id="user_day_stats"></div><div id="user_games_stats"></div>`;

/**
 * One reply may start the next request, so several timer turns are waited out to let the whole
 * chain finish.
 */
export const settle = async () => {
  for (let i = 0; i < 6; i++) await new Promise((done) => setTimeout(done, 0));
};

/**
 * The numbers follow from the id: entry(42, -1) has 58 points, rank 42 and no wins, as 42 % 3 is
 * 0. Only 42 has a flag, and the tags in the name reveal a cell filled as HTML.
 */
export function entry(id: number, movement = 0) {
  return {
    user: { id, name: `<b>P${id}</b>`, flag: id === 42 ? "fr" : "" },
    leaderboard_row: { user_id: id, points: 100 - id, rank: id, wins: id % 3, movement },
  };
}

/**
 * Runs for 21 minutes and has one seat without a user, which stands for a computer player.
 */
export const GAME = {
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

export const LAST_PAGE = 2;

/** The stand-in service: four apps of stats_explorer.cgi, by `app`. */
export function service(days: unknown[] = [{ thedate: "2026-12-20", points: 20, wins: 1 }]) {
  return (call: FetchCall) => {
    switch (call.query.get("app")) {
      case "leaderboard":
        // A request by player is answered with page 4, beyond LAST_PAGE, so it can't be mistaken
        // for a page that was asked for.
        return call.query.has("user_id")
          ? { json: { page: 4, results: [entry(41, 2), entry(42, -1), entry(43)] } }
          : // Pages 0 to LAST_PAGE; the nearest one answers any other.
            {
              json: {
                page: Math.min(Math.max(Number(call.query.get("page")), 0), LAST_PAGE),
                results: [entry(1, 3), entry(2)],
              },
            };
      case "user_stats_list":
        return { json: days };
      case "user_day_stats":
        // Counts come as a mix of numbers and texts, so the code that reads them has to convert
        // before adding.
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

/** The page's elements at `path`, for each test; happy-dom scrolls nowhere, so the scroll is only asked for. */
export function useExplorerPage(path: string): void {
  beforeAll(() => {
    window.scrollTo = vi.fn() as typeof window.scrollTo;
  });
  beforeEach(() => {
    // Only the body's contents change; the body itself stays, and with it the listeners an
    // explorer has put there.
    document.body.innerHTML = PAGE;
    window.history.replaceState({}, "", path);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    document.body.replaceChildren();
  });
}

export const cells = (selector: string) =>
  [...document.querySelectorAll<HTMLTableRowElement>(selector)].map((r) =>
    [...r.children].map((c) => c.textContent),
  );

/** Answers the Go To prompt with `text`. */
export async function goTo(text: string) {
  document.getElementById("button_go_to")?.click();
  const field = document.querySelector<HTMLInputElement>(".myAlertPromptField");
  if (!field) throw new Error("no prompt");
  field.value = text;
  // The button is found by its caption, so this must match the one promptForRank passes.
  const go = [...document.querySelectorAll<HTMLButtonElement>("dialog button")].find(
    (b) => b.textContent === "Go",
  );
  go?.click();
  await settle();
}
