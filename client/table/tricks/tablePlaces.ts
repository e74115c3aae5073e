import { JACK_OF_DIAMONDS, QUEEN_OF_SPADES } from "../../../protocol/cards.ts";
import type { Received } from "../../../protocol/received.ts";
import { Card2 } from "../../cardsystem/card.ts";
import { announceTrickTaken, forgetTurn } from "../a11y/gameNews.ts";
import { TABLE_CLEAR_SLIDE_SPEED } from "../board/animationQueue.ts";
import type { TableContext } from "../context.ts";
import type { TableGeometry } from "../layout/geometry.ts";
import { getPositionFromID, SEAT_NAMES } from "../nametags/positions.ts";
import { keptLargeCardImage } from "../play/cardImages.ts";
import { setLastTrick } from "./lastTrick.ts";
import "./tricks.css";

const QUEEN_HALO = "queenOfSpadesCardClass";
const JACK_HALO = "jackOfDiamondsCardClass";
/** How far the trick travels toward the seat that took it. */
const SLIDE_DISTANCE = 500;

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

/** The table side that each place was last positioned for: every emptied table comes to `positionTable`. */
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

function haloClass(ctx: TableContext, cardID: number): string | null {
  const settings = ctx.board.settings;
  if (!settings.graphics.showQueenJackHalos) return null;
  if (cardID === QUEEN_OF_SPADES) return QUEEN_HALO;
  if (cardID === JACK_OF_DIAMONDS && settings.rules.jackIsNegative) return JACK_HALO;
  return null;
}

export function placeCardOnTable(ctx: TableContext, seat: number, cardID: number): void {
  // A trick still sliding away is done before the next card lands.
  finishSlide(ctx);
  const table = ctx.board.table;
  const name = getPositionFromID(seat);
  const place = document.getElementById(`tableCard${name}`);
  if (!place) throw new Error(`couldn't get tableposition ${name} ${cardID}`);
  place.style.zIndex = String(table.curZIndex);
  table.curZIndex++;
  const img = keptLargeCardImage(ctx, place, cardID);
  const halo = haloClass(ctx, cardID);
  img.classList.toggle(QUEEN_HALO, halo === QUEEN_HALO);
  img.classList.toggle(JACK_HALO, halo === JACK_HALO);
  // One card per seat: a repeated placement replaces the card rather than piling up.
  if (place.childNodes.length !== 1 || place.firstChild !== img) place.replaceChildren(img);
  table.cot[seat] = cardID;
}

function cardHolder(): HTMLElement | null {
  return document.querySelector<HTMLElement>(".tableDivMain .tableCardHolder");
}

/** Empties the four table places at once. */
export function clearTable2(ctx: TableContext): void {
  for (const name of SEAT_NAMES) document.getElementById(`tableCard${name}`)?.replaceChildren();
  positionTable(ctx.state.geometry);
}

/** Offsets that carry the trick toward each seat. */
const SLIDES: readonly { edge: "top" | "left"; by: number }[] = [
  { edge: "top", by: SLIDE_DISTANCE },
  { edge: "left", by: -SLIDE_DISTANCE },
  { edge: "top", by: -SLIDE_DISTANCE },
  { edge: "left", by: SLIDE_DISTANCE },
];

const SLIDE = "trick-slide";

/** Ends a running slide at once: the holder back in place, the places emptied. */
function finishSlide(ctx: TableContext): void {
  ctx.board.timers.stopGroup(SLIDE);
  if (!ctx.state.trickSliding) return;
  ctx.state.trickSliding = false;
  const holder = cardHolder();
  if (!holder) return;
  holder.style.transition = "";
  holder.style.top = "0px";
  holder.style.left = "0px";
  clearTable2(ctx);
}

/** Clears the trick: copied to the last-trick panel, then gone at once or slid toward `direction`. */
export function clearTable(ctx: TableContext, direction?: number | null): void {
  finishSlide(ctx);
  const table = ctx.board.table;
  table.curZIndex = 0;
  setLastTrick(ctx, table);
  table.cot.fill(-1);
  const slide = direction === undefined || direction === null ? undefined : SLIDES[direction];
  const holder = cardHolder();
  if (ctx.state.game.isFinishingHand || !slide || !holder) {
    clearTable2(ctx);
    return;
  }
  holder.style.transition = `${slide.edge} ${TABLE_CLEAR_SLIDE_SPEED / 1000}s ease-out`;
  holder.style.setProperty(slide.edge, `${slide.by}px`);
  ctx.state.trickSliding = true;
  ctx.board.timers.after(TABLE_CLEAR_SLIDE_SPEED, () => finishSlide(ctx), SLIDE);
}

/** Redraws the recorded cards, in seat order, after the table's size changed. */
export function reloadTable(ctx: TableContext): void {
  const table = ctx.board.table;
  clearTable2(ctx);
  for (let seat = 0; seat < 4; seat++) {
    if (table.cot[seat] !== -1) placeCardOnTable(ctx, seat, table.cot[seat]);
  }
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
