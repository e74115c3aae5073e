/**
 * The points leaderboard page: ten players a page, and the drill-down into a player's days, one day's places
 * and that day's games. Page, player and day live in the address, so back and forward move between views.
 */

import type { PointsLeaderboardReply } from "../../../protocol/http.ts";
import { request } from "../../../system/connectors/request.ts";
import { OTObject } from "../../../system/json/otObject.ts";
import { DSURLSearchParams } from "../../../system/utils/dsUrlSearchParams.ts";
import { whenParsed } from "../../../system/utils/idle.ts";
import { WebUtils } from "../../../system/utils/webUtils.ts";
import { GameHistory } from "../multiplayer/gameHistory.ts";
import {
  byId,
  clickableRow,
  emptyElements,
  emptyRow,
  explorerTable,
  flagImage,
  HILIGHT_CLASS,
  NO_GAMES_YET,
  onButton,
  onRows,
  promptForRank,
  scrollToTop,
  showLoading,
  textCell,
} from "./explorerParts.ts";
import { type DayPlaces, dayGamesTable, dayStatsTable, dayTable } from "./explorerTables.ts";
import { ExplorerWinListInfo, LeaderboardData } from "./records/leaderboardRecords.ts";
import { Requests } from "./records/requests.ts";

/**
 * Turns the address into a chain of requests, each reply drawing one block and starting the next
 * step: leaderboard, the player's days, then one day's places and games. Clicks push a new address
 * and run the matching step directly, while loading and history moves start again from loadPage.
 * The shared instance keeps the last leaderboard page, its players and the chosen player's days;
 * later steps look their player or day up there, so those maps must be filled before the steps
 * run.
 */
const PAGE_SIZE = 10;
/**
 * The keys are also the CSS class names movementIcon sets, so a renamed class has to change in
 * both places.
 */
const CHEVRONS: Record<string, string> = {
  movement_up: "\u25b2",
  movement_down: "\u25bc",
  movement_none: "\u2013",
};

/** The movement icon: an upward chevron, a downward one or a dash, its number as tooltip. */
function movementIcon(movement: number): HTMLElement {
  const className = movement > 0 ? "movement_up" : movement < 0 ? "movement_down" : "movement_none";
  const icon = document.createElement("span");
  icon.className = className;
  icon.textContent = CHEVRONS[className];
  icon.title = String(movement);
  icon.setAttribute("aria-hidden", "true");
  return icon;
}

export class Explorer {
  static readonly STATS_URL = "bin/stats_explorer.cgi";
  static readonly QUERY_PARAM_USER_ID = "user_id";
  static readonly QUERY_PARAM_DISPLAY_DAY = "display_day";
  static readonly QUERY_PARAM_PAGE = "page";
  static readonly hilightClass = HILIGHT_CLASS;
  static readonly LOADING_IMAGE = "images/ajax-loader.gif";
  static readonly FLAG_FOLDER = "icons/flags-iso/shiny/64/";

  private static shared: Explorer | undefined;

  /**
   * The page the server last answered, not the one asked for; Previous and Next count from it.
   */
  leaderboardPage = 0;
  /** UTC minus local time, in minutes: −120 two hours ahead of UTC. */
  timezone_offset = new Date().getTimezoneOffset();
  /**
   * Holds just the players of the leaderboard page on screen, by id, and is replaced with each
   * leaderboard reply.
   */
  users = new Map<number, LeaderboardData>();
  /**
   * The chosen player's days by date text. A day missing here is never requested.
   */
  days = new Map<string, ExplorerWinListInfo>();

  static get instance(): Explorer {
    Explorer.shared ??= new Explorer();
    return Explorer.shared;
  }

  /**
   * Call this once per page: the listeners it adds are not removed, so a second call would make
   * each click act twice.
   */
  static init(): void {
    const start = () => {
      Explorer.instance.timezone_offset = new Date().getTimezoneOffset();
      Explorer.installHandlers();
      Explorer.loadPage();
    };
    whenParsed(start);
  }

