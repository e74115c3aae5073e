import type { Received } from "../../../protocol/received.ts";
import { Card2 } from "../../cardsystem/card.ts";
import { Hand } from "../../cardsystem/hand.ts";
import type { TableContext, TableParts } from "../context.ts";
import { type PreloadProgress, preloadDecks } from "../play/decks.ts";
import { pass3, playCard } from "../play/moves.ts";

export enum GameState {
  IDLE = 0,
  PASSING = 1,
  PLAYING = 2,
  MOONDECISION = 3,
}

/** The last request to move, kept for the suggestion that finishing-hand mode answers with. */
export type MoveRequest = Received<"pass"> | Received<"play">;

/** Static flags of the game in progress. */
export class Game {
  static isMultiplayer = false;
  static isFinishingHand = false;
  static state: GameState = GameState.IDLE;
  static finishHandJSON: MoveRequest | null = null;

  /** Turning the mode on answers the pending request at once with the server's suggestion. */
  static setFinishHand(ctx: TableContext, on?: boolean): void {
    Game.isFinishingHand = on === true;
    if (!Game.isFinishingHand) return;
    const request = Game.finishHandJSON;
    if (!request) return;
    if (Game.state === GameState.PASSING && request.cmd === "pass") passSuggested(ctx, request);
    else if (Game.state === GameState.PLAYING && request.cmd === "play") playSuggested(ctx, request);
  }

  /** Fetches both decks ahead of use, reporting each loaded image. */
  static preloadDecks(
    decks: Pick<TableParts, "deck" | "miniDeck">,
    onProgress?: (progress: PreloadProgress) => void,
  ): PreloadProgress {
    return preloadDecks(decks, onProgress);
  }

  /** Back to the start-of-page values (tests and a fresh page). */
  static reset(): void {
    Game.isMultiplayer = false;
    Game.isFinishingHand = false;
    Game.state = GameState.IDLE;
    Game.finishHandJSON = null;
  }
}

export function passSuggested(ctx: TableContext, request: Received<"pass">): void {
  const hand = new Hand();
  hand.read({ cards: request.suggested?.cards?.cards ?? "" });
  pass3(ctx, hand);
}

export function playSuggested(ctx: TableContext, request: Received<"play">): void {
  const card = request.suggested?.card;
  if (card === undefined) throw new Error(`No suggested card in ${JSON.stringify(request)}`);
  playCard(ctx, Card2.getIDFromString(card));
}
