// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { openDialog } from "../../../system/ui/dialog.ts";
import { FakeWebSocket } from "../../../tests/fixtures/fakeWebSocket.ts";
import { JoinSplash } from "./joinSplash.ts";
import { socketScheme, WebConnection } from "./webConnection.ts";

/**
 * Bound before every test, so frames go straight to onFrame and none are kept for later delivery.
 */
const hooks = { onFrame: vi.fn(), clearBoard: vi.fn(), emptyAnimationQueue: vi.fn() };
let conn: WebConnection;
const last = () => FakeWebSocket.all[FakeWebSocket.all.length - 1];
/** The close code of a login from another window: the one connection that is not tried again. */
const REPLACED = 4001;
const dialogs = () => Array.from(document.querySelectorAll("dialog.disconnected_dialog"));

// The clock stays real: the first try after a loss starts without a timer, so these tests can see
// it at once.
beforeEach(() => {
  FakeWebSocket.all = [];
  vi.stubGlobal("WebSocket", FakeWebSocket);
  document.body.innerHTML = '<div class="chatpane"><div class="chatmessages"></div></div>';
  for (const f of Object.values(hooks)) f.mockClear();
  conn = new WebConnection();
  conn.bindTable(hooks);
  conn.init("example.test:8080/hearts/v1/", "Ann", "linux", "u-1");
});

afterEach(() => {
  vi.unstubAllGlobals();
  for (const d of document.querySelectorAll("dialog")) d.remove();
});

