/** The front-end of the web runtime: plays against the game server over the page's WebSocket. */

import type { Received } from "../../../protocol/received.ts";
import type { PreferencesRecord } from "../../../protocol/records.ts";
import type { SoundManagerHTML5 } from "../../../system/sound/soundManagerHTML5.ts";
import { loadWebSounds, webSoundManager } from "../../../system/sound/webSounds.ts";
import { type DialogHandle, openDialog, PERMANENT_DIALOG_CLASS } from "../../../system/ui/dialog.ts";
import { asMarkup, type TextOrMarkup } from "../../../system/ui/markup.ts";
import { whenIdle } from "../../../system/utils/idle.ts";
import { CARD_IMAGE_ROOT } from "../../cardsystem/deck.ts";
import { readStoredPrefs, soundSwitchedOn, storePrefs } from "../../hearts/settings/storedPrefs.ts";
import { joinAfterRefusal } from "../../join/address.ts";
import { defaultBoardSettings } from "../board/settings.ts";
import { addSystemMessage } from "../chat/chat.ts";
import { JoinSplash } from "../connection/joinSplash.ts";
import type { TableParts } from "../context.ts";
import { prefetchLaterModules } from "../laterModules.ts";
import { takePageInvitation } from "../lobby/invitation.ts";
import { LobbyDialog } from "../lobby/lobbyDialog.ts";
import { PRELOAD_CONTAINER } from "../play/decks.ts";
import { watchFromAddress } from "../watch/watchRequest.ts";
import { getParameterByName } from "../webUtil.ts";
import type { FrontEndCapabilities } from "./frontEnd.ts";
import { showWebGameOver } from "./gameOver.ts";
import { GUIBase } from "./guiBase.ts";
import { moonPicture } from "./moonPicture.ts";
import { showMyStatsDialog } from "./myStatsDialog.ts";
import { NoteStack, noteKey } from "./noteStack.ts";
import { formatCurrentSearchTime, QueuedForGame } from "./queuedForGame.ts";

interface SuspendNotice {
  addListener(listener: () => void): void;
  removeListener?(listener: () => void): void;
}

export class GUIWeb extends GUIBase {
  static rebalancePreference = true;

  static formatCurrentSearchTime = formatCurrentSearchTime;

  /** Every sound of the web runtime; fetched after the lobby shows, or when one is first played. */
  readonly soundManager: SoundManagerHTML5 = webSoundManager();
  /** The lobby fetches the card faces when it is first built; the page's start needs none of them. */
  override readonly preloadsDecksAtSizing = false;
  override readonly isMultiplayer = true;
  override readonly capabilities: FrontEndCapabilities = {
    web: {
      requestStats: () => void this.requestStats(),
      showMyStatsDialog: () => void this.showMyStatsDialog(),
    },
  };
  private soundsAsked = false;
  private addressWatchAsked = false;
  private readonly queued = new QueuedForGame(() => {
    // The countdown under the dialog belongs to the queue just left; the server's "status" brings the lobby.
    this.clearLobbyMessage();
    this.table.connection.sendPacket({ cmd: "cancel_game_queue" });
  });
  /** Open notes, kept above a game-over dialog that opens after them. */
  private readonly notes = new NoteStack();
  private readonly unbindUnload: () => void;

  constructor(table: TableParts) {
    super(table);
    // The kept choice applies before anything is drawn; the card faces are still fetched only by the lobby.
    const defaults = defaultBoardSettings();
    // The web's own card back, so that the dialog shows the one on the table.
    defaults.graphics.card_back = table.deck.getSourceImage(-1);
    this.applyPrefs(readStoredPrefs(defaults) ?? defaults, false);
    const connection = table.connection;
    const name = getParameterByName("name");
    const os = getParameterByName("os");
    const uuid = getParameterByName("uuid");
    connection.init(`${window.location.host}/hearts/v1/`, name, os, uuid);
    connection.connect(true);
    const leave = () => connection.disconnect();
    // A packaged browser app disconnects when its runtime suspends it, and sets up nothing else.
    const onSuspend = (globalThis as { chrome?: { runtime?: { onSuspend?: SuspendNotice } } }).chrome?.runtime
      ?.onSuspend;
    if (typeof onSuspend?.addListener === "function") {
      onSuspend.addListener(leave);
      this.unbindUnload = () => onSuspend.removeListener?.(leave);
      return;
    }
    window.addEventListener("pagehide", leave);
    // The report (and its hashing) is a module of its own: the lobby needs none of it.
    const report = setTimeout(
      () =>
        void import("./fingerprint.ts").then(
          (m) => m.sendFingerprintReport(uuid ?? ""),
          (err: unknown) => console.log("could not load the fingerprint report:", err),
        ),
      500,
    );
    this.unbindUnload = () => {
      window.removeEventListener("pagehide", leave);
      clearTimeout(report);
    };
  }

