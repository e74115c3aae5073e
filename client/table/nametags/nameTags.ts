import { Game } from "../board/game.ts";
import { eastArea, type TableGeometry, westArea } from "../layout/geometry.ts";
import { SEAT_NAMES, type SeatName } from "./positions.ts";
import "./nametags.css";

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/** The name tags of West, North and East (South's name lives in the status bar). */
export class NameTags {
  static getPositionFromID(seat: number): SeatName {
    const name = SEAT_NAMES[seat];
    if (!Number.isInteger(seat) || name === undefined) throw new Error(`Unknown position: ${seat}`);
    return name;
  }

  /** Places the three tags for the current layout. */
  static position(g: TableGeometry): void {
    const west = westArea(g);
    const east = eastArea(g);
    if (g.phone) {
      // The side seats' backs lie half off a phone's board: their tags keep to the board's edges instead.
      placeColumn(byId("nametagWestContainer"), 0);
      placeColumn(byId("nametagEastContainer"), g.boardWidth);
    } else {
      placeColumn(byId("nametagWestContainer"), west.left + west.width / 2);
      // The two side areas are equally wide, so East's column uses West's width.
      placeColumn(byId("nametagEastContainer"), east.left + west.width / 2);
    }
    const north = byId("nametagNorthContainer");
    if (north) {
      north.style.position = "absolute";
      north.style.left = "0";
      north.style.width = "100%";
      north.style.top = `${0.1 * g.boardHeight}px`;
      north.style.textAlign = "center";
      north.style.zIndex = "5";
    }
  }

  static hilight(seat: string, on: boolean): void {
    const inner = byId(`nametaginner${seat}`);
    if (inner) inner.style.backgroundColor = on ? "darkred" : "black";
  }

  static setName(seat: string, markup: string): void {
    const inner = byId(`nametaginner${seat}`);
    if (inner) inner.innerHTML = markup;
  }
}

function placeColumn(holder: HTMLElement | null, x: number): void {
  if (!holder) return;
  holder.style.position = "absolute";
  holder.style.left = `${x}px`;
  holder.style.top = "0";
  holder.style.width = "0";
  holder.style.height = "100%";
  holder.style.zIndex = "5";
}

/** Icon markup, a space and the player's name, the name always as plain text. */
function fillName(el: HTMLElement, name: string, iconMarkup: string): void {
  el.innerHTML = iconMarkup;
  el.append(document.createTextNode(` ${name}`));
}

/** Shows a seat's player; for South in multiplayer the status bar's local name shows it. */
export function setName(seat: SeatName, name: string, iconMarkup: string, _isComputer: boolean): void {
  if (seat === "South") {
    const local = byId("statusBarLocalName");
    if (Game.isMultiplayer && local) fillName(local, name, iconMarkup);
    return;
  }
  const inner = byId(`nametaginner${seat}`);
  if (inner) fillName(inner, name, iconMarkup);
}
