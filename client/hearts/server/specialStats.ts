/**
 * The special statistics page: the server's notable records in three columns (yesterday, the last 30 days,
 * all time), each entry a player, a game, a number or a text, explained by a pop-up on hover.
 */

import { request } from "../../../system/connectors/request.ts";
import { TextMap } from "../../../system/core/map.ts";
import { OTObject } from "../../../system/json/otObject.ts";
import { attachHoverPopup } from "../../../system/ui/hoverPopup.ts";
import { whenParsed } from "../../../system/utils/idle.ts";
import { WebUtils } from "../../../system/utils/webUtils.ts";
import { GameHistory } from "../multiplayer/gameHistory.ts";
import { gameDateCell, leadingInteger, NO_GAMES_YET } from "./explorerParts.ts";
import { Requests } from "./records/requests.ts";
import { SpecialStat } from "./records/specialStat.ts";

/** The columns in order: title and interval. */
export const COLUMNS: readonly [string, number][] = [
  ["Yesterday", 1],
  ["Last 30 Days", 30],
  ["All Time", 0],
];

export class SpecialStats {
  static readonly STATS_URL = "/bin/server_special_stats.cgi";
  static readonly EXPLORER_LINK = "server/stats_explorer.php?user_id=";

  private static shared: SpecialStats | undefined;

  intervalMap = new TextMap<SpecialStat[]>();

  static get instance(): SpecialStats {
    SpecialStats.shared ??= new SpecialStats();
    return SpecialStats.shared;
  }

  static init(): void {
    const start = () => void SpecialStats.instance.retrievePage();
    whenParsed(start);
  }

  retrievePage(): Promise<unknown> {
    return request(Requests.specialStats(), {
      success: (reply) =>
        this.handleStats(OTObject.assignArray(SpecialStat, Array.isArray(reply) ? reply : [])),
    });
  }

  /** Shows these records in place of any shown before (a reload of the page's data shows each entry once). */
  handleStats(records: readonly SpecialStat[]): void {
    this.intervalMap = new TextMap<SpecialStat[]>();
    for (const record of records) {
      const list = this.intervalMap.getOptional(record.the_interval) ?? [];
      list.push(record);
      this.intervalMap.put(record.the_interval, list);
    }
    for (const target of document.querySelectorAll(".server_info")) {
      target.replaceChildren(...COLUMNS.map(([title, interval]) => this.pullColumn(title, interval)));
    }
  }

  pullColumn(title: string, interval: number): HTMLElement {
    const column = document.createElement("section");
    column.className = "special_stats_column col-sm-4";
    const heading = document.createElement("h2");
    heading.textContent = title;
    const box = document.createElement("div");
    box.className = "special_stats_box well well-sm";
    for (const record of this.intervalMap.getOptional(interval) ?? []) {
      const entry = document.createElement("dl");
      entry.className = "xwell xwell-sm";
      attachHoverPopup(entry, WebUtils.escapeHTML(record.tooltip ?? ""));
      entry.append(...this.handleItem(record));
      box.append(entry);
    }
    if (!box.querySelector("dt")) {
      const note = document.createElement("p");
      note.className = "empty_list";
      note.textContent = NO_GAMES_YET;
      box.append(note);
    }
    column.append(heading, box);
    return column;
  }

  /** The term and definition of one entry; nothing for a type this page does not know or a value it cannot read. */
  handleItem(record: SpecialStat): HTMLElement[] {
    const definition = document.createElement("dd");
    try {
      switch (record.type) {
        case "user": {
          const { user, value } = JSON.parse(record.value) as {
            user?: { id?: unknown; name?: unknown };
            value?: unknown;
          };
          const link = document.createElement("a");
          link.href = `${SpecialStats.EXPLORER_LINK}${leadingInteger(user?.id)}`;
          link.target = "_blank";
          link.rel = "noopener";
          link.textContent = String(user?.name ?? "");
          definition.append(link, ` [${String(value ?? "")}]`);
          break;
        }
        case "game":
          definition.append(SpecialStats.getGameHTML(record.value));
          break;
        case "integer":
          definition.textContent = leadingInteger(record.value).toLocaleString();
          break;
        case "string":
          // The server's own text, which may carry its own markup.
          definition.innerHTML = record.value;
          break;
        default:
          return [];
      }
    } catch (err) {
      console.log("unreadable special statistic", record.readable_name, err);
      return [];
    }
    const term = document.createElement("dt");
    term.textContent = record.readable_name;
    return [term, definition];
  }

  /** A game's start date, hands and length beside its score table, drawn with no viewer and plain names. */
  static getGameHTML(value: string): HTMLTableElement {
    const game = GameHistory.fromJSON(JSON.parse(value));
    const table = document.createElement("table");
    table.className = "special_game";
    const row = table.insertRow();
    gameDateCell(row.insertCell(), game, "start");
    row.insertCell().append(GameHistory.getHTMLDiv(-1, -1, game));
    return table;
  }
}
