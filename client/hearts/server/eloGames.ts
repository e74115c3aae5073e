/** A player's rated games: each game's date, score table and the rating change it brought to each person. */
import { GameHistory } from "../multiplayer/gameHistory.ts";
import { emptyRow, explorerTable, gameDateCell, linkPlayerNames } from "./explorerParts.ts";
import { EloGameInfo } from "./records/eloRecords.ts";

const sign = (change: number) => (change > 0 ? "positive" : change < 0 ? "negative" : "neutral");

/** "+12" for a gain; a loss keeps its minus sign, no change is 0. */
export function getEloChangeString(change: number): string {
  return change > 0 ? `+${change}` : String(change);
}

export function getEloChangeClass(change: number): string {
  return `elo_points_change_${sign(change)}`;
}

export function getEloChangeClassBackground(change: number): string {
  return `elo_points_change_background_${sign(change)}`;
}

function eloInfo(data: unknown): EloGameInfo {
  return Object.assign(new EloGameInfo(), data);
}

/** The game's rating records by person. */
export function eloMap(game: GameHistory): Map<number, EloGameInfo> {
  return new Map((game.elos ?? []).map((e) => eloInfo(e)).map((e) => [e.user_id, e]));
}

/**
 * The rating table: the people of the game (computers are left out) by place, each with their rank, name,
 * rating before the game and its change; the viewed player's row tinted by the change. A person missing from
 * the rating records or the users is left out.
 */
export function getEloDiv(
  game: GameHistory,
  elos: ReadonlyMap<number, EloGameInfo>,
  userID: number,
): HTMLTableElement {
  const table = explorerTable(null, ["Rnk", "", "Pts", "Chg"]);
  table.className = "elo_table";
  const users = new Map((game.users ?? []).map((u) => [u.id, u]));
  const seats = (game.game_details ?? [])
    .map((seat, order) => ({ seat, order }))
    .filter(({ seat }) => seat.user_id !== null && seat.user_id !== undefined)
    .sort((a, b) => (a.seat.place ?? 0) - (b.seat.place ?? 0) || a.order - b.order);
  for (const { seat } of seats) {
    const id = seat.user_id as number;
    const elo = elos.get(id);
    const user = users.get(id);
    if (!elo || !user) continue;
    const row = table.tBodies[0].insertRow();
    if (id === userID) row.className = getEloChangeClassBackground(elo.elo_points_change);
    const rank = Number(user.server_rank ?? 0);
    row.insertCell().textContent = rank > 0 ? `#${rank}` : "n/a";
    const name = document.createElement("span");
    name.className = "gameOverScoresTableName";
    name.textContent = String(user.name ?? "");
    name.title = name.textContent;
    row.insertCell().append(name, seat.finished ? "" : "*");
    row.insertCell().textContent = String(elo.starting_elo);
    const change = document.createElement("span");
    change.className = getEloChangeClass(elo.elo_points_change);
    change.textContent = getEloChangeString(elo.elo_points_change);
    row.insertCell().append(change);
  }
  return table;
}

/** The games list: for each game its date, hands and length (and the player's new rating), score table and rating table. */
export function getUserGameStats(
  userID: number,
  games: readonly GameHistory[],
  linkToOtherUsers: boolean,
): HTMLTableElement {
  const table = explorerTable(null, []);
  table.classList.add("user_games_table");
  for (const game of games) {
    const row = table.tBodies[0].insertRow();
    const about = row.insertCell();
    gameDateCell(about, game, "end");
    const elos = eloMap(game);
    const mine = elos.get(userID);
    if (elos.size > 0 && mine) {
      const pts = document.createElement("b");
      pts.textContent = "Pts:";
      about.append(
        document.createElement("p"),
        pts,
        document.createElement("br"),
        String(mine.starting_elo + mine.elo_points_change),
      );
    }
    const scores = GameHistory.getHTMLDiv(userID, -1, game);
    if (linkToOtherUsers) linkPlayerNames(scores);
    row.insertCell().append(scores);
    const ratings = row.insertCell();
    ratings.style.verticalAlign = "top";
    if (elos.size > 0) ratings.append(getEloDiv(game, elos, userID));
  }
  if (games.length === 0) emptyRow(table, "No games on record yet.");
  return table;
}
