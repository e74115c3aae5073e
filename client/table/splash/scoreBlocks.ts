/**
 * The leaderboard excerpt and the player's statistics table as markup, and the requests that fill them: a
 * block is returned empty at once, and every element of its place name's class (or the element given) is
 * filled when the server answers. Names that players chose are inserted as text.
 */

import type { Arriving, EloLeaderboardRowRecord, ListedUserRecord } from "../../../protocol/http.ts";
import { request } from "../../../system/connectors/request.ts";
import { WebUtils } from "../../../system/utils/webUtils.ts";
import { Requests } from "../../hearts/server/records/requests.ts";
import { getFlagSrc } from "./flags.ts";

export type StatsMap = ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>;

/** Where a block goes: every element of a class, or one element. */
export type BlockPlace = string | HTMLElement;

const esc = (value: unknown) =>
  WebUtils.escapeHTML(value === undefined || value === null ? "" : String(value));

function targets(place: BlockPlace): HTMLElement[] {
  if (typeof place !== "string") return [place];
  return [...document.getElementsByClassName(place)].filter(
    (e): e is HTMLElement => e instanceof HTMLElement,
  );
}

function fill(place: BlockPlace, markup: string): void {
  // A block removed from the page by now is simply not filled.
  for (const target of targets(place)) target.innerHTML = markup;
}

/** The empty block: markup for a place name, the element itself when one is given. */
function emptyBlock(place: BlockPlace): string {
  if (typeof place !== "string") {
    place.replaceChildren();
    return "";
  }
  return `<div class="${esc(place)}"></div>`;
}

/** An excerpt's entry as it comes: the rows show what is there. */
interface LeaderboardEntry {
  leaderboard_row?: Arriving<EloLeaderboardRowRecord>;
  user?: Arriving<ListedUserRecord>;
}

/** What an excerpt without rows says: of the whole board, and of the rows around the player. */
export const NO_SCORES = "No games yet: be the first to play.";
export const NOT_RANKED = "Not ranked yet: finish a game to be ranked.";

/**
 * A leaderboard excerpt: a title and rows of rank, flag, name and points; the local player's row stands out.
 * Without rows it says `empty` in place of a bare header.
 */
export function getHighScoresHTML(
  title: string,
  reply: { results?: readonly LeaderboardEntry[] } | null | undefined,
  myServerID = 0,
  empty = NO_SCORES,
): string {
  const entries = reply?.results ?? [];
  if (entries.length === 0)
    return `<div class="highscoressplash"><div class="highscores_title"><b>${esc(title)}</b></div><p class="highscores_empty">${esc(empty)}</p></div>`;
  let rows = "<tr><th></th><th></th><th></th><th>Pts</th></tr>";
  for (const entry of entries) {
    const row = entry.leaderboard_row ?? {};
    const user = entry.user ?? {};
    const flag =
      typeof user.flag === "string" && user.flag !== ""
        ? `<img class="player_flag" style="height: 1em" src="${esc(getFlagSrc(user.flag))}" alt="">`
        : "";
    const mine = myServerID > 0 && user.id === myServerID ? ' class="myScoreHilight"' : "";
    rows +=
      `<tr${mine}><td>${esc(row.rank)}. </td><td>${flag}</td><th>${esc(user.name)}</th>` +
      `<td class="point_display">${esc(row.elo)}</td></tr>`;
  }
  return `<div class="highscoressplash"><div class="highscores_title"><b>${esc(title)}</b></div><table>${rows}</table></div>`;
}

export function getHighScoresAsync(
  title: string,
  place: BlockPlace,
  limit: number,
  forUser: boolean,
  playerID = "",
  myServerID: number | (() => number) = 0,
): string {
  // The id may become known while the request is out (the lobby is built before its login reply is read).
  const myID = () => (typeof myServerID === "function" ? myServerID() : myServerID);
  void request(Requests.eloLeaderboardExcerpt(limit, forUser, playerID), {
    success: (reply) =>
      fill(place, getHighScoresHTML(title, reply, myID(), forUser ? NOT_RANKED : NO_SCORES)),
    failure: () => fill(place, "Could not retrieve scores"),
  });
  return emptyBlock(place);
}

export function getStatOrString(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

function statOf(stats: StatsMap, name: string): unknown {
  return stats instanceof Map ? stats.get(name) : (stats as Record<string, unknown>)[name];
}

/** One decimal, halves upward: 12.25 gives 12.3, 7 gives 7. */
export function roundToTenth(value: unknown): string {
  if (value === undefined || value === null || value === "") return "";
  const n = Number(value);
  if (!Number.isFinite(n)) return getStatOrString(value);
  return String(Math.floor(n * 10 + 0.5 + 1e-9) / 10);
}

/** The player's statistics as a two-column table; empty markup without statistics. */
export function formatMyStats(stats: StatsMap | null | undefined): string {
  if (!stats) return "";
  const get = (name: string) => statOf(stats, name);
  const rank = Number(get("rank") ?? 0);
  const lines: [string, string][] = [
    ["Server Rank", rank ? `#${getStatOrString(get("rank"))}` : "Unranked"],
    ["Most Wins/Month", getStatOrString(get("highest_wins"))],
    ["Games Complete", getStatOrString(get("completed_games"))],
    ["Wins", getStatOrString(get("win"))],
    ["Losses", getStatOrString(get("loss"))],
    ["Moonshoots", getStatOrString(get("moonshoot"))],
    ["Moons&nbsp;Failed", getStatOrString(get("moon_failed"))],
    ["Moons&nbsp;Against", getStatOrString(get("moon_against"))],
    ["Best Score", getStatOrString(get("lowest_score"))],
    ["Avg Score", roundToTenth(get("avg_score"))],
  ];
  const rows = lines.map(
    ([label, value]) => `<tr><th style="text-align: right">${label}</th><td>${esc(value)}</td></tr>`,
  );
  return `<table class="my_stats_table" style="margin: 0 auto">${rows.join("")}</table>`;
}

/** Folds the reply's entries into one map; a later entry of the same name wins. */
export function statsMap(
  reply: readonly { stat_name?: unknown; stat_value?: unknown }[],
): Map<string, unknown> {
  const stats = new Map<string, unknown>();
  for (const entry of reply)
    if (typeof entry?.stat_name === "string") stats.set(entry.stat_name, entry.stat_value);
  return stats;
}

export function getMyStatsAsync(place: BlockPlace, playerID = ""): string {
  void request(Requests.myStats(playerID), {
    success: (reply) => fill(place, formatMyStats(statsMap(Array.isArray(reply) ? reply : []))),
    failure: () => fill(place, "Could not retrieve stats."),
  });
  return emptyBlock(place);
}
