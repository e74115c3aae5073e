/**
 * The lobby: the one place between games. Its rooms are tabs with their lines and members; from here a web
 * player chats, starts a ranked game, opens the menu and the help, or leaves. Built once, kept for the life
 * of the page (a lost connection closes it but keeps its rooms), shown again on every "status".
 */
import { whenIdle } from "../../../system/utils/idle.ts";
import "./lobby.css";
import { MAX_CHAT_LENGTH } from "../../../protocol/limits.ts";
import type { Received } from "../../../protocol/received.ts";
import { initSoundWithUserInitiatedButtonPress } from "../../../system/sound/webSounds.ts";
import { type DialogHandle, openDialog, PERMANENT_DIALOG_CLASS } from "../../../system/ui/dialog.ts";
import { makeDraggable } from "../../../system/ui/dialogGeometry.ts";
import type { TableParts } from "../context.ts";
import { StatusBar } from "../nametags/statusBar.ts";
import { preloadDecks } from "../play/decks.ts";
import { getHighScoresAsync } from "../splash/scoreBlocks.ts";
import { askToWatch } from "../watch/watchRequest.ts";
import { LobbyRooms } from "./lobbyRooms.ts";
import { handleWhatsNewButton } from "./whatsNew.ts";

const MAX_WIDTH = 500;
const WIDE_WIDTH = 800;
const MIN_HEIGHT = 320;

export const LEADERBOARD_DIV = "leaderboard_data_here";

function button(text: string, className: string, action: () => void): HTMLButtonElement {
  const b = document.createElement("button");
  b.type = "button";
  b.className = `lobby_button ${className}`;
  b.textContent = text;
  b.addEventListener("click", action);
  return b;
}

export class LobbyDialog {
  /** The lobby of the last table that asked for one. */
  private static globalDialog: LobbyDialog | undefined;

  private dialog: DialogHandle | undefined;
  private input: HTMLInputElement | undefined;
  private hasLeaderboard = false;
  readonly rooms: LobbyRooms;

  private constructor(private readonly table: TableParts) {
    this.rooms = new LobbyRooms({
      isMuted: (id) => table.modules.isMuted(id),
      connected: (id) => table.modules.retrieveMuteList(id),
    });
  }

  /** The lobby of the page's table: a table built since (a new start-up) gets its own, and the old one goes. */
  static getDialog(table: TableParts): LobbyDialog {
    const current = LobbyDialog.globalDialog;
    if (current && current.table.state === table.state) return current;
    current?.dialog?.destroy();
    LobbyDialog.globalDialog = new LobbyDialog(table);
    return LobbyDialog.globalDialog;
  }

  static show(table: TableParts): void {
    const lobby = LobbyDialog.getDialog(table);
    lobby.checkInit().open();
    lobby.rooms.scrollChatTabs();
    lobby.refreshLeaderboard(10);
  }

  static hide(): void {
    LobbyDialog.globalDialog?.dialog?.hide();
  }

  /** The logged-in player's id, from the lobby's login reply; 0 until it came. */
  static myUserID(table: TableParts): number {
    return LobbyDialog.getDialog(table).rooms.myUserID;
  }

  /** Whether the lobby is on screen (for tests and the menus). */
  static isShown(): boolean {
    return LobbyDialog.globalDialog?.dialog?.isOpen ?? false;
  }

  /** Every lobby command; true when it was one. Rooms can arrive before the lobby is first shown. */
  static handleChatMessage(table: TableParts, command: Received): boolean {
    const lobby = LobbyDialog.getDialog(table);
    lobby.checkInit();
    return lobby.rooms.handleChatMessage(command);
  }

  /** The games in progress, from the server's "games_list" reply: its module is fetched when the player asks. */
  static showGamesDialog(table: TableParts, command: Received<"games_list">): void {
    import("./gamesDialog.ts").then(
      (m) =>
        m.showGamesDialog(
          command,
          () => LobbyDialog.getDialog(table).play(),
          (gameId, password) => {
            LobbyDialog.hide();
            askToWatch(table, gameId, password);
          },
        ),
      (err: unknown) => console.log("could not load the games dialog:", err),
    );
  }

  private decksAsked = false;

  private preloadDecks(): void {
    if (this.decksAsked) return;
    this.decksAsked = true;
    preloadDecks(this.table);
  }

  private play(): void {
    const { connection } = this.table;
    // The first deal must find the card images here, even when the page was never idle in the lobby.
    this.preloadDecks();
    // The click is the user gesture that browsers require before a page may play sound.
    initSoundWithUserInitiatedButtonPress();
    connection.server_class = "ranked";
    connection.sendJoinGamePacket(false, true);
    LobbyDialog.hide();
  }

