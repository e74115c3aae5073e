import { Hand } from "../../cardsystem/hand.ts";
import { alertFailure } from "../board/animationQueue.ts";
import type { Received } from "../../../protocol/received.ts";
import { Game, GameState, passSuggested } from "../board/game.ts";
import { board, layGrabInput } from "../board/links.ts";
import { StatusBar } from "../nametags/statusBar.ts";
import { getSmallCardDiv } from "./cardImages.ts";
import { addCardToBlankSpace, removeCardFromHand, syncHand } from "./handView.ts";
import { hilightCard, unhilightAllCards } from "./highlights.ts";
import { pass3 } from "./moves.ts";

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

export function passButtonLabel(direction: number | undefined): string {
  return `Pass ${direction === 2 ? "Across" : direction === 3 ? "Right" : "Left"}`;
}

/** "pass": an acknowledgement empties the pass area; a request asks for three cards. */
export function handlePassCommand(command: PassCommand): void {
  if (command.response === true) {
    clearPass3();
    StatusBar.setStatusBarText("");
    return;
  }
  Game.state = GameState.PASSING;
  Game.finishHandJSON = command;
  if (Game.isFinishingHand) {
    passSuggested(command);
    return;
  }
  handlePassCards(command);
}

export function handlePassCards(command: PassCommand): void {
  StatusBar.setStatusBarText("Pass 3 cards...");
  board().passing3Cards = true;
  const button = passButton();
  if (button) button.textContent = passButtonLabel(command.direction);
  showPassButton(true);
}

export function addPass3Card(cardID: number): void {
  board().pass3Hand.addCard(cardID);
  passArea()?.append(getSmallCardDiv(cardID, -1, true));
}

export function removePass3Card(cardID: number): void {
  board().pass3Hand.removeCard(cardID);
  for (const slot of passArea()?.querySelectorAll(`.handcard[data-cardid="${cardID}"]`) ?? []) slot.remove();
}

export function clearPass3(): void {
  const b = board();
  b.pass3Hand = new Hand();
  b.passing3Cards = false;
  passArea()?.replaceChildren();
  showPassButton(false);
}

/** A click while passing moves a card between the hand and the pass area. */
export function passClick(cardID: number): void {
  const b = board();
  if (b.pass3Hand.containsCard(cardID)) {
    removePass3Card(cardID);
    addCardToBlankSpace(cardID);
    b.hand.addCard(cardID);
    return;
  }
  if (!b.hand.containsCard(cardID)) return;
  if (b.pass3Hand.length() >= 3) {
    StatusBar.setStatusBarText("You can only pass 3 cards...");
    return;
  }
  removeCardFromHand(cardID);
  addPass3Card(cardID);
}

/** The pass button: exactly three cards go; the choice stays on screen until the server answers. */
export function passCards(): void {
  try {
    const b = board();
    if (b.pass3Hand.length() !== 3) {
      StatusBar.setStatusBarText("You must pass 3 cards.");
      return;
    }
    showPassButton(false);
    pass3(b.pass3Hand);
  } catch (err) {
    alertFailure(err);
  }
}

/** The new hand after passing, with the received cards marked until the next click on the board. */
export function receivePassedCards(command: CardsWerePassedCommand): void {
  Game.state = GameState.PLAYING;
  clearPass3();
  const b = board();
  const hand = new Hand();
  hand.read(command.hand);
  hand.sort();
  hand.checkerCards();
  b.hand = hand;
  syncHand(hand, false);
  const received = new Hand();
  received.read(command.cards);
  for (let i = 0; i < received.length(); i++) hilightCard(received.getCardID(i));
  layGrabInput(unhilightAllCards);
}
