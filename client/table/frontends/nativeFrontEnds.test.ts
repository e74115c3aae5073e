// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ownMarkup } from "../../../system/ui/markup.ts";
import { tableParts } from "../../../tests/fixtures/tableSetup.ts";
import { defaultBoardSettings } from "../board/settings.ts";
import type { TableParts } from "../context.ts";
import type { GUIBaseJSON } from "./guiBaseJSON.ts";
import { GUIElectron } from "./guiElectron.ts";
import { GUIAndroid, GUICocoa, GUIIOS, GUIQt, GUIWinRT } from "./nativeFrontEnds.ts";

/**
 * The window seen as an open record, so that host objects can be set and deleted by name without
 * declaring them.
 */
const w = window as unknown as Record<string, unknown>;
let parts: TableParts;
let received: unknown[];

/**
 * Takes the place of the page navigation: the address loses its prefix, the rest is decoded from
 * base64 and parsed, so a message for iOS ends up in `received` in the same form as those of the
 * other hosts.
 */
class RecordingIOS extends GUIIOS {
  protected override navigate(address: string): void {
    received.push(JSON.parse(atob(address.slice("ioscalljson:".length))));
  }
}

/**
 * The name for the test title, the factory of the front-end, and the step that installs the host's
 * receiving object, run before the factory.
 */
type Host = [string, (p: TableParts) => GUIBaseJSON, () => void];

/**
 * Each install step puts `parseInto` behind the one method that the front-end's `deviceConnect`
 * calls. iOS has no such object and records through its overridden `navigate` instead.
 */
const hosts: Host[] = [
  ["android", (p) => new GUIAndroid(p), () => (w.androidApp = { androidConnectJSON: parseInto })],
  ["cocoa", (p) => new GUICocoa(p), () => (w.CocoaWebView = { JSONCallback: parseInto })],
  ["qt", (p) => new GUIQt(p), () => (w.qtapp = { jsconnectJSON: parseInto })],
  ["winrt", (p) => new GUIWinRT(p), () => vi.stubGlobal("external", { notify: parseInto })],
  [
    "ios",
    (p) => {
      const gui = new RecordingIOS(p);
      // Each message is resolved at once, as a host does once it has read it.
      const connect = gui.deviceConnect.bind(gui);
      // Without this resolve only the first message would be seen: `deviceConnect` navigates only
      // when its message is alone in the queue, and the other eight would wait behind it.
      gui.deviceConnect = (m) => {
        connect(m);
        gui.resolveiOSRequest();
      };
      return gui;
    },
    () => {},
  ],
];

/**
 * Looks up `received` at the time of the call, so it fills the array made afresh for the running
 * test.
 */
function parseInto(text: string): void {
  received.push(JSON.parse(text));
}

beforeEach(() => {
  vi.stubGlobal(
    "fetch",
    vi.fn(async () => new Response('{"sounds":[]}', { headers: { "Content-Type": "application/json" } })),
  );
  // The panel must be in the page before a front-end is made, as some constructors hide it;
  // rebuilding it for each test also clears that inline style.
  document.body.innerHTML = '<div id="lasttrickdiv"></div><div id="preloadimages"></div>';
  parts = tableParts();
  received = [];
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // These were assigned straight to the window, so `unstubAllGlobals` does not know them and they
  // have to be deleted by hand.
  for (const name of ["androidApp", "CocoaWebView", "qtapp", "ipcRenderer"]) delete w[name];
});

/**
 * Sends nine messages in a fixed order that the expectations below repeat. Passes and plays go in
 * as JSON text, the rest as values.
 */
function everyMessage(gui: GUIBaseJSON): void {
  gui.pass3('{"cmd":"pass","cards":{"cards":"QS KH AC "}}');
  gui.playCard('{"cmd":"play","card":"2C"}');
  gui.playSound("heartsBroken");
  gui.alert("Note", ownMarkup("<b>Ned</b> just shot the moon!"));
  gui.chooseMoonPoints(false);
  gui.handleStats({ cmd: "stats", gamesPlayed: 3 } as never);
  gui.promptForNewGame();
  gui.start_new_game(true);
  gui.save_settings(defaultBoardSettings());
}

