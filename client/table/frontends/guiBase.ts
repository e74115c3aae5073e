/**
 * The front-end: everything the dispatcher, the table and the page bindings ask for that differs by runtime.
 * The base does what every runtime does alike; runtime-specific operations do nothing here.
 */
import type { HostMessage } from "../../../protocol/host.ts";
import type { HandStatsRecord, PreferencesRecord } from "../../../protocol/records.ts";
import type { Received } from "../../../protocol/received.ts";
import { WebUtils } from "../../../system/utils/webUtils.ts";
import { Card2 } from "../../cardsystem/card.ts";
import { Game } from "../board/game.ts";
import type { BoardSettings } from "../board/settings.ts";
import { addSystemMessage } from "../chat/chat.ts";
import { gboard, theBoard } from "../globals.ts";
import { setName } from "../nametags/nameTags.ts";
import { getPositionFromID } from "../nametags/positions.ts";
import { boardGrabInput } from "../grabInput.ts";
import { finalScoresBlock } from "./finalScores.ts";
import { showGameOver } from "./gameOver.ts";
import * as handStats from "./handStats.ts";
import { showLastTrickDialog } from "./lastTrickDialog.ts";
import * as lobby from "./lobbyMessage.ts";
import "../page/dialogs.css";

const VALID_CLASS = "highlight_valid_card";
const INVALID_CLASS = "highlight_invalid_card";
const REMINDER_SHOWN = "lead_reminder_shown";

function handImages(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>("#myhand .miniDeckImage"));
}

/** Whether a server id is on the mute list; the mute list module replaces this when it loads. */
let isMutedPlayer: (serverID: number) => boolean = () => false;

export function setMuteLookup(lookup: (serverID: number) => boolean): void {
  isMutedPlayer = lookup;
}

export class GUIBase {
  // 1
  deviceConnect(_record: HostMessage): void {}
  // 2
  playSound(_name: string): void {}
  // 3
  handleGameOver(command: Received<"game_over">): void {
    showGameOver(this, command, () => boardGrabInput(() => this.promptForNewGame()));
  }
  // 4
  handleRebalanceRequest(_command: Received<"rebalance_request">): void {}
  // 5
  handleReconnect(_command: Received<"reconnect">): void {}
  // 6
  handleStats(_command: Received<"stats">): void {}
  // 7
  chooseMoonPoints(_isFinishingHand: boolean): void {}
  // 8
  promptForNewGame(): void {}
  // 9
  playCard(_json: string): void {}
  // 10
  pass3(_json: string): void {}
  // 11
  alert(_title: string, _markup: string | HTMLElement): HTMLElement | undefined {
    return undefined;
  }

  // 12: bold names, "You" for the local seat, joined by ", " and a final " and ".
  gameOverGetWinnerNames(seats: readonly number[]): string {
    const names = seats.map(
      (seat) => `<b>${seat === 0 ? "You" : WebUtils.escapeHTML(gboard?.getPlayerName(seat) ?? "")}</b>`,
    );
    if (names.length <= 1) return names.join("");
    return `${names.slice(0, -1).join(", ")} and ${names[names.length - 1]}`;
  }

  // 13
  gameOverGetFinalScoresDiv(
    scores: readonly number[],
    winners: readonly number[],
    message: string,
  ): HTMLElement {
    return finalScoresBlock(scores, winners, message);
  }
  // 14
  showStatsHTML(title: string, markup: string): void {
    handStats.showStatsHTML(title, markup);
  }
  // 15
  handleStatusMessage(_command: Received<"status">): void {}
  // 16
  initLobbyDiv(): HTMLElement {
    return lobby.initLobbyDiv();
  }
  // 17
  showSearchingForPlayers(): void {
    lobby.showSearchingForPlayers();
  }
  // 18
  showLobbyStart(seconds: number): void {
    lobby.showLobbyStart(seconds);
  }
  // 19
  clearLobbyMessage(): void {
    lobby.clearLobbyMessage();
  }

  /** Whether the start countdown runs. */
  get lobbyTimer(): boolean {
    return lobby.lobbyTimerRunning();
  }

