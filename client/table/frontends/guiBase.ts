/**
 * The front-end: everything the dispatcher, the table and the page bindings ask for that differs by runtime.
 * The base does what every runtime does alike; runtime-specific operations do nothing here.
 */
import type { HostMessage } from "../../../protocol/host.ts";
import type { Received } from "../../../protocol/received.ts";
import type { HandStatsRecord, PreferencesRecord } from "../../../protocol/records.ts";
import { html, joinMarkup, type Markup, type TextOrMarkup } from "../../../system/ui/markup.ts";
import { WebUtils } from "../../../system/utils/webUtils.ts";
import { Card2 } from "../../cardsystem/card.ts";
import { waitForNewGameClick } from "../board/boardView.ts";
import { addSystemMessage } from "../chat/chat.ts";
import type { TableContext, TableParts } from "../context.ts";
import { setName } from "../nametags/nameTags.ts";
import { getPositionFromID } from "../nametags/positions.ts";
import {
  addPlayMarks,
  clearPlayMarks,
  drawHandMarks,
  INVALID_CLASS,
  VALID_CLASS,
} from "../play/highlights.ts";
import { ClassTargets } from "../render/classTargets.ts";
import { currentTableState } from "../state/tableState.ts";
import { finalScoresBlock } from "./finalScores.ts";
import type { FrontEnd, FrontEndCapabilities } from "./frontEnd.ts";
import { showGameOver } from "./gameOver.ts";
import * as handStats from "./handStats.ts";
import { showLastTrickDialog } from "./lastTrickDialog.ts";
import * as lobby from "./lobbyMessage.ts";
import "../page/dialogs.css";

/**
 * Implements the full front-end contract over one table's parts, so that a runtime's subclass
 * overrides only what differs. Server records arrive through the handlers, which update the
 * board's player records and then redraw from them; dialogs, card marks and lobby messages are
 * passed on to their own modules. Requests to a host leave through deviceConnect, which does
 * nothing here, so a plain instance sends nothing. Lasting state lives in the board and the table
 * state, and the reminder drawer below is shared by all instances.
 */
const REMINDER_SHOWN = "lead_reminder_shown";
/** Every card played hides the reminder, which is nearly always hidden already. */
const reminders = new ClassTargets<boolean>(
  "lead_reminder_div",
  (el, shown) => el.classList.contains(REMINDER_SHOWN) === shown,
  (el, shown) => el.classList.toggle(REMINDER_SHOWN, shown),
  (part, layer) => currentTableState().render.changed(part, layer),
);

function cardIDs(cards: readonly string[]): number[] {
  // Splitting an empty card list gives one empty text, which is dropped before the lookup. "QS KS"
  // split at the space gives 10 and 11.
  return cards.filter((c) => c !== "").map((c) => Card2.getIDFromString(c));
}

export class GUIBase implements FrontEnd {
  /**
   * Empty, so a caller that asks for capabilities.web or iosRequests gets undefined and must allow
   * for that.
   */
  readonly capabilities: FrontEndCapabilities = {};
  /**
   * The boolean annotation matters: without it the type would be the literal true, and a subclass
   * could not set false.
   */
  readonly preloadsDecksAtSizing: boolean = true;
  /**
   * What the runtime is for. The methods below read the flag in table.state.game instead, which
   * start-up has to set to match.
   */
  readonly isMultiplayer: boolean = false;

  /** The table this front-end serves: the board, the decks, the connection and the later modules. */
  constructor(readonly table: TableParts) {}

  /** The whole context, this front-end included, for the table's own functions. */
  protected get context(): TableContext {
    // A new object on each read, with the same board and modules behind it. Replacing a property
    // on the result doesn't reach the table. The gui is the actual instance, so the table's
    // functions reach a subclass's overrides.
    return { ...this.table, gui: this };
  }

