// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { App, createTable, pageObjects } from "./app.ts";
import { Game } from "./board/game.ts";
import { GUIElectron } from "./frontends/guiElectron.ts";
import { GUIWeb } from "./frontends/guiWeb.ts";
import { GUIAndroid, GUICocoa, GUIIOS, GUIQt, GUIWinRT } from "./frontends/nativeFrontEnds.ts";
import { boardGrabInput } from "./grabInput.ts";

/**
 * One connection object is shared by the whole page, so what a web front-end writes to it can be
 * read here, and its socket has to be cleared after each test.
 */
const gConnection = pageObjects.connection;
/**
 * Front-ends made by a test, kept so that afterEach can dispose of the web ones even when an
 * assertion failed.
 */
const made: unknown[] = [];
const createFrontEnd = (runtime: string | null) => {
  const gui = createTable(runtime).ctx.gui;
  made.push(gui);
  return gui;
};

/**
 * Records addresses and messages in static arrays, because the front-end constructs the socket
 * itself and the tests have no say in which instance it gets. No connection is opened and no event
 * is fired.
 */
class FakeWebSocket {
  static urls: string[] = [];
  static sent: string[] = [];
  /**
   * 0 is the WebSocket state CONNECTING; a test that expects messages to go out sets it to 1,
   * OPEN.
   */
  readyState = 0;
  constructor(url: string) {
    FakeWebSocket.urls.push(url);
  }
  send(text: string) {
    FakeWebSocket.sent.push(text);
  }
  close() {}
}

/**
 * The name tag keeps its seat number on the outer element and its text in an inner span, so a
 * click on the text has to be traced up to the tag.
 */
const PAGE = `<div id="board"><div id="lasttrickdivholder"></div><div id="myhand"></div>
  <div class="nametag" data-positionid="2" id="nametagNorth"><span id="nametaginnerNorth">NORTH</span></div>
  <span id="statusBarLocalName"></span><button id="passbutton">Pass Cards</button>
  <span id="statusBarText1"></span><span id="statusBarText2"></span></div>
  <div id="lasttrickdiv"></div><div class="chatpane"><span class="chatuser" data-user_id="77">bob</span></div>`;

function setURL(search: string) {
  // Changes the address that the code reads from window.location without loading a page.
  window.history.replaceState(null, "", `/${search}`);
}

beforeEach(() => {
  FakeWebSocket.urls = [];
  // Must be in place before a web table is made, since making one opens its socket straight away.
  vi.stubGlobal("WebSocket", FakeWebSocket);
  vi.stubGlobal(
    "fetch",
    vi.fn(async () => new Response('{"sounds":[]}', { headers: { "Content-Type": "application/json" } })),
  );
  document.body.innerHTML = PAGE;
  window.alert = vi.fn();
  // A static flag that the web front-end sets to true; without the reset it would carry over into
  // the next test.
  Game.isMultiplayer = false;
});

