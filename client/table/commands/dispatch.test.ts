// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { COMMAND_SEPARATOR as SEP, writeFrame } from "../../../protocol/frame.ts";
import { unbuiltModules } from "../../../tests/fixtures/tableModules.ts";
import { Deck, SMALL_DECK_FOLDER } from "../../cardsystem/deck.ts";
import type { Board } from "../board/board.ts";
import { WebConnection } from "../connection/webConnection.ts";
import type { TableParts } from "../context.ts";
import { GUIBase } from "../frontends/guiBase.ts";
import { LobbyDialog } from "../lobby/lobbyDialog.ts";
import { createTableState } from "../state/tableState.ts";
import { createDispatcher, type Dispatcher } from "./dispatcher.ts";

/** Records what the dispatcher asks of the front-end. */
class RecordingGUI extends GUIBase {
  /**
   * One log for every kind of call, so a test can assert the order between them. Some tests push
   * entries of their own from replaced module functions.
   */
  log: string[] = [];
  override playSound(name: string) {
    this.log.push(`sound ${name}`);
  }
  override handleStats(c: { cmd: string; n?: unknown }) {
    this.log.push(`stats ${String(c.n)}`);
  }
  override handlePing(c: { cmd: string; n?: unknown }) {
    this.log.push(`ping ${String(c.n)}`);
  }
  override handleReconnect() {
    this.log.push("reconnect");
  }
  override chooseMoonPoints(finishing: boolean) {
    this.log.push(`moon ${finishing}`);
  }
  override loginRefused(reason: string) {
    this.log.push(`login refused: ${reason}`);
  }
  override handleGameOver() {
    this.log.push("game over");
  }
  /**
   * Opens nothing and keeps the text exactly as it was handed over, tags included.
   */
  override alert(title: string, markup: string | HTMLElement) {
    this.log.push(`alert ${title}: ${String(markup)}`);
    return undefined;
  }
}

const frame = (...commands: object[]) => writeFrame(commands);

let gui: RecordingGUI;
let board: Board;
let parts: TableParts;
let dispatcher: Dispatcher;
/**
 * Looks up `dispatcher` at each call, because beforeEach replaces it for every test.
 */
const checkCommandStream = (text: string) => dispatcher.checkCommandStream(text);
const processCommand = (command: { cmd: string; [field: string]: unknown }) =>
  dispatcher.processCommand(command);

// Fake timers are installed before the board and the front-end exist, so the queue's pauses and
// the lobby countdown run on the test's clock.
beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML =
    '<div id="board"><div id="myhand"></div><div id="statusBar"><span id="statusBarText1"></span><span id="statusBarText2"></span></div></div>';
  // The dispatcher does not exist yet at this point. The closure reads the variable only when a
  // queued command is replayed, by which time the last steps below have assigned it.
  const state = createTableState((command) => dispatcher.processCommand(command));
  board = state.board;
  parts = {
    state,
    board,
    deck: new Deck(SMALL_DECK_FOLDER),
    miniDeck: new Deck(SMALL_DECK_FOLDER),
    connection: new WebConnection(),
    modules: unbuiltModules(),
  };
  // The front-end gets `parts` and the dispatcher a copy with `gui` added. Both hold the same
  // `modules` object, so a test can replace an entry on `parts.modules` after this and the
  // handlers will call the replacement.
  gui = new RecordingGUI(parts);
  dispatcher = createDispatcher({ ...parts, gui });
  // checkCommandStream reports a failure through window.alert instead of throwing, so this mock is
  // where tests look for it.
  window.alert = vi.fn();
});

