// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeWebSocket } from "../../../tests/fixtures/fakeWebSocket.ts";
import { openEarlySocket, takeEarlySocket } from "./earlySocket.ts";
import { loginCommand } from "./login.ts";
import { WebConnection } from "./webConnection.ts";

/**
 * The same address that the connection below is given as host and path, with the scheme added; the
 * early socket is adopted only when the two agree.
 */
const URL = "ws://example.test:8080/hearts/v1/";
const identity = { name: "Ann", os: null, uuid: "u-1" };
const LOGIN = JSON.stringify(loginCommand(identity, true));
/**
 * Resolves from a queued microtask, so microtasks queued before the call have run by the time the
 * await returns.
 */
const microtasks = () => new Promise<void>((done) => queueMicrotask(done));

let conn: WebConnection;
let frames: string[];
/**
 * The closure reads the variable on each call, so frames land in the fresh array that beforeEach
 * assigns.
 */
const hooks = { onFrame: (f: string) => frames.push(f), clearBoard: vi.fn(), emptyAnimationQueue: vi.fn() };

beforeEach(() => {
  FakeWebSocket.all = [];
  frames = [];
  vi.stubGlobal("WebSocket", FakeWebSocket);
  document.body.innerHTML = '<div class="chatpane"><div class="chatmessages"></div></div>';
  conn = new WebConnection();
  conn.init("example.test:8080/hearts/v1/", "Ann", null, "u-1");
});

afterEach(() => {
  // A test may leave its early socket unadopted, as the reconnect case below does; it is taken out
  // here so that the next test's connection does not find it.
  takeEarlySocket("");
  vi.unstubAllGlobals();
  for (const d of document.querySelectorAll("dialog")) d.remove();
});

describe("the socket opened by the page's first script", () => {
  // Two frames arrive before the connection adopts the socket and one between adoption and
  // binding, so both waiting stages must keep a single order.
  it("logs in once on open, and its early frames reach the table in order once it is bound, before later ones", async () => {
    openEarlySocket(URL, loginCommand(identity, true));
    const ws = FakeWebSocket.all[0];
    ws.open();
    ws.receive("status");
    ws.receive("chat_connect");
    conn.connect(true);
    // Still one socket: connect took over the early one instead of opening its own.
    expect(FakeWebSocket.all).toHaveLength(1);
    expect(conn.connectionOpened).toBe(true);
    ws.receive("chat_chat");
    expect(frames).toEqual([]);
    conn.bindTable(hooks);
    // Delivered after the code that binds the table has run, so that the rest of start-up comes first.
    expect(frames).toEqual([]);
    await microtasks();
    expect(frames).toEqual(["status", "chat_connect", "chat_chat"]);
    ws.receive("games_list");
    // Once the held frames are out, a new one is delivered at once, with no microtask to wait for.
    expect(frames.at(-1)).toBe("games_list");
    // The login went out when the socket opened, and adoption did not send it again.
    expect(ws.sent).toEqual([LOGIN]);
  });

  it("not yet open when adopted, it logs in through the connection, once", () => {
    openEarlySocket(URL, loginCommand(identity, true));
    // Here the table is bound before the connection adopts the socket, so nothing has to be held
    // and the status frame below arrives without a wait.
    conn.bindTable(hooks);
    conn.connect(true);
    const ws = FakeWebSocket.all[0];
    expect(conn.connectionOpened).toBe(false);
    ws.open();
    expect(conn.connectionOpened).toBe(true);
    expect(ws.sent).toEqual([LOGIN]);
    ws.receive("status");
    expect(frames).toEqual(["status"]);
  });

  it("lost before it was adopted, the loss is handled after its frames once the table is bound", async () => {
    openEarlySocket(URL, loginCommand(identity, true));
    const ws = FakeWebSocket.all[0];
    ws.open();
    ws.receive("status");
    // The close comes while nobody has adopted the socket, so it has to be remembered along with
    // the frame before it.
    ws.serverClose("shutting down");
    conn.connect(true);
    conn.bindTable(hooks);
    // The loss waits for the same microtask as the held frames; showing it now would put it ahead
    // of them.
    expect(document.querySelector("dialog.disconnected_dialog")).toBeNull();
    await microtasks();
    expect(frames).toEqual(["status"]);
    expect(document.querySelector("dialog.disconnected_dialog")?.textContent).toContain("shutting down");
    expect(conn.connectionOpened).toBe(false);
  });

  it.each([
    ["once the login went out", (ws: FakeWebSocket) => ws.open(), [LOGIN]],
    ["when it closed without opening", (ws: FakeWebSocket) => ws.serverClose("refused"), []],
  ])("tells the start it may go on %s, not before", async (_what, settle, sent) => {
    let settled = false;
    openEarlySocket(URL, loginCommand(identity, true)).then(() => (settled = true));
    const ws = FakeWebSocket.all[0];
    // Gives a promise that settled too early the chance to show itself before the event under
    // test.
    await microtasks();
    expect(settled).toBe(false);
    settle(ws);
    await microtasks();
    expect(settled).toBe(true);
    // Both outcomes let the start go on, but a socket that closed without opening has sent no
    // login.
    expect(ws.sent).toEqual(sent);
  });

  // Adoption needs both the status flag and the matching address. Without the flag the early
  // socket is left open; with the flag but another address it is closed, and the connection opens
  // a second socket to its own address.
  it.each([
    ["a connect without the status flag (a reconnect)", false, URL, false],
    ["a connect to another address", true, "ws://elsewhere.test/hearts/v1/", true],
  ])("%s opens its own socket", (_what, status, url, earlyClosed) => {
    openEarlySocket(url, loginCommand(identity, true));
    conn.connect(status);
    expect(FakeWebSocket.all).toHaveLength(2);
    expect(FakeWebSocket.all[1].url).toBe(URL);
    expect(FakeWebSocket.all[0].closed).toBe(earlyClosed);
  });
});