afterEach(() => {
  // The listeners sit on document.body, which outlives the replaced innerHTML, so unreleased ones
  // would answer the next test's clicks too.
  App.bindings?.release();
  for (const gui of made) if (gui instanceof GUIWeb) gui.dispose();
  made.length = 0;
  gConnection.ws = undefined;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("runtime table", () => {
  // A missing or empty runtime counts as the web, and "chrome" is another word for it.
  it.each([
    [null, GUIWeb],
    ["", GUIWeb],
    ["web", GUIWeb],
    ["chrome", GUIWeb],
    ["electron", GUIElectron],
    ["winrt", GUIWinRT],
    ["cocoa", GUICocoa],
    ["ios", GUIIOS],
    ["android", GUIAndroid],
    ["qt", GUIQt],
  ])("runtime %j makes %o", (runtime, expected) => {
    expect(createFrontEnd(runtime)).toBeInstanceOf(expected);
  });

  // Names are matched with their exact case. "toString" is a property that plain objects inherit,
  // so a bare lookup in an object literal would find a function there instead of refusing the
  // name.
  it.each(["Web", "ANDROID", "toString", "amiga"])("runtime %j is refused", (runtime) => {
    expect(() => createFrontEnd(runtime)).toThrow(`invalid runtime: ${runtime}`);
  });

  // An empty string means that no inline display was set, so the page's own style decides.
  it.each([
    ["cocoa", "none"],
    ["ios", "none"],
    ["electron", "none"],
    ["android", ""],
    ["qt", ""],
  ])("the %s front-end leaves the last-trick panel shown as %j", (runtime, display) => {
    createFrontEnd(runtime);
    expect(document.getElementById("lasttrickdiv")?.style.display).toBe(display);
  });

  it("the web front-end marks the game multiplayer and connects to the page's host", () => {
    // In a query string a plus sign stands for a space, hence "Ann Lee" below.
    setURL("?uuid=u1&name=Ann+Lee&os=mac");
    createFrontEnd("web");
    expect(Game.isMultiplayer).toBe(true);
    expect(FakeWebSocket.urls).toEqual([`ws://${window.location.host}/hearts/v1/`]);
    expect([gConnection.name, gConnection.os, gConnection.uuid]).toEqual(["Ann Lee", "mac", "u1"]);
  });

  it("the web front-end echoes a ping as pong with its clock and sends moves unchanged", () => {
    const gui = createFrontEnd("web");
    (gConnection.ws as unknown as FakeWebSocket).readyState = 1;
    FakeWebSocket.sent = [];
    // A fixed clock makes pong_time predictable; ping_id and ping_time must come back just as they
    // were received.
    vi.spyOn(Date, "now").mockReturnValue(1234);
    gui.handlePing({ cmd: "ping", ping_id: 3, ping_time: 99 });
    gui.playCard('{"cmd":"play","card":"2C"}');
    expect(FakeWebSocket.sent).toEqual([
      JSON.stringify({ cmd: "pong", ping_id: 3, ping_time: 99, pong_time: 1234 }),
      '{"cmd":"play","card":"2C"}',
    ]);
  });
});

describe("the later modules", () => {
  it.each(["web", "android", "electron"])("are all joined to the %s table at start-up", (runtime) => {
    // The android and electron tables are made here outside their host apps, so the globals those
    // apps would supply are given as empty functions.
    vi.stubGlobal("androidApp", { androidConnectJSON: () => {} });
    vi.stubGlobal("ipcRenderer", { send: () => {} });
    const { ctx } = createTable(runtime);
    // createTable is called directly here, so the front-end has to be added by hand to be disposed
    // of afterwards.
    made.push(ctx.gui);
    // Each entry is a module's own: opening a player's profile reaches the profile module, not a stub.
    expect(() => ctx.modules.showPlayer(7, "Ann")).not.toThrow();
    expect(Object.values(ctx.modules).every((entry) => typeof entry === "function")).toBe(true);
  });
});

describe("checkWebRuntime", () => {
  // Either a uuid or a web runtime is enough to start, but another runtime wins over a uuid:
  // "?runtime=android&uuid=x" does not start. "Web" with a capital is not a web runtime either.
  it.each([
    ["?uuid=abc", true],
    ["?runtime=web", true],
    ["?runtime=chrome&uuid=x", true],
    ["?runtime=android&uuid=x", false],
    ["?runtime=Web&uuid=x", false],
    ["", false],
  ])("%j starts by itself: %s", (search, starts) => {
    setURL(search);
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    // Replaced so that only the decision to start is tested and no table is built.
    const initialize = vi.spyOn(App, "initialize").mockImplementation(() => {});
    App.checkWebRuntime();
    expect(initialize).toHaveBeenCalledTimes(starts ? 1 : 0);
    // Checks both ways: the message must appear for the empty address and must be absent for the
    // others, including those that do not start.
    expect(log.mock.calls.some((c) => c[0] === "runtime not set")).toBe(search === "");
  });
});

describe("initialize", () => {
  it("an unknown runtime alerts and replaces the page with the error", () => {
    // The exception that createTable throws for an unknown name does not escape from initialize;
    // its message goes to the alert and the page.
    App.initialize("amiga");
    expect(window.alert).toHaveBeenCalledWith("invalid runtime: amiga");
    expect(document.body.textContent).toBe("ERROR: invalid runtime: amiga");
  });

  it("makes the board, then the front-end, and sizes the board", () => {
    App.initialize("qt");
    expect(App.context().board.myID).toBe(0);
    expect(App.context().gui).toBeInstanceOf(GUIQt);
    expect(document.getElementById("board")?.style.visibility).toBe("visible");
    App.setGameSpeed(120);
    expect(App.context().board.animationSpeed).toBe(120);
  });

  it("binds the name tags, chat users, local name and pass button on the body, and stops each event", () => {
    App.initialize("qt");
    const gui = App.context().gui;
    const tag = vi.spyOn(gui, "playerNametagClicked");
    const user = vi.spyOn(gui, "playerChatNameClicked");
    const local = vi.spyOn(gui, "localNameClicked");
    const outer = vi.fn();
    // The document lies above the body, so a click that arrives here was not stopped by the body's
    // handler.
    document.addEventListener("click", outer);
    // The click lands on the inner span, yet the handler must report the 2 of the enclosing tag,
    // as a number and not as the attribute's text.
    document.getElementById("nametaginnerNorth")?.click();
    document.querySelector<HTMLElement>(".chatuser")?.click();
    document.getElementById("statusBarLocalName")?.click();
    expect(tag).toHaveBeenCalledWith(2);
    expect(user).toHaveBeenCalledWith(77);
    expect(local).toHaveBeenCalledOnce();
    expect(outer).not.toHaveBeenCalled();
    // The event has to be cancelable, or preventDefault would leave defaultPrevented false
    // whatever the handler did.
    const menu = new MouseEvent("contextmenu", { bubbles: true, cancelable: true });
    document.getElementById("passbutton")?.dispatchEvent(menu);
    expect(menu.defaultPrevented).toBe(true);
    App.bindings?.release();
    // After the release this click must add no call, so the count stays at the one from before.
    document.getElementById("nametaginnerNorth")?.click();
    expect(tag).toHaveBeenCalledOnce();
    // The document is shared by the tests in this file, so a listener left on it would go on
    // hearing their clicks.
    document.removeEventListener("click", outer);
  });

  it("re-sizes on a window resize but not on a resize event that bubbles from a dialog", () => {
    App.initialize("qt");
    const board = document.getElementById("board") as HTMLElement;
    // A marker width that sizing the board would overwrite: if it is still there, no re-sizing
    // took place.
    board.style.width = "1px";
    // This event bubbles up to the window as well, but its target is the name tag; the one
    // dispatched on the window below has the window as its target.
    document.getElementById("nametagNorth")?.dispatchEvent(new Event("resize", { bubbles: true }));
    expect(board.style.width).toBe("1px");
    window.dispatchEvent(new Event("resize"));
    expect(board.style.width).not.toBe("1px");
  });
});

describe("grab-input overlay", () => {
  it("runs its action once on the first click, removes itself and keeps the click from the cards", () => {
    const action = vi.fn();
    const below = vi.fn();
    // The body stands in the path of a bubbling click, so silence here shows that the overlay
    // stops the click itself.
    document.body.addEventListener("click", below);
    const overlay = boardGrabInput(action) as HTMLElement;
    expect(overlay.id).toBe("grabinput");
    overlay.click();
    // The overlay has already left the page, but a detached element can still be clicked; the
    // action must not run again.
    overlay.click();
    expect(action).toHaveBeenCalledOnce();
    expect(below).not.toHaveBeenCalled();
    expect(document.getElementById("grabinput")).toBeNull();
  });
});
