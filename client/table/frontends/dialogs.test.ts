// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { destroyAllDialogs } from "../../../system/ui/dialog.ts";
import { tableParts } from "../../../tests/fixtures/tableSetup.ts";
import type { Board } from "../board/board.ts";
import { Game } from "../board/game.ts";
import type { TableParts } from "../context.ts";
import { earnedPointsText } from "./gameOver.ts";
import { GUIBase } from "./guiBase.ts";
import { GUIWeb } from "./guiWeb.ts";
import { handStatsTable } from "./handStats.ts";
import { formatCurrentSearchTime } from "./queuedForGame.ts";

/**
 * Drives the game-over, hand-statistics, moon-choice and queue dialogs in a simulated page, and
 * judges them by the DOM and by the JSON written to a stubbed socket. The hooks give each test a
 * fresh body, new table parts, a fake clock and an empty list of sent messages, held in module
 * variables that the tests share. A web test gets its front-end from makeWeb, presses buttons by
 * their position in the row, then reads the newest message. Clean-up has to run after each test,
 * since dialogs, timers and globals would otherwise leak into the next.
 */
class FakeWebSocket {
  /**
   * Static, so a test can read the messages without holding the socket instance that the code
   * under test creates.
   */
  static sent: Record<string, unknown>[] = [];
  /**
   * 1 is the standard OPEN state, so a sender that checks the state before writing can send
   * without waiting for an open event.
   */
  readyState = 1;
  send(text: string) {
    // Parsed on arrival, so that tests compare objects and don't depend on the order of keys in
    // the text.
    FakeWebSocket.sent.push(JSON.parse(text));
  }
  close() {}
}

let board: Board;
let parts: TableParts;
let web: GUIWeb | undefined;

beforeEach(() => {
  // The fake clock and socket go in before the table parts are built, so whatever starts a timer
  // or opens a socket from here on gets the fakes.
  vi.useFakeTimers();
  vi.stubGlobal("WebSocket", FakeWebSocket);
  FakeWebSocket.sent = [];
  document.body.innerHTML =
    '<div id="board"></div><span id="statusBarText1"></span><span id="statusBarText2"></span><div class="chatpane"><div class="chatmessages"></div></div>';
  parts = tableParts();
  board = parts.board;
  // The index is the seat: 0 South, 1 West, 2 North, 3 East. Winners [1, 3] therefore read as Wes
  // and Eas.
  ["Me", "Wes", "Nor", "Eas"].forEach((name, seat) => {
    board.playerInfo[seat].name = name;
  });
  // The flag sits on Game itself and not on a fresh object, so a value left by an earlier test
  // would carry over.
  Game.isMultiplayer = false;
});

