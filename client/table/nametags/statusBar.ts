import { asMarkup, type Markup, type TextOrMarkup } from "../../../system/ui/markup.ts";
import type { TableState } from "../state/tableState.ts";
import { currentTableState } from "../state/tableState.ts";

/** Markup that the parser would turn into anything but the same plain text. */
const NOT_PLAIN = /[<&\r\0]/;

/** The markup each part of the line was last drawn with. */
const drawnMarkup = new WeakMap<Element, string>();

/** Plain text goes in as text: the status line is set with nearly every command, and parsing markup is dearer. */
function drawMarkup(el: HTMLElement | null, shown: Markup): void {
  const markup = shown.html;
  if (!el || drawnMarkup.get(el) === markup) return;
  drawnMarkup.set(el, markup);
  if (NOT_PLAIN.test(markup)) el.innerHTML = markup;
  else el.textContent = markup;
}

/** The render's part for the status line. */
export function renderStatusBar(state: TableState): void {
  drawMarkup(document.getElementById("statusBarText1"), state.status.black);
  drawMarkup(document.getElementById("statusBarText2"), state.status.blue);
}

/** The one-line prompt at the bottom left: a black part followed by a blue part (each text or markup). */
export class StatusBar {
  static setStatusBarText(black: TextOrMarkup, blue?: TextOrMarkup): void {
    const state = currentTableState();
    state.status = { black: asMarkup(black), blue: asMarkup(blue ?? "") };
    state.render.changed(renderStatusBar);
  }

  static getStatusBarText(): string {
    const first = document.getElementById("statusBarText1")?.textContent ?? "";
    const second = document.getElementById("statusBarText2")?.textContent ?? "";
    return first + second;
  }
}
