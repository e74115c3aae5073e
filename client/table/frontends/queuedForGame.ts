/** The dialog shown while the server looks for a game: search clock, average time and server statistics. */

import type { Received } from "../../../protocol/received.ts";
import type { ServerStatRecord } from "../../../protocol/records.ts";
import { type DialogHandle, openDialog } from "../../../system/ui/dialog.ts";
import { WebUtils } from "../../../system/utils/webUtils.ts";
import { GameHistory, type GameHistoryRecord } from "../../hearts/multiplayer/gameHistory.ts";

export function leftZeroPad(value: number, size: number): string {
  let text = String(value);
  while (text.length < size) text = `0${text}`;
  return text;
}

export function formatCurrentSearchTime(seconds: number): string {
  return `${Math.floor(seconds / 60)}:${leftZeroPad(Math.floor(seconds % 60), 2)}`;
}

function parsedValue<T>(text: string): T | undefined {
  try {
    return JSON.parse(text) as T;
  } catch {
    return undefined;
  }
}

let markupDocument: Document | undefined;

/**
 * Where drawings wanted only as markup are made: Chromium keeps an image with a srcset for the page's
 * lifetime when it was made in the page's document and never joined it, so a score table built there
 * for its markup would stay behind, heart image and all, at every statistic shown.
 */
function documentForMarkup(): Document {
  markupDocument ??= document.implementation.createHTMLDocument("");
  return markupDocument;
}

/** One statistic as markup; names that players chose are escaped. */
export function getServerStatHTML(record: ServerStatRecord): string {
  const interval =
    record.the_interval === 1 ? " Yesterday: " : record.the_interval === 0 ? " All time: " : "";
  let value = "";
  if (record.type === "user") {
    const parsed = parsedValue<{ value?: unknown; user?: { name?: unknown } }>(record.value);
    if (parsed)
      value = `${WebUtils.escapeHTML(String(parsed.value ?? ""))} [${WebUtils.escapeHTML(String(parsed.user?.name ?? ""))}]`;
  } else if (record.type === "game") {
    const game = parsedValue<GameHistoryRecord>(record.value);
    // The drawing puts names in as text, so its markup is safe to insert.
    if (game && typeof game === "object")
      value = GameHistory.getExtendedHTMLDiv(game, documentForMarkup()).outerHTML;
  } else if (record.type === "integer") {
    value = Number(record.value).toLocaleString();
  } else if (record.type === "string") {
    value = WebUtils.escapeHTML(record.value);
  }
  return `${WebUtils.escapeHTML(record.readable_name ?? "")}${interval}${value} `;
}

/** The open dialog and its search clock; at most one of each. */
export class QueuedForGame {
  dialog: DialogHandle | undefined;
  stats: ServerStatRecord[] = [];
  index = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  private seconds = 0;

  constructor(private readonly cancelSearch: () => void) {}

  get currentSearchTime(): number {
    return this.seconds;
  }

  remove(): void {
    const dialog = this.dialog;
    this.dialog = undefined;
    this.stopTimer();
    try {
      dialog?.destroy();
    } catch {
      // A dialog already torn down elsewhere is gone either way.
    }
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  show(command: Received<"queued_for_game">, random: () => number = Math.random): DialogHandle {
    this.remove();
    this.stats = command.server_stats ?? [];
    const average = command.average_search_time || 40;
    this.index = this.stats.length > 0 ? Math.floor(random() * this.stats.length) : 0;

    const content = document.createElement("div");
    content.className = "queuedForGame";
    content.style.display = "grid";
    content.style.gridTemplateColumns = "1fr 1fr";
    content.style.gap = "1em";
    const left = document.createElement("div");
    const clock = document.createElement("img");
    clock.src = "images/loading_clock.gif";
    clock.alt = "";
    clock.style.width = "2em";
    const time = document.createElement("b");
    time.className = "searchTime";
    time.textContent = formatCurrentSearchTime(0);
    left.append(
      "Please be patient while the server finds a game for you.",
      document.createElement("br"),
      document.createElement("br"),
      clock,
      document.createElement("br"),
      document.createElement("br"),
      "Searching: ",
      time,
    );
    const right = document.createElement("div");
    const row = document.createElement("div");
    row.style.display = "flex";
    row.style.justifyContent = "space-between";
    const prev = document.createElement("button");
    prev.type = "button";
    prev.textContent = "Prev";
    const next = document.createElement("button");
    next.type = "button";
    next.textContent = "Next Stat";
    row.append(prev, next);
    const box = document.createElement("div");
    box.className = "multiplayer_stat_of_the_day";
    const draw = () => {
      if (this.stats.length === 0) {
        box.remove();
        return;
      }
      box.innerHTML = getServerStatHTML(this.stats[this.index]);
    };
    const step = (by: number) => {
      if (this.stats.length === 0) return;
      this.index = (this.index + by + this.stats.length) % this.stats.length;
      draw();
    };
    prev.addEventListener("click", () => step(-1));
    next.addEventListener("click", () => step(1));
    right.append(row, document.createElement("p"), box);
    draw();
    content.append(left, right);

    const dialog = openDialog({
      title: `Avg Search Time: ${average} Seconds`,
      content,
      resizable: false,
      closeOnEscape: false,
      showCloseBox: false,
      minWidth: 400,
      width: Math.min(480, window.innerWidth),
      onDestroy: () => {
        if (this.dialog === dialog) this.dialog = undefined;
        this.stopTimer();
      },
      buttons: [
        {
          text: "Cancel Search",
          action: (_e, d) => {
            d.destroy();
            this.cancelSearch();
          },
        },
      ],
    });
    this.dialog = dialog;
    this.seconds = 0;
    this.timer = setInterval(() => {
      this.seconds += 1;
      time.textContent = formatCurrentSearchTime(this.seconds);
    }, 1000);
    return dialog;
  }
}