  deviceConnect(_record: HostMessage): void {}
  playSound(_name: string): void {}
  handleGameOver(command: Received<"game_over">): void {
    // The callback runs only after the dialog is open, and the context is built at that moment.
    showGameOver(this, command, () => waitForNewGameClick(this.context));
  }
  /** The server refused the login (a ban, an id held elsewhere): a host keeps its own way on. */
  loginRefused(_reason: string): void {}
  handleRebalanceRequest(_command: Received<"rebalance_request">): void {}
  handleReconnect(_command: Received<"reconnect">): void {}
  handleStats(_command: Received<"stats">): void {}
  chooseMoonPoints(_isFinishingHand: boolean): void {}
  promptForNewGame(): void {}
  playCard(_json: string): void {}
  pass3(_json: string): void {}
  /**
   * Undefined tells the caller that no element was shown.
   */
  alert(_title: string, _content: TextOrMarkup | HTMLElement): HTMLElement | undefined {
    return undefined;
  }

  // bold names, "You" for the local seat, joined by ", " and a final " and ".
  gameOverGetWinnerNames(seats: readonly number[]): Markup {
    // The template escapes the name, so "E<a>" shows as written. Seat 0 reads "You" whether or not
    // the game is multiplayer.
    const names = seats.map(
      (seat) => html`<b>${seat === 0 ? "You" : this.table.board.getPlayerName(seat)}</b>`,
    );
    // No winners give empty markup and one gives the bare name. Without this return a single
    // winner would read " and Wes".
    if (names.length <= 1) return joinMarkup(names, "");
    // For seats 0, 1 and 3 the first two are joined as "You, Wes", then " and " and the last name
    // follow.
    return html`${joinMarkup(names.slice(0, -1), ", ")} and ${names[names.length - 1]}`;
  }

  gameOverGetFinalScoresDiv(
    scores: readonly number[],
    winners: readonly number[],
    message: Markup,
  ): HTMLElement {
    // The last argument is true for a game against the computer, taken from the running game's
    // state and not from this class's own flag.
    return finalScoresBlock(this.table.board, scores, winners, message, !this.table.state.game.isMultiplayer);
  }
  showStatsHTML(title: string, markup: Markup): void {
    handStats.showStatsHTML(title, markup);
  }
  handleStatusMessage(_command: Received<"status">): void {}
  initLobbyDiv(): HTMLElement {
    return lobby.initLobbyDiv();
  }
  showSearchingForPlayers(): void {
    lobby.showSearchingForPlayers();
  }
  showLobbyStart(seconds: number): void {
    lobby.showLobbyStart(seconds);
  }
  clearLobbyMessage(): void {
    lobby.clearLobbyMessage();
  }

  /**
   * Asks the lobby module on each read, so the answer follows the countdown as it starts and
   * stops.
   */
  get lobbyTimer(): boolean {
    return lobby.lobbyTimerRunning();
  }

  // only the first seat with that server id changes.
  updatePlayerMute(serverID: number, muted: boolean): void {
    const board = this.table.board;
    for (let seat = 0; seat < 4; seat++) {
      if (board.playerInfo[seat].serverID !== serverID) continue;
      board.playerInfo[seat].is_muted = muted;
      // Comes after the flag is set, because updatePlayer picks the icon from is_muted.
      this.updatePlayer(seat);
      return;
    }
  }

  /**
   * Draws the name tag from the seat's record alone, so callers change the record first and call
   * this last. Outside multiplayer the icon stays empty.
   */
  updatePlayer(seat: number): void {
    const player = this.table.board.playerInfo[seat];
    let icon = "";
    if (this.table.state.game.isMultiplayer) {
      // The order decides: a computer seat gets the computer icon even if marked muted, then muted
      // people, and only then the player's own icon.
      const src = !player.human
        ? "icons/computer.128.png"
        : player.is_muted
          ? "/icons/muted.svg"
          : player.icon_url;
      // The address may come from a server record and goes into markup, so it is escaped to keep a
      // quote from ending the attribute.
      icon = `<img class="nametagIcon" src="${WebUtils.escapeHTML(src)}" alt="">`;
    }
    setName(getPositionFromID(seat), player.name, icon, !player.human, this.table.state);
  }

  handlePlayerInfo(command: Received<"player_info">): void {
    const seat = command.playerInfoID;
    const player = this.table.board.playerInfo[seat];
    // Thrown before anything is written, so a seat number outside the table leaves the other seats
    // unchanged.
    if (!player) throw new Error(`Unknown position ${seat}`);
    player.human = !command.isCPU;
    player.name = command.name;
    player.serverID = command.serverID;
    player.flag = command.flag;
    player.serverRank = command.serverRank;
    player.icon = command.icon;
    player.icon_url = command.icon_url;
    // The record doesn't carry the mute. It is looked up by server id, so it follows the player
    // and not the seat.
    player.is_muted = this.table.modules.isMuted(command.serverID);
    this.updatePlayer(seat);
  }

