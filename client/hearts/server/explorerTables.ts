/** The tables of the points explorers: a player's days, one day's places, one day's games. */
import type { Arriving, DayPlacesRecord, DayTotalsRecord } from "../../../protocol/http.ts";
import { GameHistory } from "../multiplayer/gameHistory.ts";
import {
  clickableRow,
  emptyRow,
  explorerTable,
  gameDateCell,
  leadingInteger,
  linkPlayerNames,
  textCell,
} from "./explorerParts.ts";

/** The reply of a day's places, read as it comes. */
export type DayPlaces = Arriving<DayPlacesRecord>;

/** A player's days, one row of class "user_row" each; `data` gives what each row carries. */
export function dayTable(
  name: string,
  days: readonly DayTotalsRecord[],
  data: (day: DayTotalsRecord, index: number) => Record<string, string | number>,
): HTMLTableElement {
  const table = explorerTable(name, ["Date", "Pts", "Wins"]);
  days.forEach((day, index) => {
    const row = clickableRow(table, "user_row", data(day, index));
    textCell(row, day.thedate);
    textCell(row, day.points);
    textCell(row, day.wins);
  });
  if (days.length === 0) emptyRow(table, "No games on record yet.");
  return table;
}

/** One day's places: seven rows of a header and a value, each of class "game_row"; `clickable` where they act. */
export function dayStatsTable(
  reply: DayPlaces,
  data: Record<string, string | number>,
  clickable: boolean,
): HTMLTableElement {
  const table = explorerTable("Stats", []);
  const count = (value: unknown) => leadingInteger(value);
  const games = count(reply.first) + count(reply.second) + count(reply.third) + count(reply.fourth);
  const lines: [string, string | number][] = [
    ["Date", String(reply.thedate ?? "")],
    ["Games", games],
    ["1st", count(reply.first)],
    ["2nd", count(reply.second)],
    ["3rd", count(reply.third)],
    ["4th", count(reply.fourth)],
    // The moons may come as a number or as numeric text.
    ["Moons", count(reply.moonshoots)],
  ];
  for (const [header, value] of lines) {
    const row = clickableRow(table, "game_row", data);
    if (!clickable) row.removeAttribute("tabindex");
    const th = document.createElement("th");
    th.scope = "row";
    th.textContent = header;
    row.append(th);
    textCell(row, value);
  }
  return table;
}

/** One day's games: the end date, hands and length beside each game's score table, player names linked. */
export function dayGamesTable(userID: number, games: readonly GameHistory[]): HTMLTableElement {
  const table = explorerTable("Games", []);
  table.classList.add("user_games_table");
  for (const game of games) {
    const row = table.tBodies[0].insertRow();
    gameDateCell(row.insertCell(), game, "end");
    const scores = GameHistory.getHTMLDiv(userID, -1, game);
    linkPlayerNames(scores);
    row.insertCell().append(scores);
  }
  if (games.length === 0) emptyRow(table, "No games on this day.");
  return table;
}
