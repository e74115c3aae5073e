/**
 * Pieces the statistics pages share: their tables, flags, loading image, the Go To prompt, a finished
 * game's date cell, player links in score tables, and the page scroll that brings a block into view.
 */
import "./explorers.css";
import { MyAlert } from "../../../system/ui/myAlert.ts";
import { DateUtils } from "../../../system/utils/dateUtils.ts";
import { GameHistory, type GameHistoryRecord } from "../multiplayer/gameHistory.ts";

export const HILIGHT_CLASS = "hilight_row";
/** The explorers' tables: striped, bordered, compact, rows highlighted on hover. */
export const TABLE_CLASSES = "table table-striped table-bordered table-condensed table-hover";

/** The element of a page by id; the hosting pages provide them all. */
export function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

export function emptyElements(...ids: string[]): void {
  for (const id of ids) byId(id)?.replaceChildren();
}

/** The leading integer of a text ("57 please" is 57), 0 when it has none. */
export function leadingInteger(text: unknown): number {
  const n = Number.parseInt(String(text ?? "").trim(), 10);
  return Number.isNaN(n) ? 0 : n;
}

/** A table with an optional caption and a header row; cells of `headers` may be empty. */
export function explorerTable(caption: string | null, headers: readonly string[]): HTMLTableElement {
  const table = document.createElement("table");
  table.className = TABLE_CLASSES;
  if (caption !== null) table.createCaption().textContent = caption;
  if (headers.length > 0) {
    const row = table.createTHead().insertRow();
    for (const text of headers) {
      const th = document.createElement("th");
      th.scope = "col";
      th.textContent = text;
      row.append(th);
    }
  }
  table.createTBody();
  return table;
}

/** A body row that the page handles by its class, reachable by keyboard like the button it acts as. */
export function clickableRow(
  table: HTMLTableElement,
  className: string,
  data: Record<string, string | number>,
) {
  const row = (table.tBodies[0] ?? table.createTBody()).insertRow();
  row.className = className;
  row.tabIndex = 0;
  for (const [key, value] of Object.entries(data)) row.dataset[key] = String(value);
  return row;
}

/** What an empty leaderboard says. */
export const NO_GAMES_YET = "No games yet: be the first to play.";

/** A list with nothing in it says so: one body row across every column, instead of a bare header. */
export function emptyRow(table: HTMLTableElement, text: string): HTMLTableRowElement {
  const row = (table.tBodies[0] ?? table.createTBody()).insertRow();
  row.className = "empty_list";
  const cell = row.insertCell();
  cell.colSpan = Math.max(1, table.tHead?.querySelectorAll("th").length ?? 1);
  cell.textContent = text;
  return row;
}

export function textCell(row: HTMLTableRowElement, text: string | number, className?: string) {
  const cell = row.insertCell();
  cell.textContent = String(text);
  if (className) cell.className = className;
  return cell;
}

/** Only two-letter codes name an image: anything else a profile holds shows no flag. */
export function flagImage(folder: string, flag: unknown): HTMLImageElement | null {
  if (typeof flag !== "string" || !/^[a-z]{2}$/i.test(flag)) return null;
  const img = document.createElement("img");
  img.className = "leaderboard_flag";
  img.src = `${folder}${flag.toUpperCase()}.png`;
  img.alt = flag.toUpperCase();
  img.width = 24;
  return img;
}

export function showLoading(target: Element | null, src: string): void {
  if (!target) return;
  const img = document.createElement("img");
  img.src = src;
  img.alt = "Loading…";
  img.className = "explorer_loading";
  target.replaceChildren(img);
}

/** The Go To prompt; `go` gets the rank typed (0 when the text starts with no number). */
export function promptForRank(go: (rank: number) => void): HTMLElement {
  return MyAlert.promptForText("Go To", "Enter a rank to go to:", "Go", false, (_event, text) =>
    go(leadingInteger(text)),
  );
}

/** A game's date in bold, its hands and its length in minutes, one to a line. */
export function gameDateCell(cell: HTMLElement, record: GameHistoryRecord, date: "start" | "end"): void {
  const summary = record.summary ?? {};
  const text = (date === "start" ? summary.start_date : summary.end_date) ?? "";
  const bold = document.createElement("b");
  const parsed = DateUtils.fromMySQLString(text);
  bold.textContent = Number.isNaN(parsed.getTime()) ? "" : parsed.toLocaleDateString();
  const minutes = GameHistory.durationMinutes(summary.start_date ?? "", summary.end_date ?? "");
  cell.append(
    bold,
    document.createElement("br"),
    `${summary.hands ?? 0}\u00a0hands`,
    document.createElement("br"),
    `${minutes} mins`,
  );
}

/** Turns each player's name in a score table into a link to this page for that player; computers stay text. */
export function linkPlayerNames(box: Element): void {
  for (const name of box.querySelectorAll<HTMLElement>(".gameOverScoresName")) {
    const id = Number(name.dataset.userid);
    if (!(id > 0)) continue;
    const link = document.createElement("a");
    link.href = `?user_id=${id}`;
    link.textContent = name.textContent;
    name.replaceChildren(link);
  }
}

/**
 * Images of a score table copied for a page one folder down: their relative addresses climb one folder,
 * so the heart comes from the site's images wherever the page sits.
 */
export function climbImages(box: Element): void {
  for (const img of box.querySelectorAll("img")) {
    const src = img.getAttribute("src") ?? "";
    if (src && !/^(\.\.\/|\/|[a-z]+:)/i.test(src)) img.setAttribute("src", `../${src}`);
    const set = img.getAttribute("srcset");
    if (set)
      img.setAttribute(
        "srcset",
        set.replace(
          /(^|,\s*)(?!\.\.\/|\/|[a-z]+:)([^\s,]+)/gi,
          (_m, lead: string, url: string) => `${lead}../${url}`,
        ),
      );
  }
}

/** Scrolls the window, eased over `ms`, until `target` is at its top; at once when motion is to be reduced. */
export function scrollToTop(target: Element | null, ms = 500): void {
  if (!target) return;
  const from = window.scrollY;
  const to = Math.max(0, from + target.getBoundingClientRect().top);
  const reduced = window.matchMedia?.("(prefers-reduced-motion: reduce)").matches;
  if (reduced || ms <= 0 || from === to) {
    window.scrollTo(0, to);
    return;
  }
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / ms);
    const eased = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
    window.scrollTo(0, from + (to - from) * eased);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** Runs `handler` for clicks (and Enter or Space) on elements matching `selector` anywhere in the body. */
export function onRows(selector: string, handler: (row: HTMLElement) => void): void {
  const run = (event: Event) => {
    const row = (event.target as Element | null)?.closest?.<HTMLElement>(selector);
    // A link inside a row goes where it points.
    if (!row || (event.target as Element).closest("a")) return;
    handler(row);
  };
  document.body.addEventListener("click", run);
  document.body.addEventListener("keydown", (event) => {
    if ((event.key === "Enter" || event.key === " ") && (event.target as Element).matches?.(selector)) {
      event.preventDefault();
      run(event);
    }
  });
}

export function onButton(id: string, handler: () => void): void {
  document.body.addEventListener("click", (event) => {
    if ((event.target as Element | null)?.closest?.(`#${id}`)) handler();
  });
}
