// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { destroyAllDialogs } from "../../../system/ui/dialog.ts";
import { tableParts } from "../../../tests/fixtures/tableSetup.ts";
import { Mute } from "../../hearts/multiplayer/mute.ts";
import { Game } from "../board/game.ts";
import type { TableParts } from "../context.ts";
import { profileContext, profileEntries } from "../profileEntries.ts";
import { GUIWeb } from "./guiWeb.ts";
import { MAX_OPEN_NOTES } from "./noteStack.ts";
import { getServerStatHTML } from "./queuedForGame.ts";

/**
 * Stands in for the browser's socket and keeps each sent command parsed. The list is static
 * because the tests never hold the instance that the connection makes; `readyState` 1 is the
 * standard value for an open socket.
 */
class FakeWebSocket {
  static sent: Record<string, unknown>[] = [];
  readyState = 1;
  send(text: string) {
    FakeWebSocket.sent.push(JSON.parse(text));
  }
  close() {}
}

let parts: TableParts;
let web: GUIWeb;

beforeEach(() => {
  // Timers and globals are replaced before the table and the front-end are made, so that nothing
  // these start runs on real time or reaches the network.
  vi.useFakeTimers();
  vi.stubGlobal("WebSocket", FakeWebSocket);
  vi.stubGlobal(
    "fetch",
    vi.fn(async () => new Response("[]", { headers: { "Content-Type": "application/json" } })),
  );
  // Static, so commands of the previous test would still be in it.
  FakeWebSocket.sent = [];
  document.body.innerHTML =
    '<div id="board"><div class="tableDivMain"></div></div><span id="statusBarText1"></span><span id="statusBarText2"></span><div class="chatpane"><div class="chatmessages"></div></div>';
  parts = tableParts();
  // Seats 0 to 3 get the server IDs 10 to 13. Seat 2 is the computer player, and the name of seat
  // 1 holds markup to show that names are inserted as text.
  ["Me", "<b>Wes</b>", "Computer 2", "Eas"].forEach((name, seat) => {
    Object.assign(parts.board.playerInfo[seat], { name, human: seat !== 2, serverID: seat + 10 });
  });
  web = new GUIWeb(parts);
  // The socket counts as open, as it is once the page has logged in.
  parts.connection.connectionOpened = true;
  Game.isMultiplayer = true;
});

// The dialogs are destroyed while the fake socket still stands, since closing a game-over dialog
// can send a command.
afterEach(() => {
  web.dispose();
  destroyAllDialogs();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * In document order, which the tests on notes read as oldest first.
 */
const openDialogs = () => Array.from(document.querySelectorAll("dialog")).filter((d) => d.open);
const title = (d: Element) => d.querySelector(".ui-dialog-title")?.textContent;
const sentNames = () => FakeWebSocket.sent.map((c) => c.cmd);
const gameOver = {
  cmd: "game_over" as const,
  points: 40,
  winners: [1],
  scores: [80, 40, 101, 60],
  handStats: { handStats: [] },
};

describe("closing the game-over dialog", () => {
  // Neither way presses one of the dialog's buttons, yet each must send exactly one "status".
  it.each([
    [
      "its close box",
      (d: HTMLDialogElement) => d.querySelector<HTMLButtonElement>(".ui-dialog-titlebar-close")?.click(),
    ],
    [
      "Escape",
      (d: HTMLDialogElement) =>
        d.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true })),
    ],
  ])("with %s brings the lobby back", (_how, close) => {
    web.handleGameOver(gameOver);
    close(openDialogs()[0]);
    expect(openDialogs()).toHaveLength(0);
    expect(sentNames()).toEqual(["status"]);
  });

  it("with a choice sends only that choice, and a lost connection sends nothing", () => {
    web.handleGameOver(gameOver);
    // The lobby choice is the fourth button of the set.
    const [, , , lobby] = openDialogs()[0].querySelectorAll<HTMLButtonElement>(".ui-dialog-buttonset button");
    lobby.click();
    // The choice closes the dialog as well, and that closing must not add a second "status".
    expect(sentNames()).toEqual(["status"]);
    web.handleGameOver(gameOver);
    // The connection is marked as lost before the dialogs go, so this closing must send nothing;
    // the one "status" left is from the first half.
    parts.connection.connectionOpened = false;
    destroyAllDialogs();
    expect(sentNames()).toEqual(["status"]);
  });

  it("a moon-shot note that came before it stays on top", () => {
    web.moonWasShot({ cmd: "moon_was_shot", pid: 1 });
    web.handleGameOver(gameOver);
    const note = openDialogs().find((d) => title(d) === "Note");
    // Holding the focus is what shows that the note was not covered by the later dialog.
    expect(note?.contains(document.activeElement)).toBe(true);
    note?.querySelector<HTMLButtonElement>(".ui-dialog-buttonset button")?.click();
    expect(openDialogs().map(title)).toEqual(["Game Over"]);
  });
});

