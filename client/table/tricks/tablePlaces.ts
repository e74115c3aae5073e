import type { Received } from "../../../protocol/received.ts";
import { Card2 } from "../../cardsystem/card.ts";
import { announceTrickTaken, forgetTurn } from "../a11y/gameNews.ts";
import { TABLE_CLEAR_SLIDE_SPEED } from "../board/animationQueue.ts";
import type { TableContext } from "../context.ts";
import type { TableGeometry } from "../layout/geometry.ts";
import { SEAT_NAMES } from "../nametags/positions.ts";
import { setLastTrick } from "./lastTrick.ts";
import { hasSlide, tableView } from "./trickView.ts";
import "./tricks.css";

/** Where each seat's card lies in a table area of side T: a pinwheel around the centre. */
export function placeStyle(seat: number, side: number): Record<"left" | "right" | "top" | "bottom", string> {
  const px = (n: number) => `${n}px`;
  const places = [
    { left: "", right: px(0.25 * side), top: "", bottom: px(5) },
    { left: px(5), right: "", top: "", bottom: px(0.15 * side) },
    { left: px(0.25 * side), right: "", top: px(5), bottom: "" },
    { left: "", right: px(5), top: px(0.15 * side), bottom: "" },
  ];
  return places[seat];
}

/** The table side that each place was last positioned for. */
const positionedFor = new WeakMap<HTMLElement, number>();

export function positionTable(g: TableGeometry): void {
  const side = g.tableSide;
  for (const prefix of ["tableCard", "lasttrickCard"]) {
    SEAT_NAMES.forEach((name, seat) => {
      const place = document.getElementById(prefix + name);
      if (!place || positionedFor.get(place) === side) return;
      place.style.position = "absolute";
      for (const [edge, value] of Object.entries(placeStyle(seat, side)))
        place.style.setProperty(edge, value);
      positionedFor.set(place, side);
    });
  }
}

/** The trick's places changed: drawn again at the end of the command. */
function drawTrick(ctx: TableContext): void {
  ctx.state.render.changed(tableView(ctx.deck).places);
}

export function placeCardOnTable(ctx: TableContext, seat: number, cardID: number): void {
  // A trick still sliding away is done before the next card lands.
  finishSlide(ctx);
  const table = ctx.board.table;
  // One card per seat: a repeated placement replaces the card rather than piling up.
  table.cot[seat] = cardID;
  table.z[seat] = table.curZIndex;
  table.curZIndex++;
  drawTrick(ctx);
}

const SLIDE = "trick-slide";

/** Ends a running slide at once: the holder back in place, the places emptied. */
function finishSlide(ctx: TableContext): void {
  ctx.board.timers.stopGroup(SLIDE);
  if (ctx.state.trickSlide === null) return;
  ctx.state.trickSlide = null;
  drawTrick(ctx);
}

/** Clears the trick: copied to the last-trick panel, then gone at once or slid toward `direction`. */
export function clearTable(ctx: TableContext, direction?: number | null): void {
  finishSlide(ctx);
  const table = ctx.board.table;
  table.curZIndex = 0;
  setLastTrick(ctx, table);
  table.cot.fill(-1);
  const slides = !ctx.state.game.isFinishingHand && hasSlide(direction);
  if (slides) {
    ctx.state.trickSlide = direction;
    ctx.board.timers.after(TABLE_CLEAR_SLIDE_SPEED, () => finishSlide(ctx), SLIDE);
  }
  drawTrick(ctx);
}

/** Gives the recorded cards their stacking again, in seat order, after the table's size changed. */
export function reloadTable(ctx: TableContext): void {
  const table = ctx.board.table;
  table.curZIndex = 0;
  for (let seat = 0; seat < 4; seat++) {
    if (table.cot[seat] === -1) continue;
    table.z[seat] = table.curZIndex;
    table.curZIndex++;
  }
  drawTrick(ctx);
}

export type CardsOnTableCommand = Received<"cards_on_table">;

/** Places the listed cards without emptying the table first; "-1" leaves a seat as it is. */
export function handleCardsOnTableCommand(ctx: TableContext, command: CardsOnTableCommand): void {
  for (let seat = 0; seat < 4; seat++) {
    const cardID = Card2.getIDFromString(command.cot[seat]);
    if (cardID !== -1) placeCardOnTable(ctx, seat, cardID);
  }
}

export type ClearTableCommand = Received<"clear_table">;

export function handleClearTableCommand(ctx: TableContext, command: ClearTableCommand): void {
  // Said while the trick's cards are still recorded, for the points they carry.
  announceTrickTaken(ctx, command.clearDirection);
  forgetTurn();
  clearTable(ctx, command.clearDirection);
}
