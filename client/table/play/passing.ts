/*
 * Carries a pass of three cards from the request to the new hand. A request turns on
 * `passing3Cards`, which sends card clicks to `passClick`; that moves cards between `hand` and
 * `pass3Hand`, and the button sends the choice once it holds exactly three. `passSent` records
 * that the player sent it, so that an acknowledgement can be told from one for a pass the computer
 * made. Both flags and the chosen cards are reset together in `clearPass3`, run on the
 * acknowledgement and again when the new hand arrives.
 */
import type { Received } from "../../../protocol/received.ts";
import { Hand } from "../../cardsystem/hand.ts";
import { announcePassRequest, announceReceivedCards } from "../a11y/gameNews.ts";
import { offerHandFocus } from "../a11y/handFocus.ts";
import { alertFailure } from "../board/animationQueue.ts";
import { GameState, passSuggested } from "../board/game.ts";
import type { TableContext } from "../context.ts";
import { boardGrabInput } from "../grabInput.ts";
import { StatusBar } from "../nametags/statusBar.ts";
import { getSmallCardDiv } from "./cardImages.ts";
import { addCardToBlankSpace, removeCardFromHand, syncHand } from "./handView.ts";
import { drawHandMarks, unhilightAllCards } from "./highlights.ts";
import { pass3 } from "./moves.ts";
import { noteOwnMove, tellComputerPassed } from "./runOut.ts";
import { startTurnClock, stopTurnClock } from "./turnClock.ts";

export type PassCommand = Received<"pass">;
export type CardsWerePassedCommand = Received<"cards_were_passed">;

function passArea(): HTMLElement | null {
  return document.getElementById("tablePass3Div");
}

function passButton(): HTMLElement | null {
  return document.getElementById("passbutton");
}

function showPassButton(visible: boolean): void {
  const button = passButton();
  if (button) button.style.display = visible ? "" : "none";
}

/**
 * Any value but 2 and 3 reads as left, a missing direction included.
 */
export function passButtonLabel(direction: number | undefined): string {
  return `Pass ${direction === 2 ? "Across" : direction === 3 ? "Right" : "Left"}`;
}

/** "pass": an acknowledgement empties the pass area; a request asks for three cards. */
export function handlePassCommand(ctx: TableContext, command: PassCommand): void {
  if (command.response === true) {
    // `passSent` has to be read before `clearPass3` resets it. If it is still false, the pass was
    // made without the player's button.
    if (!ctx.board.passSent) tellComputerPassed(ctx);
    stopTurnClock(ctx);
    clearPass3(ctx);
    StatusBar.setStatusBarText("");
    return;
  }
  ctx.state.game.state = GameState.PASSING;
  ctx.state.game.finishHandJSON = command;
  if (ctx.state.game.isFinishingHand) {
    passSuggested(ctx, command);
    return;
  }
  handlePassCards(ctx, command);
}

export function handlePassCards(ctx: TableContext, command: PassCommand): void {
  StatusBar.setStatusBarText("Pass 3 cards...");
  ctx.board.passing3Cards = true;
  const button = passButton();
  if (button) button.textContent = passButtonLabel(command.direction);
  showPassButton(true);
  announcePassRequest(command);
  startTurnClock(ctx, command.time_left_ms);
  offerHandFocus(ctx);
}

/**
 * Checks neither the limit of three nor duplicates; `passClick` does both before calling it.
 */
export function addPass3Card(ctx: TableContext, cardID: number): void {
  ctx.board.pass3Hand.addCard(cardID);
  passArea()?.append(getSmallCardDiv(ctx, cardID, -1, true));
  drawHandMarks(ctx);
}

/**
 * Takes out just the matching slot, leaving the other chosen cards untouched; a page without the
 * pass area is passed over.
 */
export function removePass3Card(ctx: TableContext, cardID: number): void {
  ctx.board.pass3Hand.removeCard(cardID);
  for (const slot of passArea()?.querySelectorAll(`.handcard[data-cardid="${cardID}"]`) ?? []) slot.remove();
}

/** Empties the pass area, in the model and on the page, and hides the pass button. */
export function clearPass3(ctx: TableContext): void {
  ctx.board.pass3Hand = new Hand();
  ctx.board.passing3Cards = false;
  ctx.board.passSent = false;
  // Drawn after the model was emptied, since the area is filled from `pass3Hand`.
  drawPassArea(ctx);
  showPassButton(false);
}

/** Draws the chosen cards of the pass area from the model. */
export function drawPassArea(ctx: TableContext): void {
  const area = passArea();
  if (area) {
    area.replaceChildren();
    const chosen = ctx.board.pass3Hand;
    for (let i = 0; i < chosen.length(); i++)
      area.append(getSmallCardDiv(ctx, chosen.getCardID(i), -1, true));
  }
  drawHandMarks(ctx);
}

/** A click while passing moves a card between the hand and the pass area. */
export function passClick(ctx: TableContext, cardID: number): void {
  const b = ctx.board;
  // The pass area is asked first, so a second click on a chosen card takes it back even when three
  // are chosen. A card found in neither place is ignored.
  if (b.pass3Hand.containsCard(cardID)) {
    removePass3Card(ctx, cardID);
    addCardToBlankSpace(ctx, cardID);
    b.hand.addCard(cardID);
    return;
  }
  if (!b.hand.containsCard(cardID)) return;
  if (b.pass3Hand.length() >= 3) {
    StatusBar.setStatusBarText("You can only pass 3 cards...");
    return;
  }
  removeCardFromHand(ctx, cardID);
  addPass3Card(ctx, cardID);
}

/** The pass button: exactly three cards go; the choice stays on screen until the server answers. */
export function passCards(ctx: TableContext): void {
  try {
    const b = ctx.board;
    if (b.pass3Hand.length() !== 3) {
      StatusBar.setStatusBarText("You must pass 3 cards.");
      return;
    }
    showPassButton(false);
    // Set before the send, so that an answer finds it already true.
    b.passSent = true;
    noteOwnMove(ctx);
    pass3(ctx, b.pass3Hand);
  } catch (err) {
    alertFailure(err);
  }
}

/** The new hand after passing, with the received cards marked until the next click on the board. */
export function receivePassedCards(ctx: TableContext, command: CardsWerePassedCommand): void {
  ctx.state.game.state = GameState.PLAYING;
  clearPass3(ctx);
  const b = ctx.board;
  const hand = new Hand();
  hand.read(command.hand);
  hand.sort();
  hand.checkerCards();
  b.hand = hand;
  const received = new Hand();
  received.read(command.cards);
  // Marks from the old hand go first, leaving overlays on exactly the received cards.
  b.marks.darkened.clear();
  for (let i = 0; i < received.length(); i++) b.marks.darkened.add(received.getCardID(i));
  // Drawn only now, when the new hand and its marks are both in the model.
  syncHand(ctx, false);
  boardGrabInput(() => unhilightAllCards(ctx));
  announceReceivedCards(command);
}