  /**
   * The listeners are delegated from the body, so they keep working when tables and their rows are
   * replaced by later replies.
   */
  private static installHandlers(): void {
    const toPage = (delta: number) => {
      const from = Explorer.instance.leaderboardPage;
      // The address moves on once the server has said which page it is: the nearest one there is.
      void Explorer.retrievePage(null, from + delta).then(() => {
        const page = Explorer.instance.leaderboardPage;
        // Previous on page 0 asks for -1 and is answered with 0, the page it started from; pushing
        // that would leave a history entry that changes nothing.
        if (page === from) return;
        const query = new DSURLSearchParams("");
        query.put(Explorer.QUERY_PARAM_PAGE, page);
        query.pushHistoryState();
      });
    };
    onButton("button_previous", () => toPage(-1));
    onButton("button_next", () => toPage(1));
    // Converts a rank counted from 1 to a page counted from 0: 57 gives 5.6, cut to page 5. Rank
    // 0, from a text without a number, gives -0.1, which is cut to the first page.
    onButton("button_go_to", () =>
      promptForRank((rank) => Explorer.retrievePage(null, Math.trunc((rank - 1) / PAGE_SIZE))),
    );
    onRows(".leaderboard_row", (row) => {
      const userID = Number(row.dataset.user_id);
      // Starting empty drops display_day. Left in the address, the previous player's day would be
      // picked up by showUserStats when the new player's days arrive.
      const query = new DSURLSearchParams("");
      query.put(Explorer.QUERY_PARAM_USER_ID, userID);
      query.pushHistoryState();
      Explorer.leaderboardRowClicked(userID);
    });
    onRows(".user_row", (row) => {
      const userID = Number(row.dataset.user_id);
      const day = row.dataset.the_date ?? "";
      // Without an argument the current address is the base, so a page parameter survives the
      // choice of a day.
      const query = new DSURLSearchParams();
      query.put(Explorer.QUERY_PARAM_USER_ID, userID);
      query.put(Explorer.QUERY_PARAM_DISPLAY_DAY, day);
      query.pushHistoryState();
      Explorer.userDayRowClicked(userID, day);
    });
    // Back and forward redraw from the address. Nothing on this path pushes an entry, so the
    // forward history stays intact.
    window.addEventListener("popstate", () => Explorer.loadPage());
  }

  /**
   * A positive user_id wins over page, since the server finds the page that player is on; a
   * missing parameter counts as 0.
   */
  static loadPage(): void {
    const userID = WebUtils.getQueryParamAsInt(Explorer.QUERY_PARAM_USER_ID, 0);
    if (userID > 0) Explorer.retrievePage(userID, 0);
    else Explorer.retrievePage(null, WebUtils.getQueryParamAsInt(Explorer.QUERY_PARAM_PAGE, 0));
  }

  static retrievePage(userID: number | null, page: number): Promise<unknown> {
    // The blocks below belong to the previous choice, so they are cleared at once and not when the
    // reply comes.
    emptyElements("user_stats", "user_day_stats", "user_games_stats");
    const by = userID !== null ? { user_id: userID } : { page };
    return request(Requests.statsLeaderboard(by), {
      success: (data) => {
        // Accepts a bare array as the results and null as an empty reply. Neither carries a page
        // number, so the page asked for is kept, or 0 when a player was asked for.
        const reply: Partial<PointsLeaderboardReply> = Array.isArray(data) ? { results: data } : (data ?? {});
        const entries = OTObject.assignArray(LeaderboardData, reply.results ?? []);
        const explorer = Explorer.instance;
        explorer.users = new Map(entries.map((e) => [e.user.id, e]));
        Explorer.populateLeaderboard(entries);
        // The server answers the nearest page there is (Previous on the first, Next past the last).
        const answered = typeof reply.page === "number" ? reply.page : userID === null ? page : 0;
        explorer.leaderboardPage = answered;
        if (userID === null) return;
        const query = new DSURLSearchParams();
        query.put(Explorer.QUERY_PARAM_PAGE, answered);
        // Replaces the entry instead of adding one, so that Back doesn't stop at the same view
        // without its page.
        query.replaceHistoryState();
        // Has to come after the users map and the table are filled: it highlights a drawn row and
        // looks the player up in the map.
        Explorer.leaderboardRowClicked(userID);
      },
    });
  }

  static populateLeaderboard(entries: readonly LeaderboardData[]): void {
    const table = explorerTable(`Leaderboard ${new Date().toLocaleDateString()}`, [
      "",
      "",
      "Name",
      "Pts",
      "Wins",
      "",
    ]);
    table.classList.add("leaderboard_table");
    entries.forEach((entry, index) => {
      // The id is stored on the row as data-user_id, which the click handler and the highlighting
      // read back.
      const row = clickableRow(table, "leaderboard_row", { index, user_id: entry.user.id });
      const lb = entry.leaderboard_row;
      textCell(row, `${lb.rank}.`, "narrow");
      const flag = row.insertCell();
      flag.className = "narrow";
      const img = flagImage(Explorer.FLAG_FOLDER, entry.user.flag);
      if (img) flag.append(img);
      textCell(row, entry.user.name);
      textCell(row, lb.points, "narrow");
      textCell(row, lb.wins, "narrow");
      row.insertCell().append(movementIcon(lb.movement));
    });
    if (entries.length === 0) emptyRow(table, NO_GAMES_YET);
    byId("leaderboard")?.replaceChildren(table);
  }

