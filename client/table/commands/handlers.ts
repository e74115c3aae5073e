/** The table's command handlers: one typed table from command name to handler, closed over the context. */
import type { DispatchedName, Received } from "../../../protocol/received.ts";
import { announceHandScores } from "../a11y/gameNews.ts";
import { clearBoard } from "../board/boardView.ts";
import { GameState } from "../board/game.ts";
import { addSystemMessage } from "../chat/chat.ts";
import type { TableContext } from "../context.ts";
import { showHandStatsDialog } from "../frontends/handStats.ts";
import { closeInvitationLink, invitationLink, showInvitationLink } from "../lobby/invitation.ts";
import { LobbyDialog } from "../lobby/lobbyDialog.ts";
import { handleScoresCommand } from "../nametags/scores.ts";
import { handleNewHand } from "../play/newHand.ts";
import { handlePassCommand, receivePassedCards } from "../play/passing.ts";
import { handleCardWasPlayed, handlePlayCommand, handleWaitingForPlayer } from "../play/playing.ts";
import { noteMarkedAway } from "../play/runOut.ts";
import { handleCardsOnTableCommand, handleClearTableCommand } from "../tricks/tablePlaces.ts";
import { handleWatchOver, handleWatchReply, leaveWatching, showWatcherCount } from "../watch/watching.ts";

/**
 * Mapping over the name union ties each key to its own payload type, so a missing name or a
 * handler for the wrong command shape fails type checking. The keys also count at run time: the
 * dispatcher routes a name here only if the built object has it as an own key.
 */
export type Handlers = { [K in DispatchedName]: (command: Received<K>) => void };

/** Every command the dispatcher routes itself, in the order its cases are tested. */
export function createHandlers(ctx: TableContext): Handlers {
  const { board, gui, connection, modules } = ctx;

  /** A custom-game reply is news when it failed, or when it brings the creator their invitation link. */
  const customGameReply = (command: Received<"create_custom_game" | "join_custom_game">) => {
    if (command.cmd === "create_custom_game" && !command.error) {
      const { game_id: gameId, invite_key: key } = command;
      if (gameId !== undefined && key) {
        const link = invitationLink(window.location.href, { gameId, key });
        // The chat keeps the link for later, once its dialog is closed.
        addSystemMessage(`Invite a friend to this game with this link: ${link}`, "chat_invitation");
        showInvitationLink(link);
      }
      return;
    }
    if (!command.error) return;
    LobbyDialog.show(ctx);
    gui.alert("Error", command.error);
  };

  return {
    receive_hand: (c) => {
      ctx.state.game.isFinishingHand = false;
      modules.hideAwayDialog();
      gui.clearLobbyMessage();
      gui.removeQueuedForGameDialog();
      handleNewHand(ctx, c);
    },
    clear: () => clearBoard(ctx, false),
    pass: (c) => handlePassCommand(ctx, c),
    play: (c) => handlePlayCommand(ctx, c),
    choose_moonshoot_points: () => {
      ctx.state.game.state = GameState.MOONDECISION;
      gui.chooseMoonPoints(ctx.state.game.isFinishingHand);
    },
    cards_were_passed: (c) => receivePassedCards(ctx, c),
    card_was_played: (c) => handleCardWasPlayed(ctx, c),
    moon_was_shot: (c) => gui.moonWasShot(c),
    waiting_for: (c) => handleWaitingForPlayer(ctx, c),
    scores: (c) => {
      announceHandScores(ctx, c);
      handleScoresCommand(c);
    },
    player_info: (c) => gui.handlePlayerInfo(c),
    cards_on_table: (c) => handleCardsOnTableCommand(ctx, c),
    game_over: (c) => {
      ctx.state.game.state = GameState.IDLE;
      // The away dialog promises the start of the next hand: there is none, so the player is back now.
      modules.hideAwayDialog();
      closeInvitationLink();
      gui.handleGameOver(c);
    },
    stats: (c) => gui.handleStats(c),
    clear_table: (c) => handleClearTableCommand(ctx, c),
    chat: (c) => modules.chatMessage(c),
    rebalance_request: (c) => gui.handleRebalanceRequest(c),
    reconnect: (c) => gui.handleReconnect(c),
    status: (c) => {
      // The lobby comes back: a watched table (or the count of a table played) is left behind.
      if (ctx.state.game.isWatching) leaveWatching(ctx);
      showWatcherCount(0);
      gui.handleStatusMessage(c);
    },
    handstats: (c) => showHandStatsDialog(board, c.game.handStats),
    gimme_stats: (c) => gui.handleGimmeStats(c),
    reconnect_on_disconnect: () => {
      console.log("reconnect on disconnect");
      connection.autoReconnectOnDisconnect = true;
    },
    wait_lobby: (c) => {
      if (c.searching_for_players === true) gui.showSearchingForPlayers();
      else gui.showLobbyStart(c.time_until_start ?? 0);
    },
    queued_for_game: (c) => gui.handleQueuedForGame(c),
    mute_list: (c) => modules.setMuteList(c.mute_list ?? []),
    games_list: (c) => gui.handleGamesList(c),
    ping: (c) => gui.handlePing(c),
    name_prompt: (c) => gui.handleNamePrompt(c),
    create_custom_game: customGameReply,
    join_custom_game: customGameReply,
    marked_away: () => {
      noteMarkedAway(ctx);
      addSystemMessage("You did not answer in time: the computer is playing for you.", "chat_away");
      // The player is away now whether they chose it or not; "I'm Back" hands the moves back.
      modules.showAwayDialog();
    },
    watch_game: (c) => handleWatchReply(ctx, c),
    watchers: (c) => showWatcherCount(c.count),
    watch_over: (c) => handleWatchOver(ctx, c),
  };
}
