// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeWebSocket } from "../../../tests/fixtures/fakeWebSocket.ts";
import { MAX_RETRY_MS, retryDelayMs } from "./reconnecting.ts";
import { WebConnection } from "./webConnection.ts";

/**
 * The same three mocks serve every test, so their recorded calls are cleared before each one.
 */
const hooks = { onFrame: vi.fn(), clearBoard: vi.fn(), emptyAnimationQueue: vi.fn() };
let conn: WebConnection;
/**
 * Looked up anew at each call, because every try constructs another socket and the newest is the
 * one in flight.
 */
const last = () => FakeWebSocket.all[FakeWebSocket.all.length - 1];
const sockets = () => FakeWebSocket.all.length;
/**
 * The retry dialog and the dead-end dialog both carry this class; the title or the buttons tell
 * which one is open.
 */
const dialog = () => document.querySelector<HTMLDialogElement>("dialog.disconnected_dialog");
const countdown = () => document.querySelector(".reconnect_countdown")?.textContent;
const buttons = () =>
  Array.from(dialog()?.querySelectorAll<HTMLButtonElement>(".ui-dialog-buttonset button") ?? []).map(
    (b) => b.textContent,
  );

beforeEach(() => {
  // The fake clock has to cover Date.now() as well as setTimeout: the countdown compares its due
  // time with the former and wakes up by the latter.
  vi.useFakeTimers();
  // The longest waits: the jitter only ever shortens them.
  vi.spyOn(Math, "random").mockReturnValue(0.999_999);
  FakeWebSocket.all = [];
  vi.stubGlobal("WebSocket", FakeWebSocket);
  // The line that a loss writes to the chat is counted in this pane.
  document.body.innerHTML = '<div class="chatpane"><div class="chatmessages"></div></div>';
  for (const f of Object.values(hooks)) f.mockClear();
  conn = new WebConnection();
  conn.bindTable(hooks);
  conn.init("example.test:8080/hearts/v1/", "Ann", "linux", "u-1");
  conn.connect(true);
  // Each test starts from an opened, logged-in socket, so its first close counts as a lost
  // connection and not as a server that could not be reached.
  last().open();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
  for (const d of document.querySelectorAll("dialog")) d.remove();
});

/** Lets the try in flight fail without reaching the server. */
const failTry = () => last().serverClose("");

describe("the wait before each try", () => {
  it.each([
    [0, 0, 0],
    [1, 750, 1000],
    [2, 1500, 2000],
    [3, 3000, 4000],
    [5, 12_000, 16_000],
    [6, 22_500, MAX_RETRY_MS],
    [40, 22_500, MAX_RETRY_MS],
  ])("try %i waits between %i and %i ms", (attempt, low, high) => {
    // A random part of 0 keeps three quarters of the full wait. Try 3 has 1000 * 2^2 = 4000 ms in
    // full, so 3000; try 6 would have 32000, is capped at 30000 and gives 22500.
    expect(retryDelayMs(attempt, 0)).toBe(low);
    // Close to 1 the wait is nearly the full one: 4000 * 0.99999975 is 3999.999, which rounds to
    // 4000. Try 0 returns before the random part is used.
    expect(retryDelayMs(attempt, 0.999_999)).toBe(high);
    expect(retryDelayMs(attempt, 0.5)).toBeGreaterThanOrEqual(low);
    expect(retryDelayMs(attempt, 0.5)).toBeLessThanOrEqual(high);
  });
});

