/**
 * A play shown at once: the clicked card leaves the hand for South's place on the table as soon as it is
 * sent, and the hand takes no further play until the server has answered: its own card coming back as
 * played, or a refusal (which puts everything back).
 */
import type { TableContext } from "../context.ts";
import { tableView } from "../tricks/trickView.ts";
import { drawHandMarks } from "./highlights.ts";

export function hasPendingPlay(ctx: TableContext): boolean {
  return ctx.board.marks.pendingPlay !== -1;
}

/** South's place and the hand's marks show the pending play: both are drawn from the marks. */
function drawPending(ctx: TableContext): void {
  ctx.state.render.changed(tableView(ctx.deck).places);
  drawHandMarks(ctx);
}

export function startPendingPlay(ctx: TableContext, cardID: number): void {
  const { marks } = ctx.board;
  marks.pendingPlay = cardID;
  // Nothing else may be played now: the marks go with the click and come back only with a refusal.
  marks.heldValid = [...marks.valid];
  marks.valid.clear();
  drawPending(ctx);
}

/** The valid marks of a request that a pending play already answers: kept aside for a refusal. */
export function holdPlayMarks(ctx: TableContext): void {
  const { marks } = ctx.board;
  if (marks.pendingPlay === -1) return;
  marks.heldValid = [...marks.valid];
  marks.valid.clear();
  drawHandMarks(ctx);
}

/** Ends the wait for the server; `refused` puts the card back in the hand and its marks back. */
export function endPendingPlay(ctx: TableContext, refused: boolean): void {
  const { marks } = ctx.board;
  if (marks.pendingPlay === -1) return;
  marks.pendingPlay = -1;
  if (refused) for (const id of marks.heldValid) marks.valid.add(id);
  marks.heldValid = [];
  drawPending(ctx);
}
