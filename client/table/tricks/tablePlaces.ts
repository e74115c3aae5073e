import type { Received } from "../../../protocol/received.ts";
import { Card2 } from "../../cardsystem/card.ts";
import { TABLE_CLEAR_SLIDE_SPEED } from "../board/animationQueue.ts";
import type { Table } from "../board/board.ts";
import { Game } from "../board/game.ts";
import { board } from "../board/links.ts";
import { currentGeometry } from "../layout/geometry.ts";
import { getPositionFromID, SEAT_NAMES } from "../nametags/positions.ts";
import { getLargeCardImage } from "../play/cardImages.ts";
import { setLastTrick } from "./lastTrick.ts";
import "./tricks.css";

const QUEEN_OF_SPADES = 10;
const JACK_OF_DIAMONDS = 48;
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

export function positionTable(): void {
  const side = currentGeometry().tableSide;
  for (const prefix of ["tableCard", "lasttrickCard"]) {
    SEAT_NAMES.forEach((name, seat) => {
      const place = document.getElementById(prefix + name);
      if (!place) return;
      place.style.position = "absolute";
      for (const [edge, value] of Object.entries(placeStyle(seat, side)))
        place.style.setProperty(edge, value);
    });
  }
}

function haloClass(cardID: number): string | null {
  const settings = board().settings;
  if (!settings.graphics.showQueenJackHalos) return null;
  if (cardID === QUEEN_OF_SPADES) return "queenOfSpadesCardClass";
  if (cardID === JACK_OF_DIAMONDS && settings.rules.jackIsNegative) return "jackOfDiamondsCardClass";
  return null;
}

export function placeCardOnTable(table: Table, seat: number, cardID: number): void {
  const name = getPositionFromID(seat);
  const place = document.getElementById(`tableCard${name}`);
  if (!place) throw new Error(`couldn't get tableposition ${name} ${cardID}`);
  place.style.zIndex = String(table.curZIndex);
  table.curZIndex++;
  const img = getLargeCardImage(cardID);
  const halo = haloClass(cardID);
  if (halo) img.classList.add(halo);
  // One card per seat: a repeated placement replaces the card rather than piling up.
  place.replaceChildren(img);
  table.cot[seat] = cardID;
}

function cardHolder(): HTMLElement | null {
  return document.querySelector<HTMLElement>(".tableDivMain .tableCardHolder");
}

/** Empties the four table places at once. */
export function clearTable2(): void {
  for (const name of SEAT_NAMES) document.getElementById(`tableCard${name}`)?.replaceChildren();
  positionTable();
}

/** Offsets that carry the trick toward each seat. */
const SLIDES: readonly { edge: "top" | "left"; by: number }[] = [
  { edge: "top", by: SLIDE_DISTANCE },
  { edge: "left", by: -SLIDE_DISTANCE },
  { edge: "top", by: -SLIDE_DISTANCE },
  { edge: "left", by: SLIDE_DISTANCE },
];

/** Clears the trick: copied to the last-trick panel, then gone at once or slid toward `direction`. */
export function clearTable(table: Table, direction?: number | null): void {
  table.curZIndex = 0;
  setLastTrick(table);
  table.cot.fill(-1);
  const slide = direction === undefined || direction === null ? undefined : SLIDES[direction];
  const holder = cardHolder();
  if (Game.isFinishingHand || !slide || !holder) {
    clearTable2();
    return;
  }
  holder.style.transition = `${slide.edge} ${TABLE_CLEAR_SLIDE_SPEED / 1000}s ease-out`;
  holder.style.setProperty(slide.edge, `${slide.by}px`);
  setTimeout(() => {
    holder.style.transition = "";
    holder.style.setProperty(slide.edge, "0px");
    clearTable2();
  }, TABLE_CLEAR_SLIDE_SPEED);
}

/** Redraws the recorded cards, in seat order, after the table's size changed. */
export function reloadTable(): void {
  const table = board().table;
  clearTable2();
  for (let seat = 0; seat < 4; seat++) {
    if (table.cot[seat] !== -1) placeCardOnTable(table, seat, table.cot[seat]);
  }
}

export type CardsOnTableCommand = Received<"cards_on_table">;

/** Places the listed cards without emptying the table first; "-1" leaves a seat as it is. */
export function handleCardsOnTableCommand(command: CardsOnTableCommand): void {
  const table = board().table;
  for (let seat = 0; seat < 4; seat++) {
    const cardID = Card2.getIDFromString(command.cot[seat]);
    if (cardID !== -1) placeCardOnTable(table, seat, cardID);
  }
}

export type ClearTableCommand = Received<"clear_table">;

export function handleClearTableCommand(command: ClearTableCommand): void {
  clearTable(board().table, command.clearDirection);
}
