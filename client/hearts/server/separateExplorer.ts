/**
 * The separate, simpler statistics page: the same leaderboard and drill-down without address state, history
 * entries or time zone, rows named by their index. A day's placings lead to that day's games, listed as the
 * main explorer lists them.
 */

import type { Arriving, DayTotalsRecord } from "../../../protocol/http.ts";
import { request } from "../../../system/connectors/request.ts";
import { whenParsed } from "../../../system/utils/idle.ts";
import { GameHistory } from "../multiplayer/gameHistory.ts";
import {
  byId,
  clickableRow,
  emptyElements,
  emptyRow,
  explorerTable,
  NO_GAMES_YET,
  onButton,
  onRows,
  promptForRank,
  showLoading,
  textCell,
} from "./explorerParts.ts";
import { type DayPlaces, dayGamesTable, dayStatsTable, dayTable } from "./explorerTables.ts";
import { Requests } from "./records/requests.ts";

const LOADING_IMAGE = "images/ajax-loader.gif";

/**
 * One leaderboard line in flat form. `plainRows` fills each field, so the drawing code needs no
 * checks for missing values.
 */
interface PlainRow {
  id: number;
  name: string;
  rank: number;
  points: number;
  wins: number;
}

type Fields = Record<string, unknown>;

/** Rows as plain objects: a plain list as it comes, or the entries of the main explorer's reply flattened. */
function plainRows(reply: unknown): PlainRow[] {
  // A null reply or one without `results` gives an empty list, which `retrievePage` takes as "no
  // change".
  const list = Array.isArray(reply) ? reply : ((reply as { results?: unknown[] } | null)?.results ?? []);
  return list.map((item) => {
    // Where the nested records are absent, `user` and `row` both fall back to the item itself. A
    // flat `{ user_id: 4, rank: 2 }` therefore gets id 4 through `row.user_id`, and a null item
    // becomes zeros with an empty name.
    const r = (item ?? {}) as Fields;
    const user = (r.user ?? r) as Fields;
    const row = (r.leaderboard_row ?? r) as Fields;
    return {
      id: Number(user.id ?? row.user_id ?? 0),
      name: String(user.name ?? ""),
      rank: Number(row.rank ?? 0),
      points: Number(row.points ?? 0),
      wins: Number(row.wins ?? 0),
    };
  });
}

export class Explorer {
  static readonly STATS_URL = "bin/stats_explorer.cgi";

  leaderboardPage = 0;
  rows: PlainRow[] = [];
  days: DayTotalsRecord[] = [];

  /** Waits for the page, installs the handlers and shows page 0. */
  static main(): Explorer {
    const explorer = new Explorer();
    const start = () => {
      explorer.installHandlers();
      explorer.retrievePage(0);
    };
    // The explorer is returned at once, while the handlers and the first request wait for
    // `whenParsed`, so a caller can hold it before any rows exist.
    whenParsed(start);
    return explorer;
  }

  private installHandlers(): void {
    const toPage = (page: number) => {
      // The days and placings belong to a player from the page being left, so they go at once,
      // before the reply arrives.
      emptyElements("user_stats", "user_day_stats");
      this.retrievePage(page);
    };
    onButton("button_previous", () => toPage(this.leaderboardPage - 1));
    onButton("button_next", () => toPage(this.leaderboardPage + 1));
    // Turns a rank into a zero-based page by dropping the remainder: rank 25 gives page 2.
    onButton("button_go_to", () => promptForRank((rank) => this.retrievePage(Math.trunc(rank / 10))));
    onRows(".leaderboard_row", (row) => {
      // A row without an index yields NaN, the lookup finds nothing and the click is ignored.
      const user = this.rows[Number(row.dataset.index)];
      if (user) this.showDays(user);
    });
    onRows(".user_row", (row) => {
      const day = this.days[Number(row.dataset.index)];
      // A day does not say whose it is, so the row carries the user id too. The index is handed on
      // so that the placings row can find the same day again.
      if (day) this.showDay(Number(row.dataset.user_id), day, Number(row.dataset.index));
    });
    onRows(".game_row", (row) => {
      const day = this.days[Number(row.dataset.index)];
      if (day) this.showGames(Number(row.dataset.user_id), day);
    });
  }

  /**
   * The reply's page is the one shown (a server answers the nearest page there is); an empty reply changes
   * nothing once a table is shown, and says that there are no games yet otherwise.
   */
  retrievePage(page: number): Promise<unknown> {
    return request(Requests.statsLeaderboard({ page }), {
      success: (reply) => {
        const rows = plainRows(reply);
        const shown = byId("leaderboard")?.querySelector(".leaderboard_row");
        if (rows.length === 0 && shown) return;
        this.rows = rows;
        const answered = (reply as { page?: unknown } | null)?.page;
        this.leaderboardPage = typeof answered === "number" ? answered : page;
        const table = explorerTable("Leaderboard", ["", "Name", "Pts", "Wins"]);
        if (rows.length === 0) emptyRow(table, NO_GAMES_YET);
        rows.forEach((r, index) => {
          const row = clickableRow(table, "leaderboard_row", { index });
          textCell(row, `${r.rank}.`, "narrow");
          textCell(row, r.name);
          textCell(row, r.points, "narrow");
          textCell(row, r.wins, "narrow");
        });
        byId("leaderboard")?.replaceChildren(table);
      },
    });
  }

  private showDays(user: PlainRow): void {
    showLoading(byId("user_stats"), LOADING_IMAGE);
    emptyElements("user_day_stats");
    request(Requests.userStatsList(user.id), {
      success: (reply) => {
        this.days = (Array.isArray(reply) ? reply : []).map((d: Arriving<DayTotalsRecord>) => ({
          thedate: String(d.thedate ?? ""),
          points: Number(d.points ?? 0),
          wins: Number(d.wins ?? 0),
        }));
        byId("user_stats")?.replaceChildren(
          dayTable(user.name, this.days, (_day, index) => ({ index, user_id: user.id })),
        );
      },
    });
  }

  private showDay(userID: number, day: DayTotalsRecord, index: number): void {
    showLoading(byId("user_day_stats"), LOADING_IMAGE);
    request(Requests.userDayStats(userID, day.thedate), {
      success: (reply) =>
        byId("user_day_stats")?.replaceChildren(
          dayStatsTable((reply ?? {}) as DayPlaces, { index, user_id: userID }, true),
        ),
    });
  }

  private showGames(userID: number, day: DayTotalsRecord): void {
    showLoading(byId("user_games_stats"), LOADING_IMAGE);
    request(Requests.userGameStats(userID, day.thedate), {
      success: (reply) =>
        byId("user_games_stats")?.replaceChildren(dayGamesTable(userID, GameHistory.listFromJSON(reply))),
    });
  }
}