  /**
   * A player who isn't on the loaded page only clears the highlight; no days are requested.
   */
  static leaderboardRowClicked(userID: number): void {
    for (const row of document.querySelectorAll<HTMLElement>(".leaderboard_row"))
      row.classList.toggle(HILIGHT_CLASS, Number(row.dataset.user_id) === userID);
    const entry = Explorer.instance.users.get(userID);
    if (entry) Explorer.showUserStats(entry);
  }

  static showUserStats(entry: LeaderboardData): Promise<unknown> {
    showLoading(byId("user_stats"), Explorer.LOADING_IMAGE);
    emptyElements("user_day_stats", "user_games_stats");
    const explorer = Explorer.instance;
    return request(Requests.userStatsList(entry.user.id, explorer.timezone_offset), {
      success: (reply) => {
        const days = OTObject.assignArray(ExplorerWinListInfo, Array.isArray(reply) ? reply : []);
        // Must be set before the day from the address is opened below, because both day requests
        // check this map first.
        explorer.days = new Map(days.map((d) => [d.thedate, d]));
        Explorer.populateUserStats(entry.user.name, entry.user.id, days);
        // The day is read when the reply arrives, so an address opened with display_day goes
        // straight on to that day.
        const day = WebUtils.getQueryParam(Explorer.QUERY_PARAM_DISPLAY_DAY);
        if (day !== null) Explorer.userDayRowClicked(entry.user.id, day);
      },
    });
  }

  /**
   * The date and player id go onto each row for the click handler, which has no other source for
   * them.
   */
  static populateUserStats(name: string, userID: number, days: readonly ExplorerWinListInfo[]): void {
    const target = byId("user_stats");
    target?.replaceChildren(
      dayTable(name, days, (day) => ({ the_date: day.thedate, user_date: day.thedate, user_id: userID })),
    );
    scrollToTop(target);
  }

  /**
   * Marks the day's row, then starts two independent requests; each fills its own block, in
   * whichever order the replies come.
   */
  static userDayRowClicked(userID: number, day: string): void {
    for (const row of document.querySelectorAll(".user_row")) row.classList.remove(HILIGHT_CLASS);
    for (const row of document.querySelectorAll<HTMLElement>(".user_row"))
      if (row.dataset.the_date === day) row.classList.add(HILIGHT_CLASS);
    Explorer.showUserDayStats(userID, day);
    Explorer.showUserGameStats(userID, day);
  }

  /** A day that is not in the player's list (an old or mistyped address) shows nothing, not a wait for good. */
  static showUserDayStats(userID: number, day: string): void {
    const entry = Explorer.instance.days.get(day);
    if (!entry) {
      emptyElements("user_day_stats");
      return;
    }
    showLoading(byId("user_day_stats"), Explorer.LOADING_IMAGE);
    request(Requests.userDayStats(userID, entry.thedate, Explorer.instance.timezone_offset), {
      success: (reply) => Explorer.populateUserDayStats(day, userID, (reply ?? {}) as DayPlaces),
    });
  }

  static populateUserDayStats(day: string, userID: number, reply: DayPlaces): void {
    const target = byId("user_day_stats");
    target?.replaceChildren(dayStatsTable(reply, { the_date: day, user_id: userID }, false));
    scrollToTop(target);
  }

  static showUserGameStats(userID: number, day: string): void {
    const entry = Explorer.instance.days.get(day);
    if (!entry) {
      emptyElements("user_games_stats");
      return;
    }
    showLoading(byId("user_games_stats"), Explorer.LOADING_IMAGE);
    request(Requests.userGameStats(userID, entry.thedate, Explorer.instance.timezone_offset), {
      success: (reply) => Explorer.populateUserGameStats(userID, GameHistory.listFromJSON(reply)),
    });
  }

  /**
   * Doesn't scroll, unlike the places block, so the arrival of the games leaves the view where it
   * is.
   */
  static populateUserGameStats(userID: number, games: readonly GameHistory[]): void {
    byId("user_games_stats")?.replaceChildren(dayGamesTable(userID, games));
  }
}
