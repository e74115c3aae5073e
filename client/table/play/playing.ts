import type { Received } from "../../../protocol/received.ts";
import { Card2 } from "../../cardsystem/card.ts";
import { announceCardPlayed, announceMyTurn, announceTurn } from "../a11y/gameNews.ts";
import { offerHandFocus } from "../a11y/handFocus.ts";
import { GameState, playSuggested } from "../board/game.ts";
import type { TableContext } from "../context.ts";
import { NameTags } from "../nametags/nameTags.ts";
import { getPositionFromID } from "../nametags/positions.ts";
import { StatusBar } from "../nametags/statusBar.ts";
import { placeCardOnTable } from "../tricks/tablePlaces.ts";
import { type OtherSeat, removeCardFromOtherHand } from "./cardBacks.ts";
import { removeCardFromHand, syncHand } from "./handView.ts";
import { unhighlightCard } from "./highlights.ts";
import { playCard } from "./moves.ts";
import { passClick } from "./passing.ts";
import { endPendingPlay, hasPendingPlay, holdPlayMarks, startPendingPlay } from "./pendingPlay.ts";
import { noteOwnMove, tellComputerPlayed } from "./runOut.ts";
import { startTurnClock, stopTurnClock } from "./turnClock.ts";

export type PlayCommand = Received<"play">;
export type CardWasPlayedCommand = Received<"card_was_played">;
export type WaitingForCommand = Received<"waiting_for">;

/** The release of a press on a small card: a pass choice while passing, otherwise a play. */
export function cardclicked(ctx: TableContext, cardID: number): void {
  unhighlightCard(ctx, cardID);
  if (ctx.board.passing3Cards) {
    passClick(ctx, cardID);
    return;
  }
  // One play at a time: a second click before the server answers would only come back refused.
  if (hasPendingPlay(ctx)) return;
  noteOwnMove(ctx);
  startPendingPlay(ctx, cardID);
  playCard(ctx, cardID);
}

function splitCards(text: string | undefined): string[] {
  return (text ?? "").split(" ");
}

/** "play": a request marks what may be played; an acknowledgement needs nothing. */
export function handlePlayCommand(ctx: TableContext, command: PlayCommand): void {
  if (command.response === true) return;
  ctx.state.game.state = GameState.PLAYING;
  ctx.state.game.finishHandJSON = command;
  StatusBar.setStatusBarText("Play a card...");
  // A card clicked while this request still waited in the queue (during the last trick's pause) already
  // answers it: the server has that play, so nothing more may go, and the marks wait for a refusal.
  const answered = hasPendingPlay(ctx);
  if (ctx.state.game.isFinishingHand) {
    if (!answered) playSuggested(ctx, command);
    return;
  }
  if (!answered) {
    announceMyTurn();
    startTurnClock(ctx, command.time_left_ms);
  }
  if (!ctx.state.game.isMultiplayer) return;
  const ui = ctx.gui;
  if (command.lead_card === true && !answered) ui.togglePlayReminder(true, command.start_hand === true);
  ui.addHilightsToValidCards(splitCards(command.valid_cards));
  ui.removeHighlightsFromInValidCards();
  ui.addHilightsToInValidCards(splitCards(command.invalid_cards));
  if (answered) holdPlayMarks(ctx);
  else offerHandFocus(ctx);
}

/** "card_was_played" as the dispatcher handles it: marks off, then the card is played out. */
export function handleCardWasPlayed(ctx: TableContext, command: CardWasPlayedCommand): void {
  const ui = ctx.gui;
  ui.togglePlayReminder(false, false);
  ui.removeHighlightsFromValidCards();
  const cardID = Card2.getIDFromString(command.card);
  unhighlightCard(ctx, cardID);
  const mine = command.pid === ctx.board.myID;
  // The local seat's card without a click of the player's: the computer answered a request that ran out.
  const byComputer = mine && !hasPendingPlay(ctx) && tellComputerPlayed(ctx, cardID);
  if (mine) {
    endPendingPlay(ctx, false);
    stopTurnClock(ctx);
  }
  if (!byComputer) announceCardPlayed(ctx, command, cardID);
  cardWasPlayed(ctx, command, cardID);
}

/** Takes the card from its seat, puts it on the table and, at a trick's end, queues the clear first. */
export function cardWasPlayed(
  ctx: TableContext,
  command: CardWasPlayedCommand,
  cardID = Card2.getIDFromString(command.card),
): void {
  const b = ctx.board;
  if (command.pid === b.myID) {
    // A watcher holds no hand: seat 0's card comes from a hand the page never had.
    if (!ctx.state.game.isWatching) {
      removeCardFromHand(ctx, cardID);
      if (b.hand.checkerCards()) syncHand(ctx, false);
    }
  } else {
    removeCardFromOtherHand(ctx, getPositionFromID(command.pid) as OtherSeat);
  }
  placeCardOnTable(ctx, command.pid, cardID);
  const broke = command.wasBrokenID !== undefined && command.wasBrokenID > -1;
  ctx.gui.playSound(broke ? "heartsBroken" : "cardPlayed");
  if (command.clearTable === true) {
    b.animationQueue.unshift({
      cmd: "clear_table",
      clearTable: false,
      clearDirection: command.clearDirection,
    });
  }
}

export function handleWaitingForPlayer(ctx: TableContext, command: WaitingForCommand): void {
  for (let seat = 0; seat < 4; seat++)
    NameTags.hilight(getPositionFromID(seat), command.waitingFor[seat] === true, ctx.state);
  if (command.waitingFor[ctx.board.myID] !== true) StatusBar.setStatusBarText("Waiting for other players...");
  announceTurn(ctx, command.waitingFor, ctx.state.game.state === GameState.PASSING);
}