afterEach(() => {
  // Undefined in tests that build a GUIBase or no front-end at all, hence the optional call.
  web?.dispose();
  web = undefined;
  // Done while the fake clock is still installed, so a timer cleared along with a dialog is looked
  // up in the clock that made it.
  destroyAllDialogs();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Keeps the instance in the module variable so that afterEach can dispose of it. Call it once per
 * test: a second call would drop the first instance undisposed.
 */
function makeWeb(): GUIWeb {
  web = new GUIWeb(parts);
  // As start-up does: the web plays at the service's tables.
  parts.state.game.isMultiplayer = web.isMultiplayer;
  return web;
}

/**
 * Counts a dialog only while it is open, so one that is built but hidden doesn't show up. The
 * result is in document order.
 */
const openDialogs = () => Array.from(document.querySelectorAll("dialog")).filter((d) => d.open);
/**
 * Texts come in row order and untrimmed, which is why the native button is expected with its
 * spaces, "   Ok   ".
 */
const buttons = (d: Element) =>
  Array.from(d.querySelectorAll<HTMLButtonElement>(".ui-dialog-buttonset button")).map((b) => b.textContent);

/**
 * Scores are indexed by seat: 80 for South, 40 for West, 101 for North, 40 for East. Seats 1 and 3
 * tie at 40, and the dialogs take the winners from this record without working them out from the
 * scores.
 */
const gameOver = {
  cmd: "game_over" as const,
  points: 40,
  winners: [1, 3],
  scores: [80, 40, 101, 40],
  handStats: { handStats: [] },
};

describe("game over", () => {
  it("the native dialog names both winners of a tie, highlights both cells and lays the overlay", () => {
    const gui = new GUIBase(parts);
    gui.handleGameOver(gameOver);
    expect(document.getElementById("statusBarText1")?.innerHTML).toBe(
      "Game Over! <b>Wes</b> and <b>Eas</b> won the game with 40 points.",
    );
    expect(document.querySelector(".chat_gameover")?.textContent).toBe(
      "Game Over! Wes and Eas won the game with 40 points.",
    );
    const dialog = openDialogs()[0];
    expect(buttons(dialog)).toEqual(["Game Stats", "   Ok   "]);
    // Document order: the middle row holds seat 1, the heart, then seat 3, so Wes comes before
    // Eas.
    const winners = Array.from(dialog.querySelectorAll(".gameOverScoresTableWinnerPane .gameOverScoresName"));
    expect(winners.map((w) => w.textContent)).toEqual(["Wes", "Eas"]);
    // A local game shows "You" for South.
    expect(dialog.querySelector(".gameOverScoresTable tr:last-child .gameOverScoresName")?.textContent).toBe(
      "You",
    );
    expect(document.getElementById("grabinput")).not.toBeNull();
  });

  it("the web dialog offers its five choices and Play Again sends play_again", () => {
    const gui = makeWeb();
    // A position is given but nothing was earned, so earnedPointsText returns empty markup and the
    // dialog has no icon-points paragraph.
    gui.handleGameOver({ ...gameOver, earned_points: 0, position: 1 });
    const dialog = openDialogs()[0];
    expect(buttons(dialog)).toEqual(["Disconnect", "My Stats", "Scores", "Lobby", "Play Again"]);
    expect(dialog.querySelector(".gameOverScoresTable tr:last-child .gameOverScoresName")?.textContent).toBe(
      "Me",
    );
    expect(dialog.textContent).not.toContain("icon points");
    expect(document.getElementById("grabinput")).toBeNull();
    // Index 4 is Play Again. Its action marks a choice as made before destroying the dialog, so
    // the destroy handler doesn't also take the path for a dialog closed without a choice.
    dialog.querySelectorAll<HTMLButtonElement>(".ui-dialog-buttonset button")[4].click();
    expect(openDialogs()).toHaveLength(0);
    expect(FakeWebSocket.sent.at(-1)).toEqual({ cmd: "play_again" });
  });

  // The position counts from zero, so 2 reads "3rd". Position 7 lies outside the four known places
  // and leaves the place empty, hence the two spaces before "place". With 0 points there is no
  // text at all.
  it.each([
    [0, 2, ""],
    [
      12,
      2,
      "You have earned <b>12</b> icon points for 3rd place. Click <b>My Stats -&gt; Set Icon</b> to choose an icon.",
    ],
    [
      6,
      7,
      "You have earned <b>6</b> icon points for  place. Click <b>My Stats -&gt; Set Icon</b> to choose an icon.",
    ],
  ])("%i earned points at place %i read %j", (earned, position, text) => {
    expect(earnedPointsText(earned, position).html).toBe(text === "" ? "" : `<p></p>${text}`);
  });
});

describe("hand statistics", () => {
  const entry = (score: number, more: object = {}) => ({
    score,
    tookQueen: false,
    tookJack: false,
    moonshoot: false,
    ...more,
  });

  it("marks the moon shooter low and the other three high", () => {
    // One hand with four entries in seat order. The scores 0, 26, 26, 26 make 0 the lowest and 26
    // the highest.
    const table = handStatsTable(board, {
      handStats: [[entry(0, { moonshoot: true }), entry(26), entry(26), entry(26)]],
    });
    const badges = Array.from(table.querySelectorAll(".handstat")).map((b) => b.className);
    expect(badges).toEqual([
      "handstat handStatLoScore moonshootHand",
      "handstat handStatHiScore",
      "handstat handStatHiScore",
      "handstat handStatHiScore",
    ]);
    // An empty corner cell, then seats 0 to 3. Seat 0 reads "You" although the board calls it
    // "Me".
    expect(Array.from(table.querySelectorAll("tr:first-child th")).map((t) => t.textContent)).toEqual([
      "",
      "You",
      "Wes",
      "Nor",
      "Eas",
    ]);
  });

  it("gives every badge both marks when the four scores are equal", () => {
    // With equal scores each one is the highest and the lowest at once, so neither mark may
    // exclude the other.
    const table = handStatsTable(board, { handStats: [[entry(0), entry(0), entry(0), entry(0)]] });
    for (const b of table.querySelectorAll(".handstat"))
      expect(b.className).toBe("handstat handStatHiScore handStatLoScore");
  });
});

describe("web front-end dialogs", () => {
  it("in finishing-hand mode the moon choice is answered with subtract at once", () => {
    makeWeb().chooseMoonPoints(true);
    expect(openDialogs()).toHaveLength(0);
    expect(FakeWebSocket.sent.at(-1)).toEqual({ cmd: "choose_moonshoot_points", add: false });
  });

  it("the moon choice dialog sends the pressed answer and goes away", () => {
    makeWeb().chooseMoonPoints(false);
    const dialog = openDialogs()[0];
    expect(buttons(dialog)).toEqual(["Subtract", "Add"]);
    // Index 1 is Add, which must arrive as add: true.
    dialog.querySelectorAll<HTMLButtonElement>(".ui-dialog-buttonset button")[1].click();
    expect(FakeWebSocket.sent.at(-1)).toEqual({ cmd: "choose_moonshoot_points", add: true });
    expect(openDialogs()).toHaveLength(0);
  });

  it("another player's moon shot adds the chat line and a note; the player's own adds no note", () => {
    const gui = makeWeb();
    gui.moonWasShot({ cmd: "moon_was_shot", pid: 0 });
    expect(openDialogs()).toHaveLength(0);
    gui.moonWasShot({ cmd: "moon_was_shot", pid: 2 });
    // Index 1, because the player's own moon shot has already added the first chat line.
    expect(document.querySelectorAll(".chat_moonshoot")[1].textContent).toBe("Nor just shot the moon!");
    expect(openDialogs()[0].querySelector("#noteAlert img.moonPicture")).not.toBeNull();
  });

  // Minutes are not padded and never roll over into hours: 3600 seconds read 60:00.
  it.each([
    [0, "0:00"],
    [59, "0:59"],
    [60, "1:00"],
    [75, "1:15"],
    [3599, "59:59"],
    [3600, "60:00"],
  ])("%i seconds of search read %s", (seconds, text) => {
    expect(formatCurrentSearchTime(seconds)).toBe(text);
  });

  it("the queued dialog counts the search, wraps through the statistics and is replaced with one timer", () => {
    const gui = makeWeb();
    const stats = ["A", "B", "C"].map((name) => ({
      readable_name: name,
      the_interval: 2,
      type: "string" as const,
      value: "v",
    }));
    // No average is given here, so the dialog falls back to 40 seconds.
    gui.handleQueuedForGame({ cmd: "queued_for_game", server_stats: stats });
    let dialog = openDialogs()[0];
    expect(dialog.textContent).toContain("Avg Search Time: 40 Seconds");
    vi.advanceTimersByTime(3000);
    expect(dialog.querySelector(".searchTime")?.textContent).toBe("0:03");
    // Looks the box up anew on each call, so the comparison holds even if a click replaces the
    // element.
    const box = () => openDialogs()[0].querySelector(".multiplayer_stat_of_the_day")?.textContent;
    const start = box();
    const [prev, next] = Array.from(dialog.querySelectorAll<HTMLButtonElement>(".queuedForGame button"));
    // Three statistics, so three steps forward wrap round to the one shown first.
    for (let i = 0; i < 3; i++) next.click();
    expect(box()).toBe(start);
    prev.click();
    expect(box()).not.toBe(start);

    gui.handleQueuedForGame({ cmd: "queued_for_game", average_search_time: 12, server_stats: [] });
    expect(openDialogs()).toHaveLength(1);
    dialog = openDialogs()[0];
    expect(dialog.textContent).toContain("Avg Search Time: 12 Seconds");
    expect(dialog.querySelector(".multiplayer_stat_of_the_day")).toBeNull();
    // The second dialog counts from zero: one second reads 0:01, not 0:04 carried on from the
    // first.
    vi.advanceTimersByTime(1000);
    expect(dialog.querySelector(".searchTime")?.textContent).toBe("0:01");

    dialog.querySelector<HTMLButtonElement>(".ui-dialog-buttonset button")?.click();
    expect(openDialogs()).toHaveLength(0);
    expect(FakeWebSocket.sent.at(-1)).toEqual({ cmd: "cancel_game_queue" });
    // Zero shows that the replaced dialog's clock was stopped too, not just the clock of the one
    // cancelled.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a dealt hand removes the queued dialog and stops its clock", () => {
    const gui = makeWeb();
    // Measured against a baseline, so that only the timer of the queued dialog itself is judged.
    const before = vi.getTimerCount();
    gui.handleQueuedForGame({ cmd: "queued_for_game" });
    expect(vi.getTimerCount()).toBe(before + 1);
    gui.removeQueuedForGameDialog();
    expect(openDialogs()).toHaveLength(0);
    expect(gui.queuedForGameDialog).toBeUndefined();
    expect(vi.getTimerCount()).toBe(before);
  });
});
