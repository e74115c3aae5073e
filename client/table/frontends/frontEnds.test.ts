// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { tableParts } from "../../../tests/fixtures/tableSetup.ts";
import type { Board } from "../board/board.ts";
import { Game } from "../board/game.ts";
import type { TableParts } from "../context.ts";
import { GUIBase } from "./guiBase.ts";
import { GUIElectron } from "./guiElectron.ts";
import { base64OfText, GUIAndroid, GUIIOS } from "./nativeFrontEnds.ts";

/**
 * Checks the native front-ends by what they hand to a fake host, and GUIBase by what it changes on
 * the board and in the page. Tests plant the host objects on the window through this untyped view
 * of it, then build a front-end on fresh table parts and call it as the table would. The hooks
 * rebuild the page and remove the host objects, so no test sees another's host.
 */
const w = window as unknown as Record<string, unknown>;
let board: Board;
let parts: TableParts;

beforeEach(() => {
  // Answers every fetch with an empty sound list, so a front-end that loads its sounds gets valid
  // JSON without a network.
  vi.stubGlobal(
    "fetch",
    vi.fn(async () => new Response('{"sounds":[]}', { headers: { "Content-Type": "application/json" } })),
  );
  // Cards 10 and 11 are the queen and king of spades that the highlight test marks; card 0 is
  // there to stay unmarked.
  document.body.innerHTML = `<div id="myhand">
    <img class="miniDeckImage" data-cardid="10"><img class="miniDeckImage" data-cardid="11"><img class="miniDeckImage" data-cardid="0">
  </div><span id="statusBarLocalName"></span><span id="nametaginnerWest">WEST</span><span id="nametaginnerNorth"></span>
  <span id="nametaginnerEast"></span><div id="lasttrickdiv"></div><div class="lead_reminder_div"></div>`;
  parts = tableParts();
  board = parts.board;
  Game.isMultiplayer = false;
});

afterEach(() => {
  vi.unstubAllGlobals();
  // These were assigned to the window directly, so unstubAllGlobals doesn't know of them. Left in
  // place, androidApp would keep the missing-host test from throwing.
  for (const name of ["androidApp", "ipcRenderer"]) delete w[name];
});

/**
 * Records each address instead of leaving the page. The visited list is set up only after the
 * parent constructor has run, so navigate must not be called from that constructor.
 */
class TestIOS extends GUIIOS {
  visited: string[] = [];
  protected override navigate(address: string) {
    this.visited.push(address);
  }
}

describe("native front-ends", () => {
  it("Android sends each message's JSON text to androidApp", () => {
    const sent: string[] = [];
    w.androidApp = { androidConnectJSON: (t: string) => sent.push(t) };
    const gui = new GUIAndroid(parts);
    gui.playCard('{"cmd":"play","card":"QS"}');
    gui.chooseMoonPoints(true);
    gui.start_new_game(false);
    // The move stays JSON text inside the outer JSON message: data is a string, not an object.
    expect(sent.map((t) => JSON.parse(t))).toEqual([
      { cmd: "playCard", data: '{"cmd":"play","card":"QS"}' },
      { cmd: "chooseMoonPoints", isFinishingHand: true },
      { cmd: "start_new_game", multiplayer: false },
    ]);
  });

  it("a missing host object makes the send fail", () => {
    expect(() => new GUIAndroid(parts).promptForNewGame()).toThrow("Host object missing: androidApp");
  });

  it("iOS navigates to one message at a time, in order, as the host resolves each", () => {
    const gui = new TestIOS(parts);
    gui.pass3("a");
    gui.playCard("b");
    // Two messages were sent but only the first has gone out; the second waits for the host's
    // answer.
    expect(gui.visited).toHaveLength(1);
    // What follows the prefix is Base64 of the message's JSON. Plain atob is enough here because
    // the text is ASCII.
    expect(JSON.parse(atob(gui.visited[0].slice("ioscalljson:".length)))).toEqual({
      cmd: "pass3",
      data: "a",
    });
    // Resolving the first message lets the second go; resolving that one leaves the queue empty.
    gui.resolveiOSRequest();
    expect(gui.visited).toHaveLength(2);
    gui.resolveiOSRequest();
    expect(gui.requests).toEqual([]);
  });

  it("iOS encodes names beyond Latin-1 as UTF-8 before Base64", () => {
    const text = '{"name":"Zoë 🂡"}';
    // atob yields one character per byte, so the characters are turned back into bytes before the
    // UTF-8 decoding. Base64 by btoa alone would throw on the playing-card character, which lies
    // above code 255.
    const bytes = Uint8Array.from(atob(base64OfText(text)), (c) => c.charCodeAt(0));
    expect(new TextDecoder().decode(bytes)).toBe(text);
  });

  it("the desktop shell gets the move object itself and plays only switched-on sounds", () => {
    const send = vi.fn();
    w.ipcRenderer = { send };
    const gui = new GUIElectron(parts);
    // Replaces the manager's play, so nothing sounds and the calls show what got past the
    // switches.
    const play = vi.spyOn(gui.soundManager, "play").mockImplementation(() => {});
    gui.playCard('{"cmd":"play","card":"2C"}');
    expect(send).toHaveBeenCalledWith("request-mainprocess-action", { cmd: "play", card: "2C" });
    // Of the three sounds asked for, cardPlayed is switched off and no_switch has no setting, so
    // only cs_shuffle is played.
    board.settings.sounds.cardPlayed = false;
    gui.playSound("cardPlayed");
    gui.playSound("cs_shuffle");
    gui.playSound("no_switch");
    expect(play.mock.calls).toEqual([["cs_shuffle"]]);
    // The master switch overrides the sound's own: the count stays at the one earlier call.
    board.settings.sounds.masterSwitch = false;
    gui.playSound("cs_shuffle");
    expect(play).toHaveBeenCalledOnce();
  });
});

