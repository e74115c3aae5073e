import type { PhoneLayout, SeatArea } from "./phoneLayout.ts";

/** The sizes of a layout: every placement works from these numbers rather than from measuring. */
export interface TableGeometry {
  boardWidth: number;
  boardHeight: number;
  largeCardHeight: number;
  largeCardWidth: number;
  smallCardHeight: number;
  smallCardWidth: number;
  tableSide: number;
  /** Present when the window is a phone held upright: the places of that layout. */
  phone?: PhoneLayout;
}

/** The sizes of a 1024×768 board, before the first layout. */
export function defaultGeometry(): TableGeometry {
  return {
    boardWidth: 1024,
    boardHeight: 768,
    largeCardHeight: 210,
    largeCardWidth: 150,
    smallCardHeight: 100,
    smallCardWidth: 71,
    tableSide: 310,
  };
}

export type { SeatArea };

export function westArea(g: TableGeometry): SeatArea {
  if (g.phone) return g.phone.west;
  const top = 0.03 * g.boardHeight;
  return { left: 0.1 * g.boardWidth, top, width: g.largeCardWidth, height: 0.72 * g.boardHeight };
}

export function northArea(g: TableGeometry): SeatArea {
  if (g.phone) return g.phone.north;
  return {
    left: 0.3 * g.boardWidth,
    top: 0.03 * g.boardHeight,
    width: 0.6 * g.boardWidth,
    height: g.largeCardHeight,
  };
}

export function eastArea(g: TableGeometry): SeatArea {
  if (g.phone) return g.phone.east;
  const top = 0.35 * g.boardHeight;
  return {
    left: 0.9 * g.boardWidth - g.largeCardWidth,
    top,
    width: g.largeCardWidth,
    height: 0.4 * g.boardHeight,
  };
}
