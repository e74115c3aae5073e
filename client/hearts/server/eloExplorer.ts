/**
 * The Elo leaderboard page: one page of players by rating at a time, and a chosen player's rated games with
 * each game's rating changes. The page or the player lives in the address, so views can be bookmarked and
 * back and forward move between them.
 */

import { failureText, request } from "../../../system/connectors/request.ts";
import { OTObject } from "../../../system/json/otObject.ts";
import { DSURLSearchParams } from "../../../system/utils/dsUrlSearchParams.ts";
import { whenParsed } from "../../../system/utils/idle.ts";
import { WebUtils } from "../../../system/utils/webUtils.ts";
import { GameHistory } from "../multiplayer/gameHistory.ts";
import {
  getEloChangeClass,
  getEloChangeClassBackground,
  getEloChangeString,
  getEloDiv,
  getUserGameStats,
} from "./eloGames.ts";
import {
  byId,
  clickableRow,
  climbImages,
  emptyElements,
  emptyRow,
  explorerTable,
  flagImage,
  HILIGHT_CLASS,
  NO_GAMES_YET,
  onButton,
  onRows,
  promptForRank,
  showLoading,
  textCell,
} from "./explorerParts.ts";
import { EloLeaderboardData } from "./records/eloRecords.ts";
import { Requests } from "./records/requests.ts";

/**
 * Used for both the leaderboard and a player's games; the address can override each with its own
 * parameter, page_size and games_page_size.
 */
const DEFAULT_PAGE_SIZE = 10;

/**
 * Static methods do the work around one shared instance that holds the page state. loadPage turns
 * the address into a retrievePage call, whose reply fills the table and state, and, when a player
 * was asked for, goes on to showUserGames. User actions push a history entry first; replies only
 * replace the current one.
 */
export class EloExplorer {
  static readonly STATS_URL = "../bin/rest.cgi?app=elo_explorer";
  static readonly QUERY_PARAM_USER_ID = "user_id";
  static readonly QUERY_PARAM_PAGE = "page";
  static readonly hilightClass = HILIGHT_CLASS;
  static readonly LOADING_IMAGE = "../images/ajax-loader.gif";
  static readonly FLAG_FOLDER = "../icons/flags-iso/shiny/64/";

  static readonly getUserGameStats = getUserGameStats;
  static readonly getEloDiv = getEloDiv;
  static readonly getEloChangeString = getEloChangeString;
  static readonly getEloChangeClass = getEloChangeClass;
  static readonly getEloChangeClassBackground = getEloChangeClassBackground;

  private static shared: EloExplorer | undefined;

  /**
   * The page last shown, as the server reported it. The previous and next buttons count from it,
   * so it changes only with a successful reply.
   */
  leaderboardPage = 0;
  /**
   * The players of the current page by id, replaced as a whole with each page.
   */
  users = new Map<number, EloLeaderboardData>();
  /** True on the explorer's own page, one folder below the site's images. */
  onOwnPage = false;

  static get instance(): EloExplorer {
    EloExplorer.shared ??= new EloExplorer();
    return EloExplorer.shared;
  }

  /** Installs the page's handlers once it has loaded, then shows what the address asks for. */
  static init(): void {
    const start = () => {
      // Must be set before loadPage, since showUserGames picks its image paths by it.
      EloExplorer.instance.onOwnPage = true;
      EloExplorer.installHandlers();
      EloExplorer.loadPage();
    };
    whenParsed(start);
  }

  private static installHandlers(): void {
    // The new entry is pushed before the request, so the reply rewrites that entry and the page
    // being left stays reachable with back. There is no lower bound here: the disabled previous
    // button is what stops page 0 from going to -1.
    const toPage = (delta: number) => {
      const page = EloExplorer.instance.leaderboardPage + delta;
      const query = new DSURLSearchParams("");
      query.put(EloExplorer.QUERY_PARAM_PAGE, page);
      query.pushHistoryState();
      EloExplorer.retrievePage(null, page, null);
    };
    onButton("button_previous", () => toPage(-1));
    onButton("button_next", () => toPage(1));
    // Only the rank is known here; the server's reply names the page, which then goes into the
    // address.
    onButton("button_go_to", () => promptForRank((rank) => EloExplorer.retrievePage(null, null, rank)));
    onRows(".leaderboard_row", (row) => {
      const userID = Number(row.dataset.user_id);
      // Written as a negation so that NaN, from a row without a usable id, is turned away too.
      if (!(userID > 0)) return;
      const query = new DSURLSearchParams("");
      query.put(EloExplorer.QUERY_PARAM_USER_ID, userID);
      query.pushHistoryState();
      EloExplorer.leaderboardRowClicked(userID);
    });
    // loadPage pushes nothing, so going back does not cut off the entries ahead.
    window.addEventListener("popstate", () => EloExplorer.loadPage());
  }

