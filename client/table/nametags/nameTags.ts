import { eastArea, type TableGeometry, westArea } from "../layout/geometry.ts";
import type { RenderPart } from "../render/tableRender.ts";
import { currentTableState, type NameTagState, type TableState } from "../state/tableState.ts";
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

  /** Marks a seat as the one the table waits for (South has no tag). */
  static hilight(seat: string, on: boolean, state: TableState = currentTableState()): void {
    const tag = tagOf(state, seat);
    if (!tag || tag.waiting === on) return;
    tag.waiting = on;
    state.render.changed(renderNameTags);
  }
}

function tagOf(state: TableState, seat: string): NameTagState | undefined {
  const index = SEAT_NAMES.indexOf(seat as SeatName);
  return index < 0 ? undefined : state.nameTags[index];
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

/** What the render last wrote into each tag (or South's local name); a part it never wrote is left as it is. */
const drawnTags = new WeakMap<HTMLElement, { name: string | null; icon: string; waiting: boolean | null }>();

function drawTag(el: HTMLElement | null, tag: NameTagState, withWaiting: boolean): void {
  if (!el) return;
  const last = drawnTags.get(el) ?? { name: null, icon: "", waiting: null };
  const name = tag.name ?? last.name;
  if (tag.name !== null && (last.name !== tag.name || last.icon !== tag.icon)) {
    // Icon markup, a space and the player's name, the name always as plain text.
    el.innerHTML = tag.icon;
    el.append(document.createTextNode(` ${tag.name}`));
  }
  const waiting = withWaiting ? tag.waiting : null;
  if (waiting !== null && last.waiting !== waiting) el.style.backgroundColor = waiting ? "darkred" : "black";
  drawnTags.set(el, { name, icon: tag.icon, waiting: waiting ?? last.waiting });
}

/** The render's part for the three tags and, in multiplayer, South's name in the status bar. */
export const renderNameTags: RenderPart<TableState> = (state) => {
  state.nameTags.forEach((tag, seat) => {
    if (seat !== 0) drawTag(byId(`nametaginner${SEAT_NAMES[seat]}`), tag, true);
    else if (state.game.isMultiplayer) drawTag(byId("statusBarLocalName"), tag, false);
  });
};

/** Shows a seat's player; for South in multiplayer the status bar's local name shows it. */
export function setName(
  seat: SeatName,
  name: string,
  iconMarkup: string,
  _isComputer: boolean,
  state: TableState = currentTableState(),
): void {
  const tag = tagOf(state, seat);
  if (!tag) return;
  tag.name = name;
  tag.icon = iconMarkup;
  state.render.changed(renderNameTags);
}
