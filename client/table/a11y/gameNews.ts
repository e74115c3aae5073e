/** What the table says of each game event: one line each, built from the command and the board. */
import { pointsOf } from "../../../protocol/cards.ts";
import type { Received } from "../../../protocol/received.ts";
import { Hand } from "../../cardsystem/hand.ts";
import type { TableContext } from "../context.ts";
import { announce, announceChange, forgetTopic } from "./announcer.ts";
import { cardInSentence, listInWords, seatInWords } from "./cardNames.ts";

const TURN = "Turn";

export function passDirectionInWords(direction: number | undefined): string {
  return direction === 2 ? "across" : direction === 3 ? "to the right" : "to the left";
}

export function announcePassRequest(command: Received<"pass">): void {
  forgetTopic(TURN);
  announce(`Pass three cards ${passDirectionInWords(command.direction)}.`);
}

export function announceReceivedCards(command: Received<"cards_were_passed">): void {
  const received = new Hand();
  received.read(command.cards);
  const names: string[] = [];
  for (let i = 0; i < received.length(); i++) names.push(cardInSentence(received.getCardID(i)));
  announce(`You received ${listInWords(names)}.`);
}

export function announceCardPlayed(
  ctx: TableContext,
  command: Received<"card_was_played">,
  cardID: number,
): void {
  const card = cardInSentence(cardID);
  const broke = command.wasBrokenID !== undefined && command.wasBrokenID > -1;
  announce(`${seatInWords(ctx, command.pid)} played ${card}.${broke ? " Hearts are broken." : ""}`);
}

/** The points that the cards now on the table are worth to whoever takes them. */
export function trickPoints(ctx: TableContext): number {
  return pointsOf(ctx.board.table.cot, ctx.board.settings.rules);
}

/** Said before the table is cleared, while the trick's cards are still on it. */
export function announceTrickTaken(ctx: TableContext, direction: number | null | undefined): void {
  if (direction === undefined || direction === null) return;
  const points = trickPoints(ctx);
  const who = seatInWords(ctx, direction);
  const verb = direction === ctx.board.myID ? "take" : "takes";
  const worth = points === 0 ? "" : ` with ${points} point${Math.abs(points) === 1 ? "" : "s"}`;
  announce(`${who} ${verb} the trick${worth}.`);
}

/** A change of the game scores ends a hand: said before the name tags show the new numbers. */
export function announceHandScores(ctx: TableContext, command: Received<"scores">): void {
  if (command.pid !== -1 || !command.scores || command.scores.length < 4) return;
  const scores = command.scores;
  const changed = scores.some((record, seat) => record.score !== ctx.state.gameScores[seat]);
  if (!changed) return;
  const seats = [0, 1, 2, 3];
  const hand = seats.map((seat) => `${seatInWords(ctx, seat)} ${scores[seat].tempScore}`);
  const game = seats.map((seat) => `${seatInWords(ctx, seat)} ${scores[seat].score}`);
  announce(`Hand over. Points this hand: ${hand.join(", ")}. Game: ${game.join(", ")}.`);
}

function possessive(ctx: TableContext, seat: number): string {
  const who = seatInWords(ctx, seat);
  return who.endsWith("s") ? `${who}'` : `${who}'s`;
}

/** Whose turn it is, said once per change. */
export function announceTurn(ctx: TableContext, waitingFor: readonly boolean[], passing: boolean): void {
  const seats = [0, 1, 2, 3].filter((seat) => waitingFor[seat] === true);
  if (seats.length === 0) return;
  const mine = seats.includes(ctx.board.myID);
  // While passing everyone is waited for; the pass request has already said what to do.
  if (passing && (mine || seats.length > 1)) return;
  let text: string;
  if (mine) text = "Your turn.";
  else if (seats.length === 1) text = `${possessive(ctx, seats[0])} turn.`;
  else text = `Waiting for ${listInWords(seats.map((seat) => seatInWords(ctx, seat)))}.`;
  announceChange(TURN, text);
}

/** A play request: the local player's turn. */
export function announceMyTurn(): void {
  announceChange(TURN, "Your turn.");
}

/** A new hand or trick: the next turn is news even if it is the same seat's as the last one said. */
export function forgetTurn(): void {
  forgetTopic(TURN);
}
