// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { buildTablePage } from "../../../tests/fixtures/tableDom.ts";
import { GameHistory, type GameHistoryRecord, MY_PANE, OPPONENT_PANE, WINNER_PANE } from "./gameHistory.ts";

// A template left in the page by one test would be copied by later ones that expect the table to
// be built without it.
afterEach(() => document.body.replaceChildren());

/**
 * The order is that of the table seat numbers: 0 is South, 1 West, 2 North and 3 East.
 */
const SEATS = ["South", "West", "North", "East"];

/** Name, score and marks of each table seat, South first. */
function drawn(div: HTMLElement) {
  return SEATS.map((seat) => {
    const cell = div.querySelector(`.gameOverScores${seat}`) as HTMLElement;
    // Marks come out in the order own, winner, opponent, whatever the order of the classes on the
    // cell; the shared parts of the class names are cut off below.
    const marks = [MY_PANE, WINNER_PANE, OPPONENT_PANE].filter((m) => cell.classList.contains(m));
    return {
      name: cell.querySelector(".gameOverScoresName")?.textContent,
      id: (cell.querySelector(".gameOverScoresName") as HTMLElement).dataset.userid,
      score: cell.querySelector(".gameOverScoresScore")?.textContent,
      marks: marks.map((m) => m.replace("gameOverScoresTable", "").replace("Pane", "")),
    };
  });
}

/**
 * Entry i of the list scores 10 * (i + 1), so a score tells which entry was drawn. Place 0 marks a
 * winner, which with the default places is the fourth entry. A null id stands for a computer
 * player and gets no user record.
 */
function game(positions: number[], ids: (number | null)[], places = [1, 2, 3, 0]): GameHistoryRecord {
  return {
    summary: { id: 1, hands: 7, start_date: "2026-12-01 10:00:00", end_date: "2026-12-01 10:29:30" },
    game_details: positions.map((position, i) => ({
      position,
      user_id: ids[i],
      place: places[i],
      final_score: 10 * (i + 1),
    })),
    users: ids.filter((id): id is number => id !== null).map((id) => ({ id, name: `P${id}` })),
  };
}

