/**
 * The render's parts for the trick: the four table places, the holder that carries a trick toward its
 * taker, and the last-trick panel. Each works out from the state what every place should show, compares it
 * with its own record of what it drew there, and writes only the places that differ.
 */
import { JACK_OF_DIAMONDS, QUEEN_OF_SPADES } from "../../../protocol/cards.ts";
import type { Deck } from "../../cardsystem/deck.ts";
import { TABLE_CLEAR_SLIDE_SPEED } from "../board/animationQueue.ts";
import { SEAT_NAMES } from "../nametags/positions.ts";
import { type CardKind, largeCardImages } from "../render/largeCardImages.ts";
import type { RenderPart } from "../render/tableRender.ts";
import type { TableState } from "../state/tableState.ts";

const QUEEN_HALO = "queenOfSpadesCardClass";
const JACK_HALO = "jackOfDiamondsCardClass";
/** How far the trick travels toward the seat that took it. */
const SLIDE_DISTANCE = 500;

/** Offsets that carry the trick toward each seat. */
const SLIDES: readonly { edge: "top" | "left"; by: number }[] = [
  { edge: "top", by: SLIDE_DISTANCE },
  { edge: "left", by: -SLIDE_DISTANCE },
  { edge: "top", by: -SLIDE_DISTANCE },
  { edge: "left", by: SLIDE_DISTANCE },
];

export function hasSlide(direction: number | null | undefined): direction is number {
  return direction !== null && direction !== undefined && SLIDES[direction] !== undefined;
}

interface PlaceDrawn {
  card: number;
  z: number;
  halo: string | null;
}

/** What each place last showed, kept beside the place: the page is not asked. */
const drawnPlaces = new WeakMap<HTMLElement, PlaceDrawn>();
/** The slide each holder was last drawn with (none when absent). */
const drawnSlides = new WeakMap<HTMLElement, number | null>();

function haloClass(state: TableState, cardID: number): string | null {
  const settings = state.board.settings;
  if (!settings.graphics.showQueenJackHalos) return null;
  if (cardID === QUEEN_OF_SPADES) return QUEEN_HALO;
  if (cardID === JACK_OF_DIAMONDS && settings.rules.jackIsNegative) return JACK_HALO;
  return null;
}

/**
 * The card a table place shows and its stacking level: a sliding trick keeps its cards until the slide
 * ends; South shows a play sent and not yet answered, on top of what lies there.
 */
export function shownOnTable(state: TableState, seat: number): { card: number; z: number } {
  const { table, marks, myID } = state.board;
  if (state.trickSlide !== null) return { card: state.lastTrick[seat], z: table.z[seat] };
  const card = table.cot[seat];
  if (card !== -1) return { card, z: table.z[seat] };
  if (seat === myID && marks.pendingPlay !== -1) return { card: marks.pendingPlay, z: table.curZIndex };
  return { card: -1, z: 0 };
}

function drawPlace(
  deck: Deck,
  kind: CardKind,
  place: HTMLElement,
  card: number,
  z: number,
  halo: string | null,
): void {
  const last = drawnPlaces.get(place);
  if (last && last.card === card && last.z === z && last.halo === halo) return;
  drawnPlaces.set(place, { card, z, halo });
  if (card === -1) {
    place.replaceChildren();
    return;
  }
  const img = largeCardImages(deck).card(kind, card);
  if (kind === "table") {
    place.style.zIndex = String(z);
    img.classList.toggle(QUEEN_HALO, halo === QUEEN_HALO);
    img.classList.toggle(JACK_HALO, halo === JACK_HALO);
  }
  // One card per place: the image moves here from wherever it lay.
  place.replaceChildren(img);
}

/** The holder last drawn, so that a draw with the slide unchanged does not look for it again. */
let lastHolder: HTMLElement | null = null;

function drawSlide(state: TableState): void {
  const direction = state.trickSlide;
  if (lastHolder?.isConnected && drawnSlides.get(lastHolder) === direction) return;
  const holder = document.querySelector<HTMLElement>(".tableDivMain .tableCardHolder");
  if (!holder) return;
  lastHolder = holder;
  if ((drawnSlides.get(holder) ?? null) === direction) {
    drawnSlides.set(holder, direction);
    return;
  }
  drawnSlides.set(holder, direction);
  if (direction === null) {
    holder.style.transition = "";
    holder.style.top = "0px";
    holder.style.left = "0px";
    return;
  }
  const slide = SLIDES[direction];
  holder.style.transition = `${slide.edge} ${TABLE_CLEAR_SLIDE_SPEED / 1000}s ease-out`;
  holder.style.setProperty(slide.edge, `${slide.by}px`);
}

function newTableView(deck: Deck): { places: RenderPart<TableState>; lastTrick: RenderPart<TableState> } {
  return {
    places: (state) => {
      drawSlide(state);
      SEAT_NAMES.forEach((name, seat) => {
        const { card, z } = shownOnTable(state, seat);
        const place = document.getElementById(`tableCard${name}`);
        if (!place) {
          if (card === -1) return;
          throw new Error(`couldn't get tableposition ${name} ${card}`);
        }
        drawPlace(deck, "table", place, card, z, card === -1 ? null : haloClass(state, card));
      });
    },
    lastTrick: (state) => {
      SEAT_NAMES.forEach((name, seat) => {
        const place = document.getElementById(`lasttrickCard${name}`);
        if (place) drawPlace(deck, "lasttrick", place, state.lastTrick[seat], 0, null);
      });
    },
  };
}

const views = new WeakMap<Deck, ReturnType<typeof newTableView>>();

/** The trick's parts for a deck: the same functions each time, so the render draws each once per command. */
export function tableView(deck: Deck): ReturnType<typeof newTableView> {
  let view = views.get(deck);
  if (!view) {
    view = newTableView(deck);
    views.set(deck, view);
  }
  return view;
}