  static loadPage(): void {
    const userID = WebUtils.getQueryParamAsInt(EloExplorer.QUERY_PARAM_USER_ID, 0);
    // A player in the address wins over a page. The leaderboard then shows page 0 whatever the
    // player's rank, so the row is highlighted only if it is on that page.
    if (userID > 0) EloExplorer.retrievePage(userID, 0, null);
    else EloExplorer.retrievePage(null, WebUtils.getQueryParamAsInt(EloExplorer.QUERY_PARAM_PAGE, 0), null);
  }

  /** Requests and shows one leaderboard page, by page or by rank; with a user, then that user's games. */
  static retrievePage(userID: number | null, page: number | null, gotoRank: number | null): Promise<unknown> {
    // Cleared before the request so that one player's details do not stay beside another page. The
    // leaderboard itself remains until the reply arrives, and so survives a failure.
    emptyElements("user_stats", "user_day_stats", "user_games_stats");
    const pageSize = WebUtils.getQueryParamAsInt("page_size", DEFAULT_PAGE_SIZE);
    return request(Requests.eloLeaderboardPage(page, gotoRank, pageSize), {
      success: (reply) => {
        const previous = byId("button_previous") as HTMLButtonElement | null;
        const next = byId("button_next") as HTMLButtonElement | null;
        // Anything but a literal true, including a missing field, disables the button.
        if (previous) previous.disabled = reply?.has_less !== true;
        if (next) next.disabled = reply?.has_more !== true;
        const entries = OTObject.assignArray(EloLeaderboardData, reply?.results ?? []);
        const explorer = EloExplorer.instance;
        explorer.users = new Map(entries.map((e) => [e.user.id, e]));
        EloExplorer.populateLeaderboard(entries);
        // Taken from the reply and not from the argument, which is null when going to a rank.
        explorer.leaderboardPage = typeof reply?.page === "number" ? reply.page : 0;
        // Starts from the current query, so other parameters stay: "?user_id=5" becomes
        // "?user_id=5&page=0".
        const query = new DSURLSearchParams();
        query.put(EloExplorer.QUERY_PARAM_PAGE, explorer.leaderboardPage);
        query.replaceHistoryState();
        // Has to follow populateLeaderboard, because the highlight is set on rows already in the
        // document.
        if (userID !== null) EloExplorer.leaderboardRowClicked(userID);
      },
    });
  }

  static populateLeaderboard(entries: readonly EloLeaderboardData[]): void {
    const target = byId("leaderboard");
    if (!target) return;
    const table = explorerTable(`Leaderboard ${new Date().toLocaleDateString()}`, [
      "Rank",
      "",
      "Name",
      "Pts",
      "Wins",
      "#",
    ]);
    table.classList.add("leaderboard_table");
    entries.forEach((entry, index) => {
      // The row handler and the highlighting both find the player through this user_id.
      const row = clickableRow(table, "leaderboard_row", { index, user_id: entry.user.id });
      const lb = entry.leaderboard_row;
      textCell(row, lb.rank, "narrow");
      // The cell is added even without a flag, to keep the later columns under their headings.
      const flag = row.insertCell();
      flag.className = "narrow";
      const img = flagImage(EloExplorer.FLAG_FOLDER, entry.user.flag);
      if (img) flag.append(img);
      textCell(row, entry.user.name);
      textCell(row, lb.elo, "narrow");
      textCell(row, lb.place_0, "narrow");
      textCell(row, lb.unique_rank, "narrow");
    });
    if (entries.length === 0) emptyRow(table, NO_GAMES_YET);
    target.replaceChildren(table);
  }

  static leaderboardRowClicked(userID: number): void {
    // Toggling by comparison also clears the row that was lit before.
    for (const row of document.querySelectorAll(".leaderboard_row")) {
      row.classList.toggle(HILIGHT_CLASS, Number((row as HTMLElement).dataset.user_id) === userID);
    }
    const gamesPageSize = WebUtils.getQueryParamAsInt("games_page_size", DEFAULT_PAGE_SIZE);
    EloExplorer.showUserGames(userID, 0, gamesPageSize, byId("user_games_stats"), true);
  }

  /** One page of a player's rated games into `target`; the main menu's dialog shows the latest one. */
  static showUserGames(
    userID: number,
    page: number,
    pageSize: number,
    target: HTMLElement | null,
    linkToOtherUsers: boolean,
  ): Promise<unknown> {
    // The explorer's page lies one folder deeper than the other pages that show these games, so
    // image paths differ.
    const onOwnPage = EloExplorer.instance.onOwnPage;
    showLoading(target, onOwnPage ? EloExplorer.LOADING_IMAGE : "images/ajax-loader.gif");
    return request(Requests.eloUserGames(userID, page, pageSize), {
      success: (reply) => {
        // A reply without results counts as an empty list, which getUserGameStats shows as a note.
        const games = GameHistory.listFromJSON(reply?.results ?? []);
        const list = getUserGameStats(userID, games, linkToOtherUsers);
        if (onOwnPage) climbImages(list);
        target?.replaceChildren(list);
      },
      failure: (failure) => {
        // Replaces the loading image, so a failed request does not appear to be still running.
        if (target) target.textContent = failureText(failure);
      },
    });
  }
}
