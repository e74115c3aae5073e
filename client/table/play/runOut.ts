/**
 * A request that ran out is answered by the server's computer: the player is told so in one table-chat line
 * (and the same line is spoken). While the away note stands ("the computer is playing for you"), each move
 * is not told again; the player's own next move ends that.
 */
import { announce } from "../a11y/announcer.ts";
import { cardInSentence } from "../a11y/cardNames.ts";
import { addSystemMessage } from "../chat/chat.ts";
import type { TableContext } from "../context.ts";
import { stopTurnClock } from "./turnClock.ts";

const LINE_CLASS = "chat_away";

/** The player moved: a later move of the computer's is news again. */
export function noteOwnMove(ctx: TableContext): void {
  ctx.board.computerAnswers = false;
  stopTurnClock(ctx);
}

/** The server says the player is away: the computer answers for them until they move. */
export function noteMarkedAway(ctx: TableContext): void {
  ctx.board.computerAnswers = true;
}

function mayTell(ctx: TableContext): boolean {
  const { game } = ctx.state;
  // A watcher's seat 0 is somebody else's: their moves are no news of the computer's.
  return game.isMultiplayer && !game.isFinishingHand && !game.isWatching && !ctx.board.computerAnswers;
}

function tell(text: string): void {
  addSystemMessage(text, LINE_CLASS);
  announce(text);
}

/** The local seat's card arrived without the player having played it. True when the player was told. */
export function tellComputerPlayed(ctx: TableContext, cardID: number): boolean {
  if (!mayTell(ctx)) return false;
  tell(`Your time ran out: the computer played ${cardInSentence(cardID)} for you.`);
  return true;
}

/** The server took a pass that the player did not send. */
export function tellComputerPassed(ctx: TableContext): void {
  if (!mayTell(ctx)) return;
  tell("Your time ran out: the computer passed three cards for you.");
}