  // 20: only the first seat with that server id changes.
  updatePlayerMute(serverID: number, muted: boolean): void {
    const board = theBoard();
    for (let seat = 0; seat < 4; seat++) {
      if (board.playerInfo[seat].serverID !== serverID) continue;
      board.playerInfo[seat].is_muted = muted;
      this.updatePlayer(seat);
      return;
    }
  }

  // 21
  updatePlayer(seat: number): void {
    const player = theBoard().playerInfo[seat];
    let icon = "";
    if (Game.isMultiplayer) {
      const src = !player.human
        ? "icons/computer.128.png"
        : player.is_muted
          ? "/icons/muted.svg"
          : player.icon_url;
      icon = `<img class="nametagIcon" src="${WebUtils.escapeHTML(src)}" alt="">`;
    }
    setName(getPositionFromID(seat), player.name, icon, !player.human);
  }

  // 22
  handlePlayerInfo(command: Received<"player_info">): void {
    const seat = command.playerInfoID;
    const player = theBoard().playerInfo[seat];
    if (!player) throw new Error(`Unknown position ${seat}`);
    player.human = !command.isCPU;
    player.name = command.name;
    player.serverID = command.serverID;
    player.flag = command.flag;
    player.serverRank = command.serverRank;
    player.icon = command.icon;
    player.icon_url = command.icon_url;
    player.is_muted = isMutedPlayer(command.serverID);
    this.updatePlayer(seat);
  }

  // 23
  handleGimmeStats(_command: Received<"gimme_stats">): void {}
  // 24
  playerNametagClicked(_seat: number): void {}
  // 25
  playerChatNameClicked(_userID: number): void {}
  // 26
  localNameClicked(): void {}
  // 27
  handleQueuedForGame(_command: Received<"queued_for_game">): void {}
  // 28
  removeQueuedForGameDialog(): void {}
  // 29
  handlePing(_command: Received<"ping">): void {}
  // 30
  handleGamesList(_command: Received<"games_list">): void {}

  // 31
  moonWasShot(command: Received<"moon_was_shot">): void {
    const message = `${WebUtils.escapeHTML(gboard?.getPlayerName(command.pid) ?? "")} just shot the moon!`;
    addSystemMessage(message, "chat_moonshoot");
    if (command.pid !== 0) this.alert("Note", message);
  }

  // 32
  addHilightsToValidCards(cards: readonly string[]): void {
    this.addClassToCards(cards, VALID_CLASS);
  }
  // 33
  addHilightsToInValidCards(cards: readonly string[]): void {
    this.addClassToCards(cards, INVALID_CLASS);
  }
  // 34
  addClassToCards(cards: readonly string[], className: string): void {
    const ids = new Set(cards.filter((c) => c !== "").map((c) => String(Card2.getIDFromString(c))));
    for (const img of handImages()) if (ids.has(img.dataset.cardid ?? "")) img.classList.add(className);
  }
  // 35
  removeHighlightsFromValidCards(): void {
    for (const img of handImages()) img.classList.remove(VALID_CLASS);
  }
  // 36
  removeHighlightsFromInValidCards(): void {
    for (const img of handImages()) img.classList.remove(INVALID_CLASS);
  }
  // 37: fades in over 500 ms (the sheet's transition); hides at once.
  togglePlayReminder(show: boolean, startOfHand: boolean): void {
    for (const reminder of document.querySelectorAll(".lead_reminder_div")) {
      reminder.classList.toggle(REMINDER_SHOWN, show && startOfHand);
    }
  }
  // 38
  showLastTrick(): void {
    showLastTrickDialog();
  }
  // 39
  start_new_game(multiplayer: boolean): void {
    this.deviceConnect({ cmd: "start_new_game", multiplayer });
  }
  // 40
  save_settings(settings: PreferencesRecord): void {
    this.deviceConnect({ cmd: "save_settings", settings });
  }
  // 41
  update_from_prefs(settings: PreferencesRecord): void {
    theBoard().settings = settings as unknown as BoardSettings;
  }
  // 42
  handleNamePrompt(_command: Received<"name_prompt">): void {}

  static showHandStatsDialog(record: HandStatsRecord): void {
    handStats.showHandStatsDialog(record);
  }

  static getHandStatsHTML(record: HandStatsRecord): string {
    return handStats.getHandStatsHTML(record);
  }
}
