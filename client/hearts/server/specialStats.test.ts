// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { stubFetch } from "../multiplayer/testFetch.ts";
import { SpecialStat } from "./records/specialStat.ts";
import { SpecialStats } from "./specialStats.ts";

/**
 * Builds a real SpecialStat so that handleStats and handleItem get the class they expect. The
 * first argument picks the column: 1, 30 and 0 are the intervals in COLUMNS, and any other number
 * is drawn nowhere.
 */
function stat(the_interval: number, type: string, value: string, readable_name = "Stat", tooltip = "Why") {
  return Object.assign(new SpecialStat(), { the_interval, type, value, readable_name, tooltip });
}

/**
 * The two times carry no zone and are read as UTC. They lie on either side of midnight, 23:50 to
 * 00:20, which makes 30 minutes. Seat 1 has a null user_id and no entry in users, so the score
 * table must also cope with a seat that has no user.
 */
const GAME = JSON.stringify({
  summary: { id: 1, hands: 9, start_date: "2026-11-02 23:50:00", end_date: "2026-11-03 00:20:00" },
  game_details: [
    { user_id: 4, position: 0, place: 1, final_score: 50 },
    { user_id: null, position: 1, place: 0, final_score: 20 },
    { user_id: 6, position: 2, place: 2, final_score: 70 },
    { user_id: 7, position: 3, place: 3, final_score: 101 },
  ],
  users: [
    { id: 4, name: "Four" },
    { id: 6, name: "Six" },
    { id: 7, name: "Seven" },
  ],
});

let stats: SpecialStats;
// The text inside the target element marks an untouched page: handleStats replaces all children of
// .server_info, so "delivered" survives only when nothing was drawn.
beforeEach(() => {
  document.body.innerHTML = `<div class="server_info">delivered</div>`;
  stats = new SpecialStats();
});
afterEach(() => {
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

/**
 * Reads the result back from the page instead of from intervalMap, so that column order and entry
 * order are checked as drawn.
 */
const columns = () =>
  [...document.querySelectorAll(".special_stats_column")].map((c) => ({
    title: c.querySelector("h2")?.textContent,
    terms: [...c.querySelectorAll("dt")].map((t) => t.textContent),
  }));

describe("SpecialStats", () => {
  it("draws three columns in order; records of one interval in reply order, other intervals dropped", () => {
    stats.handleStats([
      stat(30, "integer", "1", "B"),
      stat(7, "integer", "2", "X"),
      stat(30, "integer", "3", "A"),
    ]);
    expect(columns()).toEqual([
      { title: "Yesterday", terms: [] },
      { title: "Last 30 Days", terms: ["B", "A"] },
      { title: "All Time", terms: [] },
    ]);
  });

  it("shows every entry once when handed the records again, and says so in a column without any", () => {
    const records = [stat(1, "integer", "1", "A"), stat(30, "integer", "2", "B")];
    stats.handleStats(records);
    // The second call starts from a new map and replaces the drawn columns; were the old map kept,
    // "A" and "B" would each appear twice.
    stats.handleStats(records);
    expect(columns()).toEqual([
      { title: "Yesterday", terms: ["A"] },
      { title: "Last 30 Days", terms: ["B"] },
      { title: "All Time", terms: [] },
    ]);
    const notes = [...document.querySelectorAll(".special_stats_box")].map(
      (box) => box.querySelector(".empty_list")?.textContent ?? null,
    );
    // A null stands for a box without the note: it is added only when the box holds no dt.
    expect(notes).toEqual([null, null, "No games yet: be the first to play."]);
  });

  it("shows a tooltip with quotes and markup literally in its pop-up", () => {
    // The tooltip is escaped before it goes to the pop-up, so the text read back equals the input
    // and no img element comes into being.
    const tip = `Most "wins" <img src=x onerror=alert(1)> & more`;
    stats.handleStats([stat(1, "integer", "5", "Wins", tip)]);
    const entry = document.querySelector<HTMLElement>("dl.xwell.xwell-sm");
    entry?.dispatchEvent(new Event("pointerenter"));
    const popup = document.querySelector(".hover_popup");
    expect(popup?.textContent).toBe(tip);
    expect(popup?.querySelector("img")).toBeNull();
    entry?.dispatchEvent(new Event("pointerleave"));
  });

  // An integer entry keeps just the leading digits, "12 games" giving 12. A string entry is set as
  // markup, so its em tags vanish from the text.
  it.each([
    ["integer", "1234567", "1,234,567"],
    ["integer", "12 games", "12"],
    ["string", "<em>13:00</em> UTC", "13:00 UTC"],
  ])("a %s entry of %s shows %s", (type, value, shown) => {
    const [, definition] = stats.handleItem(stat(0, type, value));
    // Grouped as the viewer's locale groups digits.
    const grouped = shown === "1,234,567" ? (1234567).toLocaleString() : shown;
    expect(definition.textContent).toBe(grouped);
  });

  it("shows a user as a link to the points explorer in a new window, the value in brackets", () => {
    const value = JSON.stringify({ user: { id: 12, name: "<b>Zed</b>" }, value: "+21" });
    const [term, definition] = stats.handleItem(stat(0, "user", value, "Biggest Elo Gain"));
    const link = definition.querySelector("a");
    // The attribute is compared because the link's href property would give the address resolved
    // against the page's own.
    expect([term.textContent, link?.getAttribute("href"), link?.target, link?.textContent]).toEqual([
      "Biggest Elo Gain",
      "server/stats_explorer.php?user_id=12",
      "_blank",
      "<b>Zed</b>",
    ]);
    expect(definition.textContent).toBe("<b>Zed</b> [+21]");
  });

  it("shows a game with its start date, hands and length, server seat 0 at West, names plain", () => {
    const [, definition] = stats.handleItem(stat(0, "game", GAME));
    // The expected date goes through the same local conversion, so the test holds in any time
    // zone, even where the UTC evening is already the next day.
    expect(definition.querySelector("b")?.textContent).toBe(
      new Date("2026-11-02T23:50:00Z").toLocaleDateString(),
    );
    expect(definition.textContent).toContain("9\u00a0hands");
    expect(definition.textContent).toContain("30 mins");
    expect(definition.querySelector(".gameOverScoresWest .gameOverScoresName")?.textContent).toBe("Four");
    expect(definition.querySelector(".gameOverScoresSouth .gameOverScoresName")?.textContent).toBe("Seven");
    expect(definition.querySelector("a")).toBeNull();
  });

  it("leaves an empty entry for an unknown type", () => {
    // Both records fall into the All Time column. handleItem returns an empty list for "chart",
    // yet its dl is still appended, hence child counts of 0 and 2.
    stats.handleStats([stat(0, "chart", "1"), stat(0, "integer", "2", "Kept")]);
    const entries = [...document.querySelectorAll("dl")];
    expect(entries.map((e) => e.children.length)).toEqual([0, 2]);
  });

  it("asks the site root and leaves the page as delivered when the request fails", async () => {
    const calls = stubFetch(() => ({ status: 500, statusText: "Internal Server Error" }));
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    // The promise resolves even on a 500 reply; the success handler, and with it handleStats, is
    // not run.
    await stats.retrievePage();
    expect(calls[0].url).toMatch(/^\/bin\/server_special_stats\.cgi\?_=\d+$/);
    expect(document.querySelector(".server_info")?.textContent).toBe("delivered");
    expect(log).toHaveBeenCalledWith("Failure: error: Internal Server Error");
  });
});