  private sendChat(): void {
    const input = this.input;
    const room = this.rooms.currentRoom;
    if (!input || input.value.length === 0 || !room) return;
    try {
      this.table.connection.sendPacket({ cmd: "chat_chat", room, msg: input.value });
      // Emptied only once it went out: a line typed while the connection is down is kept.
      input.value = "";
    } catch (err) {
      StatusBar.setStatusBarText("Chat not sent: ", err instanceof Error ? err.message : String(err));
    }
    input.focus();
  }

  private refreshLeaderboard(rows: number): void {
    if (!this.hasLeaderboard) return;
    getHighScoresAsync(
      "Leaderboard",
      LEADERBOARD_DIV,
      rows,
      false,
      this.table.connection.uuid ?? "",
      this.rooms.myUserID,
    );
  }

  private checkInit(): DialogHandle {
    if (this.dialog && !this.dialog.isDestroyed) return this.dialog;
    const { connection, modules } = this.table;
    const content = document.createElement("div");
    content.className = "lobby_content";

    const topBar = document.createElement("div");
    topBar.className = "lobby_top_bar";
    const right = document.createElement("div");
    right.className = "lobby_top_right";
    right.append(
      button("Help", "lobby_help_button", () => {}),
      button("Menu", "lobby_menu_button", () => {}),
    );
    topBar.append(
      button("Disconnect", "lobby_disconnect_button", () => {
        connection.disconnect();
        LobbyDialog.hide();
      }),
      right,
    );

    const input = document.createElement("input");
    input.type = "text";
    input.className = "lobby_chat_input";
    input.maxLength = MAX_CHAT_LENGTH;
    input.setAttribute("aria-label", "Chat in this room");
    input.addEventListener("keydown", (e) => {
      if (e.key !== "Enter" || e.isComposing) return;
      e.preventDefault();
      this.sendChat();
    });
    this.input = input;
    const inputRow = document.createElement("div");
    inputRow.className = "lobby_input_row";
    const play = button("Play!", "lobby_play_button", () => this.play());
    // Enter on arriving plays: the focus starts on "Play!", never on "Disconnect".
    play.setAttribute("autofocus", "");
    inputRow.append(
      input,
      button("Chat", "lobby_chat_button", () => this.sendChat()),
      play,
    );

    const chatColumn = document.createElement("div");
    chatColumn.className = "lobby_chat_column";
    chatColumn.append(this.rooms.tabs.element, inputRow);
    const main = document.createElement("div");
    main.className = "lobby_main";

    const pageWidth = window.innerWidth;
    let width = Math.min(MAX_WIDTH, pageWidth);
    this.hasLeaderboard = pageWidth > WIDE_WIDTH;
    if (this.hasLeaderboard) {
      width = WIDE_WIDTH;
      const board = document.createElement("div");
      board.className = "lobby_leaderboard";
      board.innerHTML = getHighScoresAsync(
        "Leaderboard",
        LEADERBOARD_DIV,
        window.innerHeight > 500 ? 10 : 7,
        false,
        connection.uuid ?? "",
        () => this.rooms.myUserID,
      );
      main.append(board);
    }
    main.append(chatColumn);
    chatColumn.style.width = `${width <= 480 ? width - 20 : 480}px`;
    if (window.innerHeight > 500) this.rooms.tabs.element.style.height = "400px";
    content.append(topBar, main);

    this.dialog = openDialog({
      content,
      modal: true,
      draggable: true,
      resizable: false,
      showCloseBox: false,
      closeOnEscape: false,
      width,
      minHeight: MIN_HEIGHT,
      maxWidth: pageWidth,
      className: `lobby_dialog ${PERMANENT_DIALOG_CLASS}`,
      destroyOnClose: false,
      autoOpen: false,
    });
    // The lobby has no title bar: it is dragged by its own top bar.
    this.dialog.titleBar.classList.add("lobby_hidden_title");
    this.dialog.own(makeDraggable(this.dialog.element, topBar));
    this.dialog.bindings.listen(this.dialog.element, "click", (event) => {
      const target = event.target as Element;
      if (target.closest(".lobby_menu_button")) modules.mainMenu();
      else if (target.closest(".lobby_help_button")) modules.showHelp();
      else if (target.closest(".chat_whats_new_button")) handleWhatsNewButton();
      else {
        const row = target.closest<HTMLElement>(".lobby_chat_line, .lobby_member");
        const id = Number(row?.dataset.user_id ?? 0);
        if (row && id > 0)
          modules.showPlayer(id, this.rooms.nameOf(id) || (row.querySelector("b")?.textContent ?? ""));
      }
    });
    // The wait in the lobby is the time to fetch the card images, so the first deal shows at once; they are
    // fetched once the lobby is on screen and the page is idle, not before it.
    whenIdle(() => this.preloadDecks());
    return this.dialog;
  }
}