afterEach(() => {
  // Runs what a test left waiting while the fake clock is still in place. Timers scheduled by
  // those callbacks are not run, so a repeating one cannot loop here.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Reads innerHTML, not text, so markup in the server's reason would show up in the comparison.
 */
const status = () => [
  document.getElementById("statusBarText1")?.innerHTML,
  document.getElementById("statusBarText2")?.innerHTML,
];

describe("checkCommandStream", () => {
  it("handles immediate commands while reading and starts the queue once after the frame", () => {
    checkCommandStream(
      frame(
        { cmd: "stats", n: 1, animate: true },
        { cmd: "ping", n: 2 },
        { cmd: "stats", n: 3, animate: true },
        { cmd: "ping", n: 4 },
      ),
    );
    // The first queued command starts only when the frame is done, after both immediate ones.
    expect(gui.log).toEqual(["ping 2", "ping 4", "stats 1"]);
    // The pause after "stats 1" is 300 ms: at 299 the log still has three entries, and one more
    // millisecond releases "stats 3".
    vi.advanceTimersByTime(299);
    expect(gui.log).toHaveLength(3);
    vi.advanceTimersByTime(1);
    expect(gui.log).toEqual(["ping 2", "ping 4", "stats 1", "stats 3"]);
  });

  it.each([
    ["only separators", `${SEP}${SEP}`],
    ["empty", ""],
  ])("a frame of %s handles nothing and only starts the queue", (_name, text) => {
    // Queued by hand and not yet started. Its appearance in the log shows that the frame reached
    // checkAnimation() although it held no command; empty pieces between separators are skipped.
    board.addAnimation({ cmd: "reconnect" });
    checkCommandStream(text);
    expect(gui.log).toEqual(["reconnect"]);
    expect(window.alert).not.toHaveBeenCalled();
  });

  it("shows an error reply in the status bar, plays the refusal sound and does not dispatch it", () => {
    // The second ping carries no err and is still handled: an error reply, unlike an exception,
    // does not stop the frame.
    checkCommandStream(frame({ cmd: "ping", err: 2, str: "Not your turn." }, { cmd: "ping", n: 5 }));
    expect(gui.log).toEqual(["sound invalidPlay", "ping 5"]);
    expect(status()).toEqual(["Error: ", "Not your turn."]);
  });

  it("hands a refused table chat line back to the chat, and no other refusal", () => {
    parts.modules.chatRefused = () => gui.log.push("chat refused");
    checkCommandStream(
      frame({ cmd: "chat", err: 5, str: "Too fast." }, { cmd: "chat_chat", err: 5 }, { cmd: "play", err: 4 }),
    );
    // Filtered because each of the three refusals also logs its sound. Only the exact name "chat"
    // hands the line back, so "chat_chat" and "play" add nothing.
    expect(gui.log.filter((entry) => entry === "chat refused")).toHaveLength(1);
  });

  it("hands a refused login to the front-end with the server's reason", () => {
    checkCommandStream(frame({ cmd: "login", err: 6, str: "You are banned until 2030-01-01 00:00:00 UTC." }));
    expect(gui.log).toEqual([
      "sound invalidPlay",
      "login refused: You are banned until 2030-01-01 00:00:00 UTC.",
    ]);
    expect(status()).toEqual(["Error: ", "You are banned until 2030-01-01 00:00:00 UTC."]);
  });

  it("dispatches a command whose err is 0", () => {
    // An err of 0, null or undefined counts as success, so the command is routed as usual.
    checkCommandStream(frame({ cmd: "ping", err: 0, n: 6 }));
    expect(gui.log).toEqual(["ping 6"]);
  });

  it("replays an animated error reply like any other command", () => {
    // `animate` is tested before `err`, so the command goes to the queue and neither the sound nor
    // the status bar is touched.
    checkCommandStream(frame({ cmd: "stats", err: 1, str: "late", n: 7, animate: true }));
    expect(gui.log).toEqual(["stats 7"]);
    expect(status()).toEqual(["", ""]);
  });

  it("an error reply removes every highlight overlay of the hand", () => {
    document.getElementById("myhand")!.innerHTML =
      '<div><img class="miniDeckImage" data-cardid="5"><div class="cardHilight"></div></div>';
    checkCommandStream(frame({ cmd: "play", err: 1, str: "No." }));
    expect(document.querySelectorAll("#myhand .cardHilight")).toHaveLength(0);
  });

  it("a frame with one piece that is not JSON handles none of its commands and alerts with the frame", () => {
    // The first piece is valid, but JSONStream parses the whole frame in its constructor, so the
    // error comes before ping 8 could be handled.
    const text = `${frame({ cmd: "ping", n: 8 })}${SEP}{oops`;
    checkCommandStream(text);
    expect(gui.log).toEqual([]);
    // Only the start and the end are checked, since the middle is the JSON parser's own wording.
    const message = vi.mocked(window.alert).mock.calls[0][0] as string;
    expect(message.startsWith("ERROR: ")).toBe(true);
    expect(message.endsWith(`: ${text}`)).toBe(true);
    // The next good frame is handled normally.
    checkCommandStream(frame({ cmd: "ping", n: 9 }));
    expect(gui.log).toEqual(["ping 9"]);
  });

  it("a failing handler stops the frame: later commands are dropped and the queue is not started", () => {
    // The mute_list handler throws, which leaves the loop before the ping and before
    // checkAnimation(). The reconnect queued here therefore stays waiting and the log stays empty.
    board.addAnimation({ cmd: "reconnect" });
    checkCommandStream(frame({ cmd: "mute_list", mute_list: [] }, { cmd: "ping", n: 1 }));
    expect(gui.log).toEqual([]);
    expect(window.alert).toHaveBeenCalledWith(expect.stringMatching(/^ERROR: not implemented: mute_list: /));
  });
});

describe("processCommand", () => {
  it.each([
    ["no_such_command", "Received cmd: no_such_command"],
    ["<b>x</b>", "Received cmd: <b>x</b>"],
  ])("names an unknown command %s in the status bar, as text", (name, shown) => {
    // An unknown command is also written to the console; this keeps the test output quiet.
    vi.spyOn(console, "log").mockImplementation(() => {});
    processCommand({ cmd: name });
    const bar = document.getElementById("statusBarText1");
    expect(bar?.textContent).toBe(shown);
    // No child elements means that the tags in the second name were shown as characters and not
    // parsed.
    expect(bar?.children).toHaveLength(0);
  });

  it("a lobby command fails loudly until the lobby exists", () => {
    // Called directly, processCommand has no try/catch around it, so the error reaches the caller
    // instead of window.alert.
    expect(() => processCommand({ cmd: "chat_room_state" })).toThrow("not implemented: chat_room_state");
  });

  it("game_over closes the away dialog before the game's end is shown", () => {
    // Logs into the same list as the front-end, so the expected array proves the order of the two
    // calls.
    parts.modules.hideAwayDialog = () => gui.log.push("away hidden");
    processCommand({ cmd: "game_over", winners: [0], points: 20, scores: [20, 30, 40, 50] });
    expect(gui.log).toEqual(["away hidden", "game over"]);
  });

  it("reconnect_on_disconnect arms the one automatic reconnection", () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    processCommand({ cmd: "reconnect_on_disconnect" });
    expect(parts.connection.autoReconnectOnDisconnect).toBe(true);
  });

  it("choose_moonshoot_points asks the front-end with the finishing-hand flag", () => {
    // The flag comes from the game state, not from the command; on a fresh table it is false.
    processCommand({ cmd: "choose_moonshoot_points" });
    expect(gui.log).toEqual(["moon false"]);
  });

  it("a custom-game reply without an error changes nothing", () => {
    // A join reply without an error returns early. A successful create reply could instead bring
    // an invitation link, if it carried a game id and a key.
    expect(() => processCommand({ cmd: "join_custom_game" })).not.toThrow();
    expect(LobbyDialog.isShown()).toBe(false);
    expect(gui.log).toEqual([]);
  });

  it.each(["create_custom_game", "join_custom_game"])(
    "a refused %s brings the lobby back and notes the server's text",
    (cmd) => {
      processCommand({ cmd, error: "Wrong <i>password</i>." });
      expect(LobbyDialog.isShown()).toBe(true);
      expect(gui.log).toEqual(["alert Error: Wrong <i>password</i>."]);
      // beforeEach builds no new LobbyDialog, so it is hidden here to keep it from staying shown
      // for the next case.
      LobbyDialog.hide();
    },
  );

  it("wait_lobby shows the search message or the countdown", () => {
    // The markup from beforeEach has no such element, so this test adds it.
    document.body.insertAdjacentHTML("beforeend", '<div class="tableDivMain"></div>');
    processCommand({ cmd: "wait_lobby", searching_for_players: true });
    expect(document.querySelector(".lobbyMessage")?.textContent).toContain(
      "Searching for players for you...",
    );
    processCommand({ cmd: "wait_lobby", time_until_start: 3 });
    const shown = () => document.querySelector(".lobbyStartTime")?.textContent;
    expect(document.querySelector(".lobbyMessage")?.textContent).toBe("Game will start in 3 seconds...");
    // Three seconds take the count from 3 to 0; the two further seconds show that it stops there
    // and does not go negative.
    vi.advanceTimersByTime(3000);
    expect(shown()).toBe("0");
    vi.advanceTimersByTime(2000);
    expect(shown()).toBe("0");
    // A new wait_lobby starts the count afresh: 5, then 4 after one second.
    processCommand({ cmd: "wait_lobby", time_until_start: 5 });
    vi.advanceTimersByTime(1000);
    expect(shown()).toBe("4");
    // Clearing must end the timer as well as remove the message; receive_hand makes this same call
    // when a hand begins.
    gui.clearLobbyMessage();
    expect(document.querySelector(".lobbyMessage")).toBeNull();
    expect(gui.lobbyTimer).toBe(false);
  });
});