describe("GUIBase", () => {
  // Covers one, two and three winners. The last name contains markup characters and must come out
  // escaped.
  it.each([
    [[0], "<b>You</b>"],
    [[1, 2], "<b>Wes</b> and <b>Nor</b>"],
    [[0, 1, 3], "<b>You</b>, <b>Wes</b> and <b>E&lt;a&gt;</b>"],
  ])("winners %j read %s", (seats, text) => {
    ["Me", "Wes", "Nor", "E<a>"].forEach((name, seat) => {
      board.playerInfo[seat].name = name;
    });
    expect(new GUIBase(parts).gameOverGetWinnerNames(seats).html).toBe(text);
  });

  it("player_info fills the seat and shows the name as text", () => {
    const gui = new GUIBase(parts);
    gui.handlePlayerInfo({
      cmd: "player_info",
      playerInfoID: 1,
      isCPU: false,
      name: "<i>Ann</i>",
      serverID: 9,
      flag: "fr",
      serverRank: 3,
      icon: "cat",
      icon_url: "icons/cat.png",
    });
    // The board keeps the name exactly as received; it is treated as text only when the name tag
    // is drawn.
    expect(board.playerInfo[1]).toMatchObject({ human: true, name: "<i>Ann</i>", serverID: 9, flag: "fr" });
    expect(document.getElementById("nametaginnerWest")?.textContent).toBe(" <i>Ann</i>");
  });

  it("updatePlayerMute changes only the first seat with that id and shows the muted icon in multiplayer", () => {
    Game.isMultiplayer = true;
    // Two seats share id 5, so the search must stop at seat 1 and leave seat 3 alone.
    for (const seat of [1, 3]) {
      board.playerInfo[seat].serverID = 5;
      // Needed for the icon check: a computer seat shows the computer icon even when muted.
      board.playerInfo[seat].human = true;
    }
    const gui = new GUIBase(parts);
    gui.updatePlayerMute(5, true);
    expect(board.playerInfo.map((p) => p.is_muted)).toEqual([false, true, false, false]);
    expect(document.querySelector("#nametaginnerWest img")?.getAttribute("src")).toBe("/icons/muted.svg");
    gui.updatePlayerMute(404, true);
    expect(board.playerInfo.map((p) => p.is_muted)).toEqual([false, true, false, false]);
  });

  it("marks valid and invalid cards of the hand, skipping empty texts, and unmarks them", () => {
    const gui = new GUIBase(parts);
    gui.addHilightsToValidCards("QS KS".split(" "));
    // Splitting an empty string gives one empty text, not an empty list, so the method has to skip
    // it.
    gui.addHilightsToInValidCards("".split(" "));
    const marked = (cls: string) =>
      Array.from(document.querySelectorAll(`.${cls}`)).map((e) => (e as HTMLElement).dataset.cardid);
    expect(marked("highlight_valid_card")).toEqual(["10", "11"]);
    expect(marked("highlight_invalid_card")).toEqual([]);
    gui.removeHighlightsFromValidCards();
    expect(marked("highlight_valid_card")).toEqual([]);
  });

  // The reminder needs both flags; either one alone leaves it hidden.
  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])("the play reminder with show %s and start of hand %s is shown: %s", (show, start, shown) => {
    new GUIBase(parts).togglePlayReminder(show, start);
    expect(document.querySelector(".lead_reminder_div")?.classList.contains("lead_reminder_shown")).toBe(
      shown,
    );
  });
});
