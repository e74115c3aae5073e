/**
 * The lobby: the one place between games from which a web player starts a ranked game or leaves.
 * Built once, kept for the life of the page (a lost connection closes it but keeps it), shown again on
 * every "status" from the server. The chat rooms, the help and menu buttons and the leaderboard beside
 * the chat are the community module's; this is the frame they go into.
 */
import "./lobby.css";
import { initSoundWithUserInitiatedButtonPress } from "../../../system/sound/webSounds.ts";
import { type DialogHandle, openDialog, PERMANENT_DIALOG_CLASS } from "../../../system/ui/dialog.ts";
import { makeDraggable } from "../../../system/ui/dialogGeometry.ts";
import { Game } from "../board/game.ts";
import type { TableParts } from "../context.ts";

const MAX_WIDTH = 500;
const MIN_HEIGHT = 320;

function button(text: string, className: string, action: () => void): HTMLButtonElement {
  const b = document.createElement("button");
  b.type = "button";
  b.className = `lobby_button ${className}`;
  b.textContent = text;
  b.addEventListener("click", action);
  return b;
}

export class LobbyDialog {
  private static globalDialog: LobbyDialog | undefined;

  private dialog: DialogHandle | undefined;

  private constructor(private readonly table: TableParts) {}

  static getDialog(table: TableParts): LobbyDialog {
    LobbyDialog.globalDialog ??= new LobbyDialog(table);
    return LobbyDialog.globalDialog;
  }

  static show(table: TableParts): void {
    const lobby = LobbyDialog.getDialog(table);
    lobby.checkInit().open();
  }

  static hide(): void {
    LobbyDialog.globalDialog?.dialog?.hide();
  }

  /** Whether the lobby is on screen (for tests and the menus). */
  static isShown(): boolean {
    return LobbyDialog.globalDialog?.dialog?.isOpen ?? false;
  }

  private checkInit(): DialogHandle {
    if (this.dialog && !this.dialog.isDestroyed) return this.dialog;
    const { connection } = this.table;
    const content = document.createElement("div");
    content.className = "lobby_content";

    const topBar = document.createElement("div");
    topBar.className = "lobby_top_bar";
    topBar.append(
      button("Disconnect", "lobby_disconnect_button", () => {
        connection.disconnect();
        LobbyDialog.hide();
      }),
    );

    const rooms = document.createElement("div");
    rooms.className = "lobby_rooms";

    const inputRow = document.createElement("div");
    inputRow.className = "lobby_input_row";
    inputRow.append(
      button("Play!", "lobby_play_button", () => {
        // The click is the user gesture that browsers require before a page may play sound.
        initSoundWithUserInitiatedButtonPress();
        connection.server_class = "ranked";
        connection.sendJoinGamePacket(false, true);
        LobbyDialog.hide();
      }),
    );

    content.append(topBar, rooms, inputRow);
    this.dialog = openDialog({
      content,
      modal: true,
      draggable: true,
      resizable: false,
      showCloseBox: false,
      closeOnEscape: false,
      width: Math.min(MAX_WIDTH, window.innerWidth),
      minHeight: MIN_HEIGHT,
      className: `lobby_dialog ${PERMANENT_DIALOG_CLASS}`,
      destroyOnClose: false,
      autoOpen: false,
    });
    // The lobby has no title bar: it is dragged by its own top bar.
    this.dialog.titleBar.classList.add("lobby_hidden_title");
    this.dialog.own(makeDraggable(this.dialog.element, topBar));
    // The wait in the lobby is the time to fetch the card images, so the first deal shows at once.
    Game.preloadDecks(this.table);
    return this.dialog;
  }
}
