// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Recorded, setUpTable } from "../../../tests/fixtures/tableSetup.ts";
import { pauseAfter, type QueuedCommand } from "./animationQueue.ts";
import { clearBoard } from "./boardView.ts";
import { Game, GameState } from "./game.ts";

let rec: Recorded;
let replayed: { cmd: string; at: number }[];
/**
 * The arrow given to setUpTable reads this variable on each replayed command, so a test can swap
 * the processor after the board has been built.
 */
let processor: (command: QueuedCommand) => void;

function setQueueProcessor(fn: (command: QueuedCommand) => void): void {
  processor = fn;
}

/**
 * Stores each command with the fake clock's time, which starts at 0, so `at` is the number of
 * milliseconds since the test began.
 */
function record(command: QueuedCommand): void {
  replayed.push({ cmd: `${command.cmd}${command.card ? ` ${command.card}` : ""}`, at: Date.now() });
}

beforeEach(() => {
  // The fake clock has to be in place before any command is queued, because the pauses between
  // commands are timers that the tests run by hand.
  vi.useFakeTimers({ now: 0 });
  rec = setUpTable((command) => processor(command));
  replayed = [];
  setQueueProcessor(record);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("pause after a replayed command", () => {
  // Each row gives a command, the finishing-hand flag and the expected pause at speed 300.
  // Finishing-hand mode overrides everything else with 100. A clear with a direction takes 250 +
  // 10 = 260, and direction 0 counts as one because only null and undefined mean none. A
  // trick-completing card takes 300 + 1200 = 1500.
  it.each([
    ["any command, finishing-hand mode", { cmd: "card_was_played", clearTable: true }, true, 100],
    ["a sliding clear in finishing-hand mode", { cmd: "clear_table", clearDirection: 2 }, true, 100],
    ["a sliding clear", { cmd: "clear_table", clearDirection: 0 }, false, 260],
    ["a clear without direction", { cmd: "clear_table", clearDirection: null }, false, 300],
    ["a trick-completing card", { cmd: "card_was_played", clearTable: true }, false, 1500],
    ["any other card", { cmd: "card_was_played", clearTable: false }, false, 300],
    ["scores", { cmd: "scores" }, false, 300],
  ])("%s", (_name, command, finishing, pause) => {
    expect(pauseAfter(command as QueuedCommand, 300, finishing)).toBe(pause);
  });

  it("follows the animation speed", () => {
    // The linger is added to the speed and not scaled by it: 100 + 1200 = 1300.
    expect(pauseAfter({ cmd: "card_was_played", clearTable: true }, 100, false)).toBe(1300);
    expect(pauseAfter({ cmd: "play" }, 100, false)).toBe(100);
  });
});

describe("the queue", () => {
  it("shows three queued cards 300 ms apart", () => {
    for (const card of ["2C", "3C", "4C"]) rec.board.addAnimation({ cmd: "card_was_played", card });
    // The first card is replayed inside this call, hence time 0; each later one is replayed when
    // the pause before it ends and checkAnimation is called again.
    rec.board.checkAnimation();
    vi.runAllTimers();
    expect(replayed.map((r) => r.at)).toEqual([0, 300, 600]);
  });

  it("lets the fourth card stay 1500 ms, then the clear it queued first, then the next card 260 ms later", () => {
    setQueueProcessor((command) => {
      record(command);
      // The clear goes to the front of the queue while the card is still being replayed, so it
      // comes before 2H, which was queued earlier. The card's pause starts only after the
      // processor returns: the clear runs at 0 + 1500, and 2H at 1500 + 260 = 1760.
      if (command.clearTable) rec.board.animationQueue.unshift({ cmd: "clear_table", clearDirection: 1 });
    });
    rec.board.addAnimation({ cmd: "card_was_played", card: "AC", clearTable: true, clearDirection: 1 });
    rec.board.addAnimation({ cmd: "card_was_played", card: "2H" });
    rec.board.checkAnimation();
    vi.runAllTimers();
    expect(replayed).toEqual([
      { cmd: "card_was_played AC", at: 0 },
      { cmd: "clear_table", at: 1500 },
      { cmd: "card_was_played 2H", at: 1760 },
    ]);
  });

  it("runs every command 100 ms apart in finishing-hand mode", () => {
    // The flag is read as each command's pause is worked out, so setting it before the first
    // replay covers the whole queue. With the mode off, the same three commands would run at 0,
    // 1500 and 1760.
    Game.isFinishingHand = true;
    rec.board.addAnimation({ cmd: "card_was_played", card: "AC", clearTable: true });
    rec.board.addAnimation({ cmd: "clear_table", clearDirection: 3 });
    rec.board.addAnimation({ cmd: "scores" });
    rec.board.checkAnimation();
    vi.runAllTimers();
    expect(replayed.map((r) => r.at)).toEqual([0, 100, 200]);
  });

  it("replays one command at a time however often it is started", () => {
    rec.board.addAnimation({ cmd: "scores" });
    rec.board.addAnimation({ cmd: "scores" });
    rec.board.checkAnimation();
    // The first call has replayed a command and set `animating`, so this one returns without
    // touching the queue.
    rec.board.checkAnimation();
    expect(replayed).toHaveLength(1);
    expect(rec.board.animating).toBe(true);
    // When the pause ends at exactly 300 ms, the timer drops the busy flag and replays the second
    // command itself.
    vi.advanceTimersByTime(300);
    expect(replayed).toHaveLength(2);
  });

  it("finds the queue empty after a clear while a pause runs", () => {
    rec.board.addAnimation({ cmd: "scores" });
    rec.board.addAnimation({ cmd: "scores" });
    rec.board.checkAnimation();
    // Clearing stops the pause timer and replaces the queue, so the second command is never
    // replayed. The stopped timer can no longer reset `animating`, so the clear has to do it.
    rec.board.clear();
    vi.runAllTimers();
    expect(replayed).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
    expect(rec.board.animating).toBe(false);
  });

  it("shows a failing command in the alert box, drops it, and goes on with the next frame", () => {
    const alert = vi.fn();
    // alertFailure looks up `globalThis.alert` at the moment of failure, so the stub receives the
    // text; it is passed the error's message, not the Error object.
    vi.stubGlobal("alert", alert);
    setQueueProcessor((command) => {
      if (command.cmd === "bad") throw new Error("Unknown suit: X");
      record(command);
    });
    rec.board.addAnimation({ cmd: "bad" });
    rec.board.addAnimation({ cmd: "scores" });
    rec.board.checkAnimation();
    expect(alert).toHaveBeenCalledWith("Unknown suit: X");
    // The throw leaves checkAnimation before the busy flag is set and before a pause is started.
    // Running the timers therefore replays nothing, and "scores" waits in the queue until
    // checkAnimation is called again, as the page does on its next frame.
    expect(rec.board.animating).toBe(false);
    vi.runAllTimers();
    expect(replayed).toHaveLength(0);
    rec.board.checkAnimation();
    expect(replayed).toHaveLength(1);
  });
});

describe("the board", () => {
  it("starts with its defaults", () => {
    const b = rec.board;
    expect(b.myID).toBe(0);
    expect(b.animationSpeed).toBe(300);
    expect(b.table.cot).toEqual([-1, -1, -1, -1]);
    expect(b.table.curZIndex).toBe(0);
    expect(b.passing3Cards).toBe(false);
    expect(b.getHumanCount()).toBe(0);
    expect(b.playerInfo).toHaveLength(4);
    expect(b.settings.graphics).toEqual({
      showQueenJackHalos: true,
      deck: "scanned",
      card_back: "images/card_backs/blue.png",
    });
    expect(b.settings.rules.gameTo).toBe(100);
  });

  // Speed and settings are fields that `construct` leaves alone, while the player list is replaced
  // by four new entries, which takes the human count from 1 back to 0.
  it("keeps settings and speed across a clear, and leaves finishing-hand mode", () => {
    rec.board.animationSpeed = 100;
    rec.board.settings.rules.jackIsNegative = true;
    rec.board.playerInfo[1].human = true;
    Game.isFinishingHand = true;
    Game.state = GameState.PLAYING;
    const lobbyMessage = vi.spyOn(rec.ui, "clearLobbyMessage");
    clearBoard(rec.ctx);
    expect(rec.board.animationSpeed).toBe(100);
    expect(rec.board.settings.rules.jackIsNegative).toBe(true);
    expect(rec.board.getHumanCount()).toBe(0);
    expect(Game.isFinishingHand).toBe(false);
    expect(Game.state).toBe(GameState.IDLE);
    expect(lobbyMessage).toHaveBeenCalled();
  });
});

describe("clearing with a prompt", () => {
  it("waits for a click on the board only when asked, and hides the away dialog", () => {
    const prompt = vi.spyOn(rec.ui, "promptForNewGame");
    const hide = vi.fn();
    // The view calls this through `ctx.modules` at the time of the clear, so replacing the
    // property is enough to count the calls.
    rec.ctx.modules.hideAwayDialog = hide;
    clearBoard(rec.ctx, false);
    expect(rec.grab).toBeNull();
    clearBoard(rec.ctx, true);
    // Runs the caught click action as a click on the overlay would. If no overlay had been laid,
    // the optional call would do nothing and the prompt expectation below would fail.
    rec.grab?.();
    expect(prompt).toHaveBeenCalledOnce();
    // Both clears hide the dialog; only the prompt depends on the flag.
    expect(hide).toHaveBeenCalledTimes(2);
  });
});

describe("finishing-hand mode", () => {
  // A suggestion is sent only when the state and the request's command agree. Here a "play"
  // request is pending but the state is not PLAYING, so nothing goes out, yet the mode is on
  // because the flag is set before that check.
  it.each([GameState.IDLE, GameState.MOONDECISION])("sends nothing when turned on in state %s", (state) => {
    Game.state = state;
    Game.finishHandJSON = { cmd: "play", suggested: { card: "QS" } };
    Game.setFinishHand(rec.ctx, true);
    expect(rec.sent).toEqual([]);
    expect(Game.isFinishingHand).toBe(true);
  });

  it("answers the pending requests with the suggestion", () => {
    Game.state = GameState.PASSING;
    Game.finishHandJSON = { cmd: "pass", suggested: { cards: { cards: "QS KS AS " } } };
    Game.setFinishHand(rec.ctx, true);
    // State and request change together: a "play" request under PASSING would match neither branch
    // and send nothing.
    Game.state = GameState.PLAYING;
    Game.finishHandJSON = { cmd: "play", suggested: { card: "2C" } };
    Game.setFinishHand(rec.ctx, true);
    expect(rec.sent.map((s) => JSON.parse(s))).toEqual([
      { cmd: "pass", cards: { cards: "QS KS AS " } },
      { cmd: "play", card: "2C" },
    ]);
  });

  it("treats a missing flag as off", () => {
    Game.isFinishingHand = true;
    // Only `true` turns the mode on, so undefined switches it off and returns before any pending
    // request is looked at.
    Game.setFinishHand(rec.ctx);
    expect(Game.isFinishingHand).toBe(false);
  });
});
