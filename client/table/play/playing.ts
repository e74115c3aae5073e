import { Card2 } from "../../cardsystem/card.ts";
import type { Received } from "../../../protocol/received.ts";
import { Game, GameState, playSuggested } from "../board/game.ts";
import { board, frontEnd } from "../board/links.ts";
import { NameTags } from "../nametags/nameTags.ts";
import { getPositionFromID } from "../nametags/positions.ts";
import { StatusBar } from "../nametags/statusBar.ts";
import { placeCardOnTable } from "../tricks/tablePlaces.ts";
import { type OtherSeat, removeCardFromOtherHand } from "./cardBacks.ts";
import { removeCardFromHand, syncHand } from "./handView.ts";
import { unhighlightCard } from "./highlights.ts";
import { playCard } from "./moves.ts";
import { passClick } from "./passing.ts";

export type PlayCommand = Received<"play">;
export type CardWasPlayedCommand = Received<"card_was_played">;
export type WaitingForCommand = Received<"waiting_for">;

/** The release of a press on a small card: a pass choice while passing, otherwise a play. */
export function cardclicked(cardID: number): void {
  unhighlightCard(cardID);
  if (board().passing3Cards) {
    passClick(cardID);
    return;
  }
  playCard(cardID);
}

/** "play": a request marks what may be played; an acknowledgement needs nothing. */
export function handlePlayCommand(command: PlayCommand): void {
  if (command.response === true) return;
  Game.state = GameState.PLAYING;
  Game.finishHandJSON = command;
  StatusBar.setStatusBarText("Play a card...");
  if (Game.isFinishingHand) {
    playSuggested(command);
    return;
  }
  if (!Game.isMultiplayer) return;
  const ui = frontEnd();
  if (command.lead_card === true) ui?.togglePlayReminder?.(true, command.start_hand === true);
  ui?.addHilightsToValidCards?.(splitCards(command.valid_cards));
  ui?.removeHighlightsFromInValidCards?.();
  ui?.addHilightsToInValidCards?.(splitCards(command.invalid_cards));
}

function splitCards(text: string | undefined): string[] {
  return (text ?? "").split(" ");
}

/** "card_was_played" as the dispatcher handles it: marks off, then the card is played out. */
export function handleCardWasPlayed(command: CardWasPlayedCommand): void {
  const ui = frontEnd();
  ui?.togglePlayReminder?.(false, false);
  ui?.removeHighlightsFromValidCards?.();
  unhighlightCard(Card2.getIDFromString(command.card));
  cardWasPlayed(command);
}

/** Takes the card from its seat, puts it on the table and, at a trick's end, queues the clear first. */
export function cardWasPlayed(command: CardWasPlayedCommand): void {
  const b = board();
  const cardID = Card2.getIDFromString(command.card);
  if (command.pid === b.myID) {
    removeCardFromHand(cardID);
    if (b.hand.checkerCards()) syncHand(b.hand, false);
  } else {
    removeCardFromOtherHand(getPositionFromID(command.pid) as OtherSeat);
  }
  placeCardOnTable(b.table, command.pid, cardID);
  const broke = command.wasBrokenID !== undefined && command.wasBrokenID > -1;
  frontEnd()?.playSound(broke ? "heartsBroken" : "cardPlayed");
  if (command.clearTable === true) {
    b.animationQueue.unshift({
      cmd: "clear_table",
      clearTable: false,
      clearDirection: command.clearDirection,
    });
  }
}

export function handleWaitingForPlayer(command: WaitingForCommand): void {
  for (let seat = 0; seat < 4; seat++)
    NameTags.hilight(getPositionFromID(seat), command.waitingFor[seat] === true);
  if (command.waitingFor[board().myID] !== true) StatusBar.setStatusBarText("Waiting for other players...");
}