describe("GameHistory", () => {
  // The table seat is the server seat less the viewer's, counted round four: for viewer 1, server
  // seat 0 gives -1, which is seat 3, and seat 1 gives 0, South. A viewer of -1 follows the same
  // rule and moves everyone one place on, exactly as position 3 does.
  it.each([
    [0, [0, 1, 2, 3]],
    [1, [3, 0, 1, 2]],
    [2, [2, 3, 0, 1]],
    [3, [1, 2, 3, 0]],
    [-1, [1, 2, 3, 0]],
  ])("with my server position %i draws server seats 0..3 at table seats %j", (mine, seats) => {
    expect([0, 1, 2, 3].map((s) => GameHistory.rotateServerPosition(mine, s))).toEqual(seats);
  });

  it("turns the game so the viewer sits South, with own, opponent and winner marks", () => {
    // Viewer 11 has server position 1, so 11 sits South, opponent 12 West, the computer North, and
    // 10, from position 0, goes round to East.
    const div = GameHistory.getHTMLDiv(11, 12, game([0, 1, 2, 3], [10, 11, 12, null]));
    expect(drawn(div)).toEqual([
      { name: "P11", id: "11", score: "20", marks: ["My"] },
      { name: "P12", id: "12", score: "30", marks: ["Opponent"] },
      { name: "CPU", id: "0", score: "40", marks: ["Winner"] },
      { name: "P10", id: "10", score: "10", marks: [] },
    ]);
  });

  it("without a viewer moves every seat one place on; a missing seat is a CPU with '-'", () => {
    // Only positions 0 to 2 are filled; they move to West, North and East, and the empty position
    // 3 falls to South. Two entries share place 0, so both are marked as winners.
    const div = GameHistory.getHTMLDiv(-1, -1, game([0, 1, 2], [10, 11, 12], [0, 0, 2]));
    expect(drawn(div)).toEqual([
      { name: "CPU", id: "0", score: "-", marks: [] },
      { name: "P10", id: "10", score: "10", marks: ["Winner"] },
      { name: "P11", id: "11", score: "20", marks: ["Winner"] },
      { name: "P12", id: "12", score: "30", marks: [] },
    ]);
  });

  it("gives a seat without a recorded position its list index", () => {
    const record = game([0, 1, -1, 3], [10, 11, 12, 13]);
    const div = GameHistory.getHTMLDiv(12, -1, record);
    // The index is written back into the record that was passed in, not just used for drawing.
    expect(record.game_details?.[2].position).toBe(2);
    // With position 2 filled in, viewer 12 can be turned to South like anyone else.
    expect(drawn(div)[0]).toMatchObject({ name: "P12", marks: ["My"] });
  });

  it("puts names in as text and copies the page's template when it has one", () => {
    document.body.innerHTML = `<div class="game_over_scores_table_template"><table class="gameOverScoresTable" data-from="page">
      <tr><td class="gameOverScoresNorth"><div class="gameOverScoresName"></div><div class="gameOverScoresScore"></div></td></tr>
      <tr><td class="gameOverScoresWest"><div class="gameOverScoresName"></div><div class="gameOverScoresScore"></div></td>
      <td class="gameOverScoresEast"><div class="gameOverScoresName"></div><div class="gameOverScoresScore"></div></td></tr>
      <tr><td class="gameOverScoresSouth"><div class="gameOverScoresName"></div><div class="gameOverScoresScore"></div></td></tr></table></div>`;
    const record = game([0, 1, 2, 3], [10, 11, 12, 13]);
    // Only the player at South has a name here, and only that seat is checked below.
    record.users = [{ id: 10, name: "<img src=x onerror=alert(1)>" }];
    const div = GameHistory.getHTMLDiv(10, -1, record);
    // The `data-from` attribute exists only on the page's template, so finding it proves that the
    // table was copied from there.
    expect(div.querySelector("table")?.dataset.from).toBe("page");
    expect(div.querySelector("img")).toBeNull();
    expect(drawn(div)[0].name).toBe("<img src=x onerror=alert(1)>");
    // The new block is not in the document, so this finds the template's own cell: filling the
    // copy must leave the template empty.
    expect(document.querySelectorAll(".gameOverScoresSouth .gameOverScoresName")[0].textContent).toBe("");
  });

  // The duration is rounded to the nearest minute, with a half going up: 29 min 30 s is 29.5 and
  // gives 30, 29 min 29 s gives 29, and 29 seconds alone give 0.
  it.each([
    ["10:29:30", 30],
    ["10:29:29", 29],
    ["10:00:29", 0],
    ["11:00:00", 60],
  ])("a game that ended at %s lasted %i mins", (end, minutes) => {
    expect(GameHistory.durationMinutes("2026-12-01 10:00:00", `2026-12-01 ${end}`)).toBe(minutes);
  });

  it("extended block: end date in bold, hands, duration, and the table without viewer", () => {
    const block = GameHistory.getExtendedHTMLDiv(game([0, 1, 2, 3], [10, 11, 12, 13]));
    const left = block.querySelector("td") as HTMLElement;
    // The stored time is read as UTC and shown as a local date. The expected text is made the same
    // way, so the test holds in any time zone and locale.
    expect(left.querySelector("b")?.textContent).toBe(new Date("2026-12-01T10:29:30Z").toLocaleDateString());
    expect(left.textContent).toContain("7\u00a0hands");
    expect(left.textContent).toContain("30 mins");
    // Without a viewer, server position 3 moves on to seat 0, which puts P13 at South.
    expect(drawn(block)[0].name).toBe("P13");
  });

  it.each([
    ["copied from the page's template", true],
    ["built without one", false],
  ])("a block wanted only as markup, its table %s, is made wholly in the document it is given", (_, page) => {
    if (page) buildTablePage();
    // Makes sure the case really runs with or without the template its title names.
    expect(!!document.querySelector(".game_over_scores_table_template")).toBe(page);
    // A second document without a window; nodes made through the global `document` would belong to
    // the page instead and show up in the check below.
    const apart = document.implementation.createHTMLDocument("");
    const block = GameHistory.getExtendedHTMLDiv(game([0, 1, 2, 3], [10, 11, 12, 13]), apart);
    // `querySelectorAll` leaves out the element it is called on, so the block is added by hand.
    const parts = [block, ...block.querySelectorAll("*")];
    expect(parts.filter((part) => part.ownerDocument !== apart)).toEqual([]);
    // Proves that the table holds an image, so the ownership check above covered one.
    expect(block.querySelector(".gameOverScoresTable img")).not.toBeNull();
    expect(drawn(block)[0].name).toBe("P13");
  });

  it("reads a reply into records with defaults", () => {
    // The reply leaves out the summary and most of the details, so the values checked below come
    // from the defaults; the unknown field `extra` is carried over.
    const [record] = GameHistory.listFromJSON([{ game_details: [{ position: 2 }], extra: 5 }]);
    expect(record.summary.hands).toBe(0);
    expect(record.game_details[0]).toMatchObject({ position: 2, user_id: null, place: 0, final_score: 0 });
    expect(record.extra).toBe(5);
  });
});