  /** Stops disconnecting on page exit (tests build several front-ends on one page). */
  dispose(): void {
    this.unbindUnload();
  }

  /** Every sound plays unless the player switched it (or all sounds) off. */
  override playSound(name: string): void {
    if (!soundSwitchedOn(this.table.board.settings.sounds, name)) return;
    loadWebSounds().play(name);
  }

  /** The settings dialog's choice: speed, sounds, deck and legal-card marks at once. */
  override update_from_prefs(settings: PreferencesRecord): void {
    this.applyPrefs(settings, true);
  }

  /** The web has no host to keep the choice: the browser keeps it, and says so when it cannot. */
  override save_settings(settings: PreferencesRecord): void {
    if (storePrefs(settings)) return;
    this.alert("Settings", "This browser does not keep settings: they apply until the page is left.");
  }

  private applyPrefs(settings: PreferencesRecord, preload: boolean): void {
    super.update_from_prefs(settings);
    this.table.board.animationSpeed = settings.general.gameSpeed;
    const { deck } = this.table;
    const cardBack = settings.graphics.card_back ?? deck.getSourceImage(-1);
    deck.setDeck(`${CARD_IMAGE_ROOT}420h/transparent_decks/${settings.graphics.deck}/`, "", cardBack);
    if (preload) deck.preloadDeck(PRELOAD_CONTAINER);
  }

  override playCard(json: string): void {
    this.table.connection.sendString(json);
  }

  override pass3(json: string): void {
    this.table.connection.sendString(json);
  }

  get queuedForGameDialog(): HTMLElement | undefined {
    return this.queued.dialog?.element;
  }

  get server_stats() {
    return this.queued.stats;
  }

  get server_stat_index(): number {
    return this.queued.index;
  }

  /** A modal note: text, markup or an element. */
  override alert(title: string, shown: TextOrMarkup | HTMLElement): HTMLElement {
    const content = document.createElement("div");
    content.id = "noteAlert";
    if (shown instanceof HTMLElement) content.append(shown);
    else content.innerHTML = asMarkup(shown).html;
    const note = this.notes.show(noteKey(title, shown instanceof HTMLElement ? shown : content.innerHTML), {
      title,
      content,
      resizable: false,
      buttons: [{ text: "Ok", action: (_e, d) => d.destroy() }],
    });
    return note.element;
  }

  /**
   * The server did not let the player in (a ban, an id held by another browser, no cookies): the table can
   * do nothing for them, so a note says why, and its one way on is the join page, which waits for them.
   */
  override loginRefused(reason: string): void {
    const content = document.createElement("p");
    content.className = "login_refused";
    content.textContent = reason;
    openDialog({
      title: "Note",
      content,
      resizable: false,
      showCloseBox: false,
      closeOnEscape: false,
      // It outlasts the socket's end, which takes the other dialogs with it.
      className: PERMANENT_DIALOG_CLASS,
      buttons: [
        { text: "Join Page", autofocus: true, action: () => window.location.assign(joinAfterRefusal()) },
      ],
    });
  }

  /** Opens again the notes that are open, so that they show above every other dialog. */
  private raiseNotes(): void {
    for (const note of this.notes.notes) {
      if (!note.isOpen) continue;
      note.hide();
      note.open();
    }
  }

  /** The local player's statistics (the page-wide `showMyStatsDialog`). */
  showMyStatsDialog(): DialogHandle {
    return showMyStatsDialog(this.table.connection.uuid ?? "");
  }

  /** The leaderboard dialog for the player's name; the lobby's and the menu's "Leaderboard". */
  requestStats(): DialogHandle {
    const { connection } = this.table;
    // The logged-in id, not seat 0's: the seats are named only once a game starts.
    return JoinSplash.showLeaderboard(
      connection.name ?? "",
      connection.uuid ?? "",
      LobbyDialog.myUserID(this.table),
    );
  }

  sendMoonPoints(add: boolean): void {
    this.table.connection.sendPacket({ cmd: "choose_moonshoot_points", add });
  }

  /** Every field of the ping goes back, renamed, with the client's clock. */
  override handlePing(command: Received<"ping">): void {
    this.table.connection.sendPacket({ ...command, cmd: "pong", pong_time: Date.now() });
  }