describe("reconnecting by itself", () => {
  it("tries at once, then after 1, 2, 4 s, counting down, and stops once the server answers", () => {
    last().serverClose("The server is restarting.");
    expect(dialog()?.querySelector(".ui-dialog-title")?.textContent).toBe("Reconnecting…");
    expect(dialog()?.textContent).toContain(
      "You were disconnected from the server. The server is restarting.",
    );
    expect(buttons()).toEqual(["Reconnect now"]);
    // Try 0 has no wait, so it starts inside the close handler: the second socket is there before
    // the clock has moved.
    expect(sockets()).toBe(2);
    expect(countdown()).toBe("Connecting…");

    for (const [wait, shown] of [
      [1000, "Trying again in 1 s."],
      [2000, "Trying again in 2 s."],
      [4000, "Trying again in 4 s."],
    ] as const) {
      const before = sockets();
      // The try in flight closes without having opened, which changes the dialog's sentence and
      // plans the next wait, twice as long as the one before.
      failTry();
      expect(dialog()?.textContent).toContain("Could not connect to the server.");
      expect(countdown()).toBe(shown);
      // Stops one millisecond short of the due time, to show that the try comes neither early nor
      // late.
      vi.advanceTimersByTime(wait - 1);
      expect(sockets()).toBe(before);
      vi.advanceTimersByTime(1);
      expect(sockets()).toBe(before + 1);
      expect(countdown()).toBe("Connecting…");
    }
    // The last try reaches the server, which answers: the dialog goes, the frames flow, no more tries.
    last().open();
    expect(last().packets[0]).toMatchObject({ cmd: "login", send_status_packet: true });
    // An open socket is not yet an answer. The dialog stays until the first frame arrives, because
    // receive() is what ends the reconnecting.
    expect(dialog()).not.toBeNull();
    last().receive('{"cmd":"clear"}');
    expect(dialog()).toBeNull();
    expect(hooks.onFrame).toHaveBeenCalledWith('{"cmd":"clear"}');
    const count = sockets();
    // Four times the longest wait, so a try that was still planned would show up as another
    // socket.
    vi.advanceTimersByTime(120_000);
    expect(sockets()).toBe(count);
    // One line in the chat for the loss, not one per try.
    expect(document.querySelectorAll(".chat_disconnected")).toHaveLength(1);
    // A later loss starts again with a try at once.
    last().serverClose("");
    // The answer set the attempt count back to 0, so this loss gets a try without a wait.
    expect(sockets()).toBe(count + 1);
  });

  it("the countdown goes down by the second, and Reconnect now tries without waiting", () => {
    last().serverClose("");
    // Each pass fails the try in flight and then waits just long enough for the next to start,
    // which leaves the fourth try running.
    for (const wait of [1000, 2000, 4000]) {
      failTry();
      vi.advanceTimersByTime(wait);
    }
    // The next wait is that of try 4: 1000 * 2^3 = 8000 ms.
    failTry();
    expect(countdown()).toBe("Trying again in 8 s.");
    vi.advanceTimersByTime(3000);
    expect(countdown()).toBe("Trying again in 5 s.");
    const before = sockets();
    dialog()?.querySelector<HTMLButtonElement>(".ui-dialog-buttonset button")?.click();
    // The click clears the planned timer and starts the try in the same call, so the clock need
    // not move.
    expect(sockets()).toBe(before + 1);
    expect(countdown()).toBe("Connecting…");
    // A second press while the try is under way does not open another socket.
    dialog()?.querySelector<HTMLButtonElement>(".ui-dialog-buttonset button")?.click();
    expect(sockets()).toBe(before + 1);
    // The planned try does not come on top of it.
    vi.advanceTimersByTime(60_000);
    // The pressed try neither opens nor closes here, and a new wait is planned only when a try is
    // lost.
    expect(sockets()).toBe(before + 1);
  });

  it("waits never grow beyond 30 s", () => {
    last().serverClose("");
    let waited = 0;
    for (let i = 0; i < 12; i++) {
      failTry();
      const before = sockets();
      let step = 0;
      // Steps by whole seconds until a socket appears. With the fixed random value the waits are
      // 1, 2, 4, 8, 16 and then 30 s, so the steps add up to the exact wait.
      while (sockets() === before) {
        vi.advanceTimersByTime(1000);
        step += 1000;
      }
      waited = step;
      expect(waited).toBeLessThanOrEqual(MAX_RETRY_MS);
    }
    // Tries from the sixth on wait the full 30 s, so the last of the twelve must equal the limit
    // and not merely stay below it.
    expect(waited).toBe(MAX_RETRY_MS);
  });

  it.each<[string, () => void]>([
    [
      "the server refused the login",
      () => {
        conn.loginRefused();
        last().serverClose("");
      },
    ],
    [
      "the player logged in from another window",
      () => last().serverClose("You logged in from another window.", 4001),
    ],
    [
      "the player closed the connection",
      () => {
        const ws = last();
        conn.disconnect();
        // disconnect() has already cleared the connection's socket, so this late close is not
        // taken for that of a replaced socket and still runs the loss handling.
        ws.serverClose("");
      },
    ],
  ])("no try when %s: the dialog with its own Reconnect instead", (_what, lose) => {
    lose();
    expect(dialog()?.querySelector(".ui-dialog-title")?.textContent).toBe("Disconnected");
    expect(buttons()).toEqual(["Cancel", "Reconnect"]);
    const count = sockets();
    vi.advanceTimersByTime(120_000);
    expect(sockets()).toBe(count);
  });

  it("a refusal while reconnecting ends the tries", () => {
    last().serverClose("");
    last().open();
    // The refusal is a frame of the server's: it answered, and its answer is no.
    last().receive('{"cmd":"login","err":1}');
    // The frame above has already closed the retry dialog and reset the count. Without this call
    // the close below would count as a new loss and begin another round of tries.
    conn.loginRefused();
    last().serverClose("");
    const count = sockets();
    vi.advanceTimersByTime(120_000);
    expect(sockets()).toBe(count);
    expect(buttons()).toEqual(["Cancel", "Reconnect"]);
  });
});
