/*
 * Gives page-wide code static access to the running table's game flags and answers a pending move
 * request with its suggestion when finishing-hand mode is turned on. The accessors on the class
 * keep no copy and go through the current table state, while the functions below work on the
 * context they are given. Turning the mode on leads from the stored request to a pass or a play.
 */
import type { Received } from "../../../protocol/received.ts";
import { Card2 } from "../../cardsystem/card.ts";
import { Hand } from "../../cardsystem/hand.ts";
import type { TableContext } from "../context.ts";
import { pass3, playCard } from "../play/moves.ts";
import { GameState, type MoveRequest } from "../state/gameFlags.ts";
import { currentTableState } from "../state/tableState.ts";

export { GameState, type MoveRequest };

/**
 * Looked up at each access, so a replaced table state is picked up without rebinding.
 */
const flags = () => currentTableState().game;

/** The running table's game flags under the names the page has always had; the state holds them. */
export class Game {
  static get isMultiplayer(): boolean {
    return flags().isMultiplayer;
  }
  static set isMultiplayer(on: boolean) {
    flags().isMultiplayer = on;
  }
  static get isFinishingHand(): boolean {
    return flags().isFinishingHand;
  }
  static set isFinishingHand(on: boolean) {
    flags().isFinishingHand = on;
  }
  static get state(): GameState {
    return flags().state;
  }
  static set state(state: GameState) {
    flags().state = state;
  }
  static get finishHandJSON(): MoveRequest | null {
    return flags().finishHandJSON;
  }
  static set finishHandJSON(request: MoveRequest | null) {
    flags().finishHandJSON = request;
  }

  static setFinishHand(ctx: TableContext, on?: boolean): void {
    setFinishHand(ctx, on);
  }
}

/** Turning the mode on answers the pending request at once with the server's suggestion. */
export function setFinishHand(ctx: TableContext, on?: boolean): void {
  const game = ctx.state.game;
  // Only an explicit true turns the mode on; an omitted argument turns it off.
  game.isFinishingHand = on === true;
  if (!game.isFinishingHand) return;
  const request = game.finishHandJSON;
  if (!request) return;
  // Phase and request must agree: a stored "pass" request met while PLAYING sends nothing.
  if (game.state === GameState.PASSING && request.cmd === "pass") passSuggested(ctx, request);
  else if (game.state === GameState.PLAYING && request.cmd === "play") playSuggested(ctx, request);
}

export function passSuggested(ctx: TableContext, request: Received<"pass">): void {
  const hand = new Hand();
  hand.read({ cards: request.suggested?.cards?.cards ?? "" });
  pass3(ctx, hand);
}

export function playSuggested(ctx: TableContext, request: Received<"play">): void {
  const card = request.suggested?.card;
  // Thrown before playCard, so no move goes out without a card.
  if (card === undefined) throw new Error(`No suggested card in ${JSON.stringify(request)}`);
  playCard(ctx, Card2.getIDFromString(card));
}
