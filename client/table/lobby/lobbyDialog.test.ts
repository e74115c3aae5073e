// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { closePermanentAndDestroyOthers } from "../../../system/ui/dialogRegistry.ts";
import { tableParts } from "../../../tests/fixtures/tableSetup.ts";
import { LobbyDialog } from "./lobbyDialog.ts";

vi.mock("../../../system/sound/webSounds.ts", () => ({ initSoundWithUserInitiatedButtonPress: vi.fn() }));
vi.mock("../play/decks.ts", async (original) => ({
  ...(await original<typeof import("../play/decks.ts")>()),
  preloadDecks: vi.fn(),
}));

const { initSoundWithUserInitiatedButtonPress } = await import("../../../system/sound/webSounds.ts");
const { preloadDecks } = await import("../play/decks.ts");

// The wide lobby asks for its leaderboard; no server answers here.
vi.stubGlobal(
  "fetch",
  vi.fn(async () => new Response("{}", { status: 200 })),
);

// The lobby is one dialog for the life of the page, so one table serves the whole file.
const table = tableParts();
const gConnection = table.connection;

function lobbyButton(label: string): HTMLButtonElement {
  const found = [...document.querySelectorAll<HTMLButtonElement>(".lobby_dialog button")].find(
    (b) => b.textContent === label,
  );
  if (!found) throw new Error(`no lobby button ${label}`);
  return found;
}

describe("the lobby", () => {
  afterEach(() => {
    LobbyDialog.hide();
    vi.restoreAllMocks();
  });

  it("is one permanent dialog, built once, with its buttons and no title bar", () => {
    vi.useFakeTimers();
    LobbyDialog.show(table);
    // The card images wait until the lobby is on screen and the page is idle.
    expect(preloadDecks).not.toHaveBeenCalled();
    vi.advanceTimersByTime(2000);
    vi.useRealTimers();
    LobbyDialog.hide();
    LobbyDialog.show(table);
    expect(document.querySelectorAll(".lobby_dialog")).toHaveLength(1);
    const dialog = document.querySelector(".lobby_dialog")!;
    expect(dialog.classList.contains("permanent_dialog")).toBe(true);
    expect(dialog.querySelector(".ui-dialog-titlebar")?.classList.contains("lobby_hidden_title")).toBe(true);
    expect(LobbyDialog.isShown()).toBe(true);
    expect(preloadDecks).toHaveBeenCalledTimes(1);
  });

  it("Play! unlocks sound, queues for a ranked game with the board cleared, and hides the lobby", () => {
    const join = vi.spyOn(gConnection, "sendJoinGamePacket").mockImplementation(() => {});
    gConnection.server_class = "custom_game";
    LobbyDialog.show(table);
    lobbyButton("Play!").click();
    expect(initSoundWithUserInitiatedButtonPress).toHaveBeenCalled();
    expect(gConnection.server_class).toBe("ranked");
    expect(join).toHaveBeenCalledWith(false, true);
    expect(LobbyDialog.isShown()).toBe(false);
  });

  it("Disconnect closes the connection and hides the lobby", () => {
    const disconnect = vi.spyOn(gConnection, "disconnect").mockImplementation(() => {});
    LobbyDialog.show(table);
    lobbyButton("Disconnect").click();
    expect(disconnect).toHaveBeenCalledOnce();
    expect(LobbyDialog.isShown()).toBe(false);
  });

  it("survives a lost connection: closed, kept, and shown again by the next status", () => {
    LobbyDialog.show(table);
    closePermanentAndDestroyOthers();
    expect(LobbyDialog.isShown()).toBe(false);
    LobbyDialog.show(table);
    expect(document.querySelectorAll(".lobby_dialog")).toHaveLength(1);
    expect(LobbyDialog.isShown()).toBe(true);
  });

  it("chats in the selected room by button or Enter, sends nothing for an empty input, keeps a line that failed", () => {
    const send = vi.spyOn(gConnection, "sendPacket").mockImplementation(() => {});
    LobbyDialog.show(table);
    LobbyDialog.handleChatMessage(table, {
      cmd: "chat_room_state",
      room_info: { name: "lobby", readable_name: "Lobby", history: [] },
      members: [],
    });
    const input = document.querySelector<HTMLInputElement>(".lobby_chat_input")!;
    lobbyButton("Chat").click();
    expect(send).not.toHaveBeenCalled();
    input.value = "hi all";
    input.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    expect(send).toHaveBeenCalledWith({ cmd: "chat_chat", room: "lobby", msg: "hi all" });
    expect(input.value).toBe("");
    send.mockImplementation(() => {
      throw new Error("Not connected.");
    });
    input.value = "later";
    lobbyButton("Chat").click();
    expect(input.value).toBe("later");
  });

  it("Help and Menu open what the table's modules give them", () => {
    table.modules.mainMenu = vi.fn();
    table.modules.showHelp = vi.fn();
    LobbyDialog.show(table);
    lobbyButton("Menu").click();
    lobbyButton("Help").click();
    expect(table.modules.mainMenu).toHaveBeenCalledOnce();
    expect(table.modules.showHelp).toHaveBeenCalledOnce();
  });

  it("belongs to the page's latest table: a table built since gets its own, on its own connection", () => {
    LobbyDialog.show(table);
    const later = tableParts();
    const first = vi.spyOn(gConnection, "disconnect").mockImplementation(() => {});
    const second = vi.spyOn(later.connection, "disconnect").mockImplementation(() => {});
    LobbyDialog.show(later);
    expect(document.querySelectorAll(".lobby_dialog")).toHaveLength(1);
    lobbyButton("Disconnect").click();
    expect(second).toHaveBeenCalledOnce();
    expect(first).not.toHaveBeenCalled();
  });
});