describe("name tags and the local name", () => {
  /** The table's profile entries, over a mute list that knows the local player, and a player-info service. */
  function withProfiles(): void {
    // ID 10 is seat 0, so the mute list takes that seat for the local player.
    const mute = new Mute();
    mute.myPlayerID = 10;
    Object.assign(parts.modules, profileEntries(profileContext({ gui: web }, mute)));
    vi.stubGlobal(
      "fetch",
      vi.fn(async (url: string) => {
        // The base address only lets a relative request be parsed; the account is then found by
        // its `user_id`. Only ID 10 has a rank, 4, and the others get 0.
        const id = Number(new URL(url, "http://x/").searchParams.get("user_id"));
        const seat = parts.board.playerInfo.find((p) => p.serverID === id);
        const account = { id, name: seat?.name ?? "", server_rank: id === 10 ? 4 : 0 };
        return new Response(JSON.stringify(account), { headers: { "Content-Type": "application/json" } });
      }),
    );
  }

  it("a computer player shows the computer note and asks nothing of the server", () => {
    withProfiles();
    web.playerNametagClicked(2);
    const [note] = openDialogs();
    expect(title(note)).toBe("Computer");
    expect(note.textContent).toContain("Computer player.");
    // `withProfiles` has just put in a new stub, so requests made while the front-end was built do
    // not count here.
    expect(fetch).not.toHaveBeenCalled();
  });

  it("another player shows a profile with the name as text and no rank; the own one shows the rank", async () => {
    withProfiles();
    web.playerNametagClicked(1);
    // The profile opens only after the account has been fetched. Under fake timers `waitFor` moves
    // the clock on by itself between its checks.
    await vi.waitFor(() => expect(openDialogs()).toHaveLength(1));
    const [profile] = openDialogs();
    expect(title(profile)).toBe("Profile");
    expect(profile.querySelector(".multiplayer_profile .profile_name")?.textContent).toBe("<b>Wes</b>");
    expect(profile.textContent).toContain("Not available in game.");
    // Removed so that the single dialog awaited next can only be the local player's.
    destroyAllDialogs();
    web.localNameClicked();
    await vi.waitFor(() => expect(openDialogs()).toHaveLength(1));
    expect(openDialogs()[0].textContent).toContain("Server Rank: 4");
  });
});

