/*
 * Fills and empties the last-trick panel, whose four places are found by ids built from the seat
 * names. The cards come from `table.cot`, so copying must happen before that record is reset to
 * -1, as `clearTable` does.
 */
import type { Table } from "../board/board.ts";
import type { TableContext } from "../context.ts";
import { SEAT_NAMES } from "../nametags/positions.ts";
import { keptLargeCardImage } from "../play/cardImages.ts";

function lastTrickPlace(seat: number): HTMLElement | null {
  return document.getElementById(`lasttrickCard${SEAT_NAMES[seat]}`);
}

export function clearLastTrick(): void {
  for (let seat = 0; seat < 4; seat++) lastTrickPlace(seat)?.replaceChildren();
}

/** Copies the trick into the last-trick panel, without the penalty cards' glow. */
export function setLastTrick(ctx: TableContext, table: Table): void {
  for (let seat = 0; seat < 4; seat++) {
    const cardID = table.cot[seat];
    const place = lastTrickPlace(seat);
    if (!place) continue;
    // A seat without a card is emptied, or the previous trick's card would stay visible there.
    if (cardID === -1) place.replaceChildren();
    else place.replaceChildren(keptLargeCardImage(ctx, place, cardID));
  }
}