  override handleGameOver(command: Received<"game_over">): void {
    const connection = this.table.connection;
    showWebGameOver(this, command, {
      disconnect: () => connection.disconnect(),
      myStats: () => this.table.modules.endGameMenu(),
      lobby: () => JoinSplash.sendStatusPacket(connection),
      playAgain: () => connection.sendPlayAgainPacket(),
      closedWithoutChoice: () => {
        // A lost connection also destroys the dialog; the disconnected dialog then leads on.
        if (connection.connectionOpened) JoinSplash.sendStatusPacket(connection);
      },
    });
    // A moon-shot note of the last hand came just before; it stays readable on top.
    this.raiseNotes();
  }

  override handleRebalanceRequest(_command: Received<"rebalance_request">): void {
    if (GUIWeb.rebalancePreference) this.table.modules.showRebalanceDialog();
  }

  override chooseMoonPoints(isFinishingHand: boolean): void {
    if (isFinishingHand) {
      this.sendMoonPoints(false);
      return;
    }
    const content = document.createElement("div");
    content.append(
      moonPicture(),
      "Congratulations on shooting the moon!",
      document.createElement("p"),
      "Would you like to add points to everyone else's score or subtract points from your own score?",
    );
    const choose = (add: boolean) => (_e: MouseEvent, d: { destroy(): void }) => {
      d.destroy();
      this.sendMoonPoints(add);
    };
    openDialog({
      title: "Choose Points",
      content,
      resizable: false,
      closeOnEscape: false,
      showCloseBox: false,
      buttons: [
        { text: "Subtract", action: choose(false) },
        { text: "Add", action: choose(true) },
      ],
    });
  }

  override moonWasShot(command: Received<"moon_was_shot">): void {
    const name = this.table.board.getPlayerName(command.pid);
    const message = `${name} just shot the moon!`;
    addSystemMessage(message, "chat_moonshoot");
    if (command.pid === 0) return;
    const note = document.createElement("div");
    note.append(moonPicture(), document.createElement("p"), ` ${message}`);
    this.alert("Note", note);
  }

  override handleStatusMessage(_command: Received<"status">): void {
    // A page opened from an invitation link asks for that seat; a refusal brings the lobby with its reason.
    const invitation = takePageInvitation();
    if (invitation) {
      this.table.connection.sendPacket({
        cmd: "join_custom_game",
        game_id: invitation.gameId,
        password: "",
        invite_key: invitation.key,
      });
    } else LobbyDialog.show(this.table);
    this.fetchSoundsWhenIdle();
    // Only the first lobby of the page: a watcher who stops comes back to the lobby, not to the game again.
    if (!this.addressWatchAsked) {
      this.addressWatchAsked = true;
      watchFromAddress(this.table);
    }
  }

  /**
   * The sounds are fetched once the lobby is on screen, when the page has nothing else to do (or two seconds
   * later at the latest); "Play!" and the first sound played fetch them at once if that has not come yet.
   * The page's later modules (menus, profiles, settings) come in the same idle time.
   */
  private fetchSoundsWhenIdle(): void {
    if (this.soundsAsked) return;
    this.soundsAsked = true;
    whenIdle(() => {
      loadWebSounds();
      prefetchLaterModules();
    });
  }

  override handleGimmeStats(_command: Received<"gimme_stats">): void {
    this.requestStats();
  }

  /** Somebody else's profile, without the rank; a computer player has its own note. */
  override playerNametagClicked(seat: number): void {
    const player = this.table.board.playerInfo[seat];
    if (player) this.table.modules.showSeatProfile(player, false, false);
  }

  /** A sender's name in the table chat: the profile by server id. */
  override playerChatNameClicked(userID: number): void {
    const seated = this.table.board.playerInfo.find((p) => p.serverID === userID);
    this.table.modules.showPlayer(userID, seated?.name ?? "");
  }

  override localNameClicked(): void {
    this.table.modules.showSeatProfile(this.table.board.playerInfo[0], true, true);
  }

  override handleQueuedForGame(command: Received<"queued_for_game">): void {
    this.queued.show(command);
  }

  override removeQueuedForGameDialog(): void {
    this.queued.remove();
  }

  override handleGamesList(command: Received<"games_list">): void {
    this.table.modules.showGamesDialog(command);
  }

  /** The server asks for a name: the editor on the player's own account. */
  override handleNamePrompt(_command: Received<"name_prompt">): void {
    const { board, modules } = this.table;
    modules.editProfile(board.playerInfo[0].serverID);
  }
}