describe("WebConnection", () => {
  it("opens ws:// to the host and logs in with the status flag and version 27", () => {
    const callback = vi.fn();
    conn.connect(true, callback);
    expect(last().url).toBe("ws://example.test:8080/hearts/v1/");
    last().open();
    expect(conn.connectionOpened).toBe(true);
    // Compared as a whole: a field added to the login command, or a new protocol version, must be
    // changed here too.
    expect(last().packets).toEqual([
      { cmd: "login", name: "Ann", uuid: "u-1", os: "linux", send_status_packet: true, version: 27 },
    ]);
    expect(callback).toHaveBeenCalledOnce();
  });

  it("the status request carries the identity and never asks for my scores", () => {
    conn.connect(true);
    last().open();
    JoinSplash.sendStatusPacket(conn);
    // Index 0 is the login that went out when the socket opened; the status request follows it.
    expect(last().packets[1]).toEqual({
      cmd: "status",
      add_my_scores: false,
      name: "Ann",
      uuid: "u-1",
      os: "linux",
    });
  });

  it.each([
    ["https:", "wss://"],
    ["http:", "ws://"],
  ])("a page served over %s connects with %s", (protocol, scheme) => {
    expect(socketScheme(protocol)).toBe(scheme);
  });

  it("passes every message to the frame handler", () => {
    conn.connect(true);
    last().open();
    last().onmessage?.({ data: '{"cmd":"clear"}' });
    expect(hooks.onFrame).toHaveBeenCalledWith('{"cmd":"clear"}');
  });

  it("sending without an open socket fails with Not connected.", () => {
    expect(() => conn.sendString("x")).toThrow("Not connected.");
    conn.connect(true);
    // Now a socket exists but has not opened. sendPacket goes through sendString, which checks the
    // ready state as well as the socket.
    expect(() => conn.sendPacket({ cmd: "play_again" })).toThrow("Not connected.");
  });

  it("join_game clears the board first and carries the server class; play_again has no fields", () => {
    conn.connect(true);
    last().open();
    conn.server_class = "custom_game";
    // The check runs inside the hook: at that moment the login is the one text sent, so the board
    // is cleared before join_game leaves.
    hooks.clearBoard.mockImplementation(() => expect(last().sent).toHaveLength(1));
    conn.sendJoinGamePacket(false, true);
    conn.sendPlayAgainPacket();
    // Once for two commands: play_again leaves the board alone.
    expect(hooks.clearBoard).toHaveBeenCalledOnce();
    expect(last().packets.slice(1)).toEqual([
      { cmd: "join_game", server_class: "custom_game" },
      { cmd: "play_again" },
    ]);
  });

  it("after reconnect_on_disconnect a close reconnects silently once, then the next close starts the tries", () => {
    conn.connect(true);
    last().open();
    conn.autoReconnectOnDisconnect = true;
    // The close uses up the flag and connects again before any loss handling, so there is no
    // dialog, no chat line and no emptied queue.
    last().serverClose("restart");
    expect(FakeWebSocket.all).toHaveLength(2);
    last().open();
    // The silent reconnect logs in without asking for the status packet, unlike the first login
    // and the tries.
    expect(last().packets[0]).toMatchObject({ cmd: "login", send_status_packet: false });
    expect(dialogs()).toHaveLength(0);
    expect(hooks.emptyAnimationQueue).not.toHaveBeenCalled();
    expect(document.querySelector(".chat_disconnected")).toBeNull();

    // The flag was cleared by the first close, so this one takes the ordinary path.
    last().serverClose("gone");
    // The first try goes out at once, with the dialog that says so.
    expect(FakeWebSocket.all).toHaveLength(3);
    expect(dialogs()).toHaveLength(1);
    expect(hooks.emptyAnimationQueue).toHaveBeenCalledOnce();
  });

  it("a close before the socket opened says the server could not be reached", () => {
    conn.connect(true);
    last().serverClose("");
    expect(dialogs()[0].textContent).toContain("Could not connect to the server.");
    // The space at the end belongs to the fixed text; the reason after it is empty.
    expect(document.querySelector(".chat_disconnected")?.textContent).toBe("Disconnected. ");
  });

  it("disconnect followed by the close shows the disconnected text with an empty reason", () => {
    conn.connect(true);
    const ws = last();
    ws.open();
    // disconnect() turns this setting on again, which is why the dialog still appears below.
    conn.showReconnectDialogOnDisconnect = false;
    conn.disconnect();
    expect(conn.ws).toBeUndefined();
    // The close event arrives after the connection has let go of its socket, and is handled all
    // the same.
    ws.serverClose("");
    const dialog = dialogs()[0];
    expect(dialog.textContent).toContain("You were disconnected from the server.");
    // The line breaks stay even with an empty reason, whereas the retry dialog trims its sentence.
    expect(dialog.querySelector(".ui-dialog-content")?.innerHTML).toBe(
      "You were disconnected from the server.<br><br>",
    );
  });

  it("the reason is shown as text, and Reconnect logs in again with the status flag", () => {
    conn.connect(true);
    last().open();
    // The code rules out a retry, which leads to the dialog with Cancel and Reconnect, where the
    // reason is inserted through the html template.
    last().serverClose("<img src=x>", REPLACED);
    const dialog = dialogs()[0];
    expect(dialog.querySelector("img")).toBeNull();
    expect(dialog.textContent).toContain("<img src=x>");
    const buttons = Array.from(dialog.querySelectorAll<HTMLButtonElement>(".ui-dialog-buttonset button"));
    expect(buttons.map((b) => b.textContent)).toEqual(["Cancel", "Reconnect"]);
    // This clears the marks of a refusal or of a close by the player, then connects as at
    // start-up.
    buttons[1].click();
    expect(dialogs()).toHaveLength(0);
    expect(FakeWebSocket.all).toHaveLength(2);
    last().open();
    expect(last().packets[0]).toMatchObject({ cmd: "login", send_status_packet: true });
  });

  it("Cancel only removes the dialog", () => {
    conn.connect(true);
    last().serverClose("", REPLACED);
    dialogs()[0].querySelectorAll<HTMLButtonElement>(".ui-dialog-buttonset button")[0].click();
    expect(dialogs()).toHaveLength(0);
    // The socket that closed is still the only one: neither the close nor Cancel opened another.
    expect(FakeWebSocket.all).toHaveLength(1);
  });

  it("on loss, permanent dialogs are closed and kept while the others are removed", () => {
    // The class name marks the dialog that must outlive a loss; its element stays in the page and
    // can be opened again.
    const permanent = openDialog({ title: "Lobby", className: "permanent_dialog", destroyOnClose: false });
    const other = openDialog({ title: "Other" });
    conn.connect(true);
    last().open();
    // The open dialogs are dealt with before the retry dialog is shown; in the reverse order the
    // retry dialog would be removed along with the others.
    last().serverClose("");
    expect(permanent.element.isConnected).toBe(true);
    expect(permanent.isOpen).toBe(false);
    expect(other.element.isConnected).toBe(false);
  });

  it("without the dialog setting, a loss clears the board", () => {
    conn.connect(true);
    last().open();
    // Turning the setting off also rules out the tries by itself, so no second socket is opened.
    conn.showReconnectDialogOnDisconnect = false;
    last().serverClose("");
    expect(dialogs()).toHaveLength(0);
    // This is the one outcome of a loss that clears the board; with a dialog the cards stay on
    // show behind it.
    expect(hooks.clearBoard).toHaveBeenCalledOnce();
  });

  it("fails when the platform has no WebSocket", () => {
    vi.stubGlobal("WebSocket", undefined);
    // The check comes before a socket is constructed, so the caller gets this message and not a
    // bare type error.
    expect(() => conn.connect(true)).toThrow("Websockets not supported.");
  });
});
