/** The hand-by-hand scores table of a game, and the dialog that shows it with its legend. */

import type { HandStatsRecord } from "../../../protocol/records.ts";
import { openDialog } from "../../../system/ui/dialog.ts";
import type { Markup } from "../../../system/ui/markup.ts";
import type { Board } from "../board/board.ts";

/** Where the seats' names come from. */
export type PlayerNames = Pick<Board, "getPlayerName">;

function header(text: string): HTMLTableCellElement {
  const th = document.createElement("th");
  th.className = "handStatHeader";
  th.textContent = text;
  return th;
}

/**
 * Scores and legend swatches share this builder, so a class looks the same in both; the legend
 * passes an empty score.
 */
function badge(score: number | string, classes: string[]): HTMLSpanElement {
  const span = document.createElement("span");
  span.className = ["handstat", ...classes].join(" ");
  span.textContent = String(score);
  return span;
}

/**
 * Builds a detached table with one column per seat, seat 0 being "You", and one row per hand
 * numbered from 1. A record without handStats gives the header row alone.
 */
export function handStatsTable(names: PlayerNames, record: HandStatsRecord): HTMLTableElement {
  const table = document.createElement("table");
  table.className = "handStatTable";
  const head = document.createElement("tr");
  head.append(document.createElement("th"), header("You"));
  for (const seat of [1, 2, 3]) head.append(header(names.getPlayerName(seat)));
  table.append(head);
  (record.handStats ?? []).forEach((hand, index) => {
    const row = document.createElement("tr");
    row.append(header(String(index + 1)));
    // The starting bounds lie outside the expected scores, so the first entry replaces both:
    // scores 0, 5, 8 and 13 end with low 0 and high 13.
    let low = 1000;
    let high = -1000;
    for (const entry of hand) {
      low = Math.min(low, entry.score);
      high = Math.max(high, entry.score);
    }
    // Counting seats rather than entries keeps the columns under their names: a seat without an
    // entry still gets an empty cell.
    for (let seat = 0; seat < 4; seat++) {
      const entry = hand[seat];
      const cell = document.createElement("td");
      if (entry) {
        // Later classes in this list win in the sheet, so the moon shows over queen over high/low.
        const classes: string[] = [];
        // Ties are all marked: with 0, 0, 0 and 26, three seats get the low class and one the
        // high. If all four scores are equal, each badge carries both classes.
        if (entry.score === high) classes.push("handStatHiScore");
        if (entry.score === low) classes.push("handStatLoScore");
        if (entry.tookQueen) classes.push("tookQueen");
        if (entry.tookJack) classes.push("tookJack");
        if (entry.moonshoot) classes.push("moonshootHand");
        cell.append(badge(entry.score, classes));
      }
      row.append(cell);
    }
    table.append(row);
  });
  return table;
}

/**
 * Serialises the same table for callers that need text; the names are set through textContent, so
 * they come out escaped.
 */
export function getHandStatsHTML(names: PlayerNames, record: HandStatsRecord): string {
  return handStatsTable(names, record).outerHTML;
}

/**
 * The class names must match those handStatsTable assigns, or the legend would explain a colour
 * the table does not show.
 */
function legendLine(classes: string[], label: string): HTMLDivElement {
  const line = document.createElement("div");
  line.append(badge("", classes), ` ${label}`);
  return line;
}

/**
 * The table is built once from the record as it stands, so later hands do not appear in a dialog
 * already open.
 */
export function showHandStatsDialog(names: PlayerNames, record: HandStatsRecord): HTMLElement {
  const content = document.createElement("div");
  content.className = "handStatsDialogContent";
  const centre = document.createElement("div");
  centre.className = "handStatCentre";
  centre.append(handStatsTable(names, record));
  const legend = document.createElement("div");
  legend.className = "handStatLegend";
  legend.append(
    legendLine(["tookQueen"], "Queen of Spades"),
    legendLine(["moonshootHand"], "Moonshoot"),
    legendLine(["handStatLoScore"], "Low Score"),
    legendLine(["handStatHiScore"], "High Score"),
  );
  content.append(centre, document.createElement("p"), legend);
  return openDialog({
    title: "Hand Scores",
    content,
    resizable: true,
    width: "auto",
    buttons: [{ text: "   Ok   ", action: (_e, d) => d.destroy() }],
  }).element;
}

/**
 * Takes Markup rather than a plain string, so the caller must have decided already that its text
 * is HTML.
 */
export function showStatsHTML(title: string, markup: Markup): HTMLElement {
  return openDialog({
    title,
    html: markup,
    resizable: false,
    width: "auto",
    buttons: [{ text: "   Ok   ", action: (_e, d) => d.destroy() }],
  }).element;
}