describe("statistics while queued", () => {
  // A finished game as the server stores it. Only position 0 has a user; the other three have a
  // null `user_id` and are drawn as "CPU".
  const game = {
    summary: { id: 3, hands: 4, start_date: "2026-12-20 18:00:00", end_date: "2026-12-20 18:29:30" },
    game_details: [0, 1, 2, 3].map((position) => ({
      user_id: position === 0 ? 9 : null,
      position,
      place: position === 0 ? 0 : position,
      final_score: position * 10,
    })),
    users: [{ id: 9, name: "<i>Ann</i>" }],
  };
  // Each row gives the type, the interval, the raw value and the text expected. Interval 0 reads
  // "All time", 1 "Yesterday", and 2 adds nothing. An unknown type leaves the value empty, so two
  // spaces remain: one after the interval and one that closes the line.
  it.each([
    ["user", 0, JSON.stringify({ value: 12, user: { name: "<b>Bo</b>" } }), "Most All time: 12 [<b>Bo</b>] "],
    ["integer", 1, "1234567", `Most Yesterday: ${(1234567).toLocaleString()} `],
    ["string", 2, "<i>x</i>", "Most<i>x</i> "],
    ["other", 0, "x", "Most All time:  "],
  ])("type %s reads as text", (type, the_interval, value, text) => {
    const box = document.createElement("div");
    box.innerHTML = getServerStatHTML({ readable_name: "Most", the_interval, type: type as "user", value });
    expect(box.textContent).toBe(text);
    // Tags inside names and values must show up as characters and never become elements.
    expect(box.querySelector("b, i")).toBeNull();
  });

  it("type game draws the finished game with its date, hands and length", () => {
    const box = document.createElement("div");
    box.innerHTML = getServerStatHTML({
      readable_name: "Lowest",
      the_interval: 0,
      type: "game",
      value: JSON.stringify(game),
    });
    expect(box.textContent).toContain("4\u00a0hands");
    // From 18:00:00 to 18:29:30 is 29.5 minutes, shown rounded up to 30.
    expect(box.textContent).toContain("30 mins");
    const names = [...box.querySelectorAll(".gameOverScoresName")].map((n) => n.textContent);
    // Nobody views it, so server seat 0 sits West.
    expect(box.querySelector(".gameOverScoresWest .gameOverScoresName")?.textContent).toBe("<i>Ann</i>");
    expect(
      box.querySelector(".gameOverScoresWest")?.classList.contains("gameOverScoresTableWinnerPane"),
    ).toBe(true);
    expect(names.filter((n) => n === "CPU")).toHaveLength(3);
    expect(box.querySelector("i")).toBeNull();
  });

  it("Cancel Search removes the start countdown under the dialog and leaves the queue", () => {
    // Shown first, so that the countdown already lies under the dialog when the search is
    // cancelled.
    web.showLobbyStart(3);
    web.handleQueuedForGame({ cmd: "queued_for_game" });
    openDialogs()[0].querySelector<HTMLButtonElement>(".ui-dialog-buttonset button")?.click();
    expect(document.querySelector(".lobbyMessage")).toBeNull();
    expect(sentNames()).toEqual(["cancel_game_queue"]);
  });
});

describe("statistics dialogs", () => {
  it("gimme_stats shows the leaderboard dialog for the player's name", () => {
    // The title of the dialog takes the name from the connection, not from the seat.
    parts.connection.name = "Me";
    web.handleGimmeStats({ cmd: "gimme_stats" });
    const [dialog] = openDialogs();
    expect(title(dialog)).toBe("Stats - Me");
    expect(dialog.querySelectorAll(".leaderboard_div_here, .my_rank_div_here")).toHaveLength(2);
  });

  it("My Stats shows its heading and the statistics block", () => {
    web.showMyStatsDialog();
    const [dialog] = openDialogs();
    expect(title(dialog)).toBe("My Stats");
    expect(dialog.querySelector(".myScores .my_stats_div_here")).not.toBeNull();
  });
});

describe("notes", () => {
  // Looked up inside each dialog, because several open notes carry the same id.
  const noteTexts = () => openDialogs().map((d) => d.querySelector("#noteAlert")?.textContent);

  it("of the same title and text replace each other, the newest on top", () => {
    web.alert("Note", "Your table is full.");
    web.alert("Note", "Someone else said this.");
    // Each repeat closes the note with the same key and opens it again at the end, so fifty of
    // them leave two notes with the repeated one last.
    for (let i = 0; i < 50; i++) web.alert("Note", "Your table is full.");
    expect(noteTexts()).toEqual(["Someone else said this.", "Your table is full."]);
    // The same text under another title is another note.
    web.alert("Error", "Your table is full.");
    expect(openDialogs().map(title)).toEqual(["Note", "Note", "Error"]);
  });

  it("stay at most a few open, the oldest closed first, and a closed one makes room", () => {
    for (let i = 0; i < 100; i++) web.alert("Note", `Message ${i}`);
    // With a bound of 3 the notes left are Message 97, 98 and 99.
    expect(noteTexts()).toEqual(
      Array.from({ length: MAX_OPEN_NOTES }, (_, i) => `Message ${100 - MAX_OPEN_NOTES + i}`),
    );
    // Counts closed elements too, so a note pushed out has to leave the document and not just be
    // hidden.
    expect(document.querySelectorAll("dialog")).toHaveLength(MAX_OPEN_NOTES);
    const noteTextsBefore = noteTexts();
    const [oldest] = openDialogs();
    // Closing by the button must also take the note out of the stack. Message 98 and 99 then stay
    // when the next one arrives; a stale entry would push out another note.
    (oldest.querySelector(".ui-dialog-buttonpane button") as HTMLButtonElement).click();
    web.alert("Note", "One more");
    expect(noteTexts()).toEqual([...noteTextsBefore.slice(1), "One more"]);
  });
});
