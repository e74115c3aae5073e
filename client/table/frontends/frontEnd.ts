/**
 * The table's port to its runtime: what the table asks of whichever front-end the runtime has (how a move, a
 * sound, an alert, a game over or a preference reaches the host or the server). The table's modules take this,
 * never a front-end's class.
 */
import type { HostMessage } from "../../../protocol/host.ts";
import type { Received } from "../../../protocol/received.ts";
import type { HandStatsRecord, PreferencesRecord } from "../../../protocol/records.ts";
import type { Markup, TextOrMarkup } from "../../../system/ui/markup.ts";

/** Operations that only some runtimes offer: asked for by name, never by the front-end's class. */
export interface FrontEndCapabilities {
  /** The web's own page: its lobby, its chat controls, its statistics. */
  readonly web?: {
    requestStats(): void;
    showMyStatsDialog(): void;
  };
  /** iOS reads the page's requests one at a time: its host says when it has handled one. */
  readonly iosRequests?: { resolveiOSRequest(request?: unknown): void };
}

export interface FrontEnd {
  readonly capabilities: FrontEndCapabilities;
  /** Whether each sizing of the table fetches both decks ahead (native hosts, whose files are local). */
  readonly preloadsDecksAtSizing: boolean;
  /** The runtime plays at the web service's tables (a lobby, other people, a chat) rather than against the computer alone. */
  readonly isMultiplayer: boolean;
  /** Whether the lobby's start countdown runs. */
  readonly lobbyTimer: boolean;

  deviceConnect(record: HostMessage): void;
  playSound(name: string): void;
  playCard(json: string): void;
  pass3(json: string): void;
  alert(title: string, content: TextOrMarkup | HTMLElement): HTMLElement | undefined;
  promptForNewGame(): void;
  chooseMoonPoints(isFinishingHand: boolean): void;
  moonWasShot(command: Received<"moon_was_shot">): void;
  handleGameOver(command: Received<"game_over">): void;
  gameOverGetWinnerNames(seats: readonly number[]): Markup;
  gameOverGetFinalScoresDiv(
    scores: readonly number[],
    winners: readonly number[],
    message: Markup,
  ): HTMLElement;
  /** The server refused the login (a ban, an id held elsewhere): the web page says why and leads on. */
  loginRefused(reason: string): void;
  handleRebalanceRequest(command: Received<"rebalance_request">): void;
  handleReconnect(command: Received<"reconnect">): void;
  handleStats(command: Received<"stats">): void;
  handleStatusMessage(command: Received<"status">): void;
  handlePlayerInfo(command: Received<"player_info">): void;
  handleGimmeStats(command: Received<"gimme_stats">): void;
  handleQueuedForGame(command: Received<"queued_for_game">): void;
  handlePing(command: Received<"ping">): void;
  handleGamesList(command: Received<"games_list">): void;
  handleNamePrompt(command: Received<"name_prompt">): void;
  showStatsHTML(title: string, markup: Markup): void;
  showHandStatsDialog(record: HandStatsRecord): void;
  getHandStatsHTML(record: HandStatsRecord): string;
  initLobbyDiv(): HTMLElement;
  showSearchingForPlayers(): void;
  showLobbyStart(seconds: number): void;
  clearLobbyMessage(): void;
  removeQueuedForGameDialog(): void;
  updatePlayerMute(serverID: number, muted: boolean): void;
  updatePlayer(seat: number): void;
  playerNametagClicked(seat: number): void;
  playerChatNameClicked(userID: number): void;
  localNameClicked(): void;
  addHilightsToValidCards(cards: readonly string[]): void;
  addHilightsToInValidCards(cards: readonly string[]): void;
  addClassToCards(cards: readonly string[], className: string): void;
  removeHighlightsFromValidCards(): void;
  removeHighlightsFromInValidCards(): void;
  togglePlayReminder(show: boolean, startOfHand: boolean): void;
  showLastTrick(): void;
  start_new_game(multiplayer: boolean): void;
  save_settings(settings: PreferencesRecord): void;
  update_from_prefs(settings: PreferencesRecord): void;
}