  handleGimmeStats(_command: Received<"gimme_stats">): void {}
  playerNametagClicked(_seat: number): void {}
  playerChatNameClicked(_userID: number): void {}
  localNameClicked(): void {}
  handleQueuedForGame(_command: Received<"queued_for_game">): void {}
  removeQueuedForGameDialog(): void {}
  handlePing(_command: Received<"ping">): void {}
  handleGamesList(_command: Received<"games_list">): void {}

  moonWasShot(command: Received<"moon_was_shot">): void {
    const message = `${this.table.board.getPlayerName(command.pid)} just shot the moon!`;
    addSystemMessage(message, "chat_moonshoot");
    // Seat 0 is the local player, who gets the chat line only. Here alert shows nothing, so the
    // note appears only where a subclass overrides it.
    if (command.pid !== 0) this.alert("Note", message);
  }

  /**
   * Both highlight methods go through addClassToCards, so an override of that one method catches
   * them both.
   */
  addHilightsToValidCards(cards: readonly string[]): void {
    this.addClassToCards(cards, VALID_CLASS);
  }

  addHilightsToInValidCards(cards: readonly string[]): void {
    this.addClassToCards(cards, INVALID_CLASS);
  }

  /** The valid and invalid marks are kept in the board's model, so that a redraw shows them again. */
  addClassToCards(cards: readonly string[], className: string): void {
    const ids = cardIDs(cards);
    // The two known classes become marks in the model, keyed by kind, and are not put on the
    // images here.
    if (className === VALID_CLASS) addPlayMarks(this.context, "valid", ids);
    else if (className === INVALID_CLASS) addPlayMarks(this.context, "invalid", ids);
    else {
      // Any other class goes straight onto the images and is not remembered, so new images won't
      // have it. The ids become strings because data attributes are strings; an image without an
      // id compares as "" and never matches.
      const wanted = new Set(ids.map(String));
      for (const img of document.querySelectorAll<HTMLElement>("#myhand .miniDeckImage"))
        if (wanted.has(img.dataset.cardid ?? "")) img.classList.add(className);
    }
  }

  removeHighlightsFromValidCards(): void {
    // Clears the whole kind at once; the marks of the other kind stay.
    clearPlayMarks(this.context, "valid");
  }

  removeHighlightsFromInValidCards(): void {
    clearPlayMarks(this.context, "invalid");
  }

  // fades in over 500 ms (the sheet's transition); hides at once.
  togglePlayReminder(show: boolean, startOfHand: boolean): void {
    // Passing show as true away from the start of a hand hides the reminder, just as false does.
    reminders.draw(show && startOfHand);
  }
  showLastTrick(): void {
    showLastTrickDialog();
  }
  start_new_game(multiplayer: boolean): void {
    // Goes through the overridable deviceConnect, so a subclass that implements just that already
    // gets this request to its host.
    this.deviceConnect({ cmd: "start_new_game", multiplayer });
  }
  save_settings(settings: PreferencesRecord): void {
    this.deviceConnect({ cmd: "save_settings", settings });
  }
  update_from_prefs(settings: PreferencesRecord): void {
    // Replaces the whole settings object without merging, so the record must be complete, and code
    // that kept the old object won't see the change. It has to come before the redraw, which would
    // otherwise use the old theme.
    this.table.board.settings = settings;
    // The legal-card theme is one of them: the hand shows a change at once.
    drawHandMarks(this.context);
  }
  handleNamePrompt(_command: Received<"name_prompt">): void {}

  /**
   * The board goes along for the seats' names, which head the columns of the table.
   */
  showHandStatsDialog(record: HandStatsRecord): void {
    handStats.showHandStatsDialog(this.table.board, record);
  }

  getHandStatsHTML(record: HandStatsRecord): string {
    return handStats.getHandStatsHTML(this.table.board, record);
  }
}
