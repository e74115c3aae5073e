export type SeatName = "South" | "West" | "North" | "East";

export const SEAT_NAMES: readonly SeatName[] = ["South", "West", "North", "East"];

/** The seat's name, which also names its elements on the page. */
export function getPositionFromID(seat: number): SeatName {
  const name = SEAT_NAMES[seat];
  if (!Number.isInteger(seat) || name === undefined) throw new Error(`Unknown position ${seat}`);
  return name;
}
