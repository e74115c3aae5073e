/*
 * Routes one received command to the code that acts on it. The name is looked up in a module-level
 * handler table first, then offered to the lobby, and what neither takes is reported in the
 * console and the status bar. Handlers fetch the GUI, the board and the late modules through
 * accessors when they run, so this module can load before those are set up. Some also change the
 * shared Game state before they call the GUI.
 */
import type { DispatchedName, Received } from "../../../protocol/received.ts";
import { WebUtils } from "../../../system/utils/webUtils.ts";
import { Game, GameState } from "../board/game.ts";
import { Chat } from "../chat/chat.ts";
import { GUIBase } from "../frontends/guiBase.ts";
import { gConnection, theBoard, theGUI } from "../globals.ts";
import { LobbyDialog } from "../lobby/lobbyDialog.ts";
import { handleScoresCommand } from "../nametags/scores.ts";
import { StatusBar } from "../nametags/statusBar.ts";
import { handleNewHand } from "../play/newHand.ts";
import { handlePassCommand, receivePassedCards } from "../play/passing.ts";
import { handleCardWasPlayed, handlePlayCommand, handleWaitingForPlayer } from "../play/playing.ts";
import { handleCardsOnTableCommand, handleClearTableCommand } from "../tricks/tablePlaces.ts";
import type { StreamCommand } from "./jsonStream.ts";
import { laterModules } from "./laterModules.ts";

/**
 * The table below is checked against this type with satisfies, which rejects a missing or unknown
 * name and gives each handler's parameter its own payload type.
 */
type Handlers = { [K in DispatchedName]: (command: Received<K>) => void };

/** A custom-game reply is only news when it failed. */
function customGameReply(command: Received<"create_custom_game" | "join_custom_game">): void {
  // Success is silent: without an error neither the lobby nor the alert is shown.
  if (!command.error) return;
  LobbyDialog.show();
  theGUI().alert("Error", command.error);
}

/** Every command the dispatcher routes itself, in the order its cases are tested. */
const handlers = {
  receive_hand: (c) => {
    Game.isFinishingHand = false;
    // The modules are asked for on each call, because installing one replaces the whole object; a
    // reference kept from load time would still hold the defaults.
    laterModules().hideAwayDialog();
    const gui = theGUI();
    gui.clearLobbyMessage();
    gui.removeQueuedForGameDialog();
    handleNewHand(c);
  },
  clear: () => theBoard().clear(false),
  pass: (c) => handlePassCommand(c),
  play: (c) => handlePlayCommand(c),
  choose_moonshoot_points: () => {
    // Set before the GUI call, so that code reading Game from there already sees the pending
    // decision.
    Game.state = GameState.MOONDECISION;
    theGUI().chooseMoonPoints(Game.isFinishingHand);
  },
  cards_were_passed: (c) => receivePassedCards(c),
  card_was_played: (c) => handleCardWasPlayed(c),
  moon_was_shot: (c) => theGUI().moonWasShot(c),
  waiting_for: (c) => handleWaitingForPlayer(c),
  scores: (c) => handleScoresCommand(c),
  player_info: (c) => theGUI().handlePlayerInfo(c),
  cards_on_table: (c) => handleCardsOnTableCommand(c),
  game_over: (c) => {
    Game.state = GameState.IDLE;
    theGUI().handleGameOver(c);
  },
  stats: (c) => theGUI().handleStats(c),
  clear_table: (c) => handleClearTableCommand(c),
  chat: (c) => Chat.handleChatMessage(c),
  rebalance_request: (c) => theGUI().handleRebalanceRequest(c),
  reconnect: (c) => theGUI().handleReconnect(c),
  status: (c) => theGUI().handleStatusMessage(c),
  handstats: (c) => GUIBase.showHandStatsDialog(c.game.handStats),
  gimme_stats: (c) => theGUI().handleGimmeStats(c),
  reconnect_on_disconnect: () => {
    console.log("reconnect on disconnect");
    gConnection.autoReconnectOnDisconnect = true;
  },
  wait_lobby: (c) => {
    // The test is for a literal true, so a missing flag falls through to the countdown, and a
    // missing time counts as 0.
    if (c.searching_for_players === true) theGUI().showSearchingForPlayers();
    else theGUI().showLobbyStart(c.time_until_start ?? 0);
  },
  queued_for_game: (c) => theGUI().handleQueuedForGame(c),
  // With the default entry still in place this throws "not implemented: mute_list" instead of
  // losing the list.
  mute_list: (c) => laterModules().setMuteList(c.mute_list ?? []),
  games_list: (c) => theGUI().handleGamesList(c),
  ping: (c) => theGUI().handlePing(c),
  name_prompt: (c) => theGUI().handleNamePrompt(c),
  create_custom_game: customGameReply,
  join_custom_game: customGameReply,
} satisfies Handlers;

export function isDispatchedName(name: string): name is DispatchedName {
  // Own keys only: a name such as "toString", which each object inherits, does not count as a
  // command.
  return Object.hasOwn(handlers, name);
}

/** Routes one command by name; a name the dispatcher does not know is offered to the lobby. */
export function processCommand(command: StreamCommand): void {
  const name = command.cmd;
  if (typeof name === "string" && isDispatchedName(name)) {
    // The name is only known to be one of the union, so the compiler cannot pair handler and
    // payload; the cast rests on the name having selected the handler.
    (handlers[name] as (c: StreamCommand) => void)(command);
    return;
  }
  // A true result means the lobby consumed the command. Until its module is installed, the default
  // throws for lobby names and returns false for others, which then reach the report below.
  if (laterModules().lobbyHandleChatMessage(command)) return;
  console.log("unhandled command", command);
  // The name comes from the received frame, so it is escaped before it goes into the status bar.
  StatusBar.setStatusBarText(`Received cmd: ${WebUtils.escapeHTML(String(name))}`);
}