describe("native hosts", () => {
  it.each(hosts)("%s receives every message in its shape", (_runtime, make, install) => {
    install();
    everyMessage(make(parts));
    // Order counts here. The moves stay unparsed text under `data`, and the statistics record
    // keeps its own `cmd` inside `stats`.
    expect(received).toEqual([
      { cmd: "pass3", data: '{"cmd":"pass","cards":{"cards":"QS KH AC "}}' },
      { cmd: "playCard", data: '{"cmd":"play","card":"2C"}' },
      { cmd: "playSound", sound: "heartsBroken" },
      { cmd: "alert", title: "Note", msg: "<b>Ned</b> just shot the moon!" },
      { cmd: "chooseMoonPoints", isFinishingHand: false },
      { cmd: "stats", stats: { cmd: "stats", gamesPlayed: 3 } },
      { cmd: "promptForNewGame" },
      { cmd: "start_new_game", multiplayer: true },
      { cmd: "save_settings", settings: defaultBoardSettings() },
    ]);
  });

  it("the desktop shell receives the moves themselves as objects, and neither sounds nor notes", () => {
    const send = vi.fn((_channel: string, message: unknown) => received.push(message));
    w.ipcRenderer = { send };
    const gui = new GUIElectron(parts);
    // Keeps the sound request among the nine messages from reaching real playback.
    vi.spyOn(gui.soundManager, "play").mockImplementation(() => {});
    everyMessage(gui);
    expect(new Set(send.mock.calls.map(([channel]) => channel))).toEqual(
      new Set(["request-mainprocess-action"]),
    );
    // Seven of the nine arrive: the sound and the note are handled in the page. The moves come
    // under their own `cmd`, "pass" and "play", not wrapped as "pass3" and "playCard".
    expect(received.map((m) => (m as { cmd: string }).cmd)).toEqual([
      "pass",
      "play",
      "chooseMoonPoints",
      "stats",
      "promptForNewGame",
      "start_new_game",
      "save_settings",
    ]);
    expect(received[1]).toEqual({ cmd: "play", card: "2C" });
    expect(document.querySelector("dialog[open]")?.textContent).toContain("Ned just shot the moon!");
  });

  // Each row gives the switches and the sounds expected of the three requested. The second row
  // shows that the master switch silences sounds whose own switch is on.
  it.each([
    [{ masterSwitch: true, cardPlayed: false, cs_shuffle: true }, ["cs_shuffle"]],
    [{ masterSwitch: false, cardPlayed: true, cs_shuffle: true }, []],
    [{ masterSwitch: true, cardPlayed: true, cs_shuffle: true }, ["cardPlayed", "cs_shuffle"]],
  ])("the desktop shell with the switches %j plays %j", (switches, played) => {
    w.ipcRenderer = { send: () => {} };
    const gui = new GUIElectron(parts);
    const play = vi.spyOn(gui.soundManager, "play").mockImplementation(() => {});
    // Set after the front-end was made, so the switches have to be read when a sound is requested.
    Object.assign(parts.board.settings.sounds, switches);
    for (const name of ["cardPlayed", "cs_shuffle", "chat_received"]) gui.playSound(name);
    expect(play.mock.calls.map(([name]) => name)).toEqual(played);
  });

  it("the desktop shell applies speed, deck and card back from the preferences; the others only store them", () => {
    w.ipcRenderer = { send: () => {} };
    const settings = defaultBoardSettings();
    settings.general.gameSpeed = 600;
    settings.graphics.deck = "kde/white";
    settings.graphics.card_back = "images/card_backs/tree.png";
    new GUIElectron(parts).update_from_prefs(settings);
    // The very object is adopted, not a copy of it.
    expect(parts.board.settings).toBe(settings);
    expect(parts.board.animationSpeed).toBe(600);
    expect(parts.deck.getSourceImage(-1)).toBe("images/card_backs/tree.png");
    expect(parts.deck.getSourceImage(0)).toContain("420h/transparent_decks/kde/white/");

    // With no card back in the preferences the one applied before stays, even though the deck
    // changes.
    delete settings.graphics.card_back;
    settings.graphics.deck = "classic";
    new GUIElectron(parts).update_from_prefs(settings);
    expect(parts.deck.getSourceImage(-1)).toBe("images/card_backs/tree.png");

    // Fresh parts, since the earlier ones already carry the applied speed. The board must stay at
    // 300 although the stored settings say 600.
    const other = tableParts();
    const before = other.deck.getSourceImage(0);
    new GUIAndroid(other).update_from_prefs(settings);
    expect(other.board.settings).toBe(settings);
    expect(other.board.animationSpeed).toBe(300);
    expect(other.deck.getSourceImage(0)).toBe(before);
  });

  // Making the front-end is enough to decide this: "none" where the constructor hides the panel,
  // an empty string where no inline style was set.
  it.each([
    ["cocoa", (p: TableParts) => new GUICocoa(p), "none"],
    ["ios", (p: TableParts) => new GUIIOS(p), "none"],
    ["electron", (p: TableParts) => new GUIElectron(p), "none"],
    ["android", (p: TableParts) => new GUIAndroid(p), ""],
    ["qt", (p: TableParts) => new GUIQt(p), ""],
  ])("%s leaves the last-trick panel's display as %j", (_runtime, make, display) => {
    make(parts);
    expect(document.getElementById("lasttrickdiv")?.style.display).toBe(display);
  });
});
