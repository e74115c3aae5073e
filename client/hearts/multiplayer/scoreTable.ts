/**
 * The score table that a finished game is drawn in: a copy of the page's template when the page has one
 * (the table page does), else the same table built here, for pages without it.
 */
import "./scoreTable.css";

const TEMPLATE_SELECTOR = ".game_over_scores_table_template table.gameOverScoresTable";
const HEART = "images/heart_32/heart_32.png";
const HEART_2X = "images/heart_32/heart_32_2x.png";

function seatCell(className: string, wide: boolean): HTMLTableCellElement {
  const td = document.createElement("td");
  td.className = className;
  if (wide) td.colSpan = 3;
  const name = document.createElement("div");
  name.className = "gameOverScoresName";
  const score = document.createElement("div");
  score.className = "gameOverScoresScore";
  td.append(name, score);
  return td;
}

function builtTable(): HTMLTableElement {
  const table = document.createElement("table");
  table.className = "gameOverScoresTable";
  const heartCell = document.createElement("td");
  heartCell.className = "gameOverScoresHeart";
  const heart = document.createElement("img");
  heart.src = HEART;
  heart.srcset = `${HEART} 1x, ${HEART_2X} 2x`;
  heart.alt = "";
  heartCell.append(heart);
  table.insertRow().append(seatCell("gameOverScoresNorth", true));
  table
    .insertRow()
    .append(seatCell("gameOverScoresWest", false), heartCell, seatCell("gameOverScoresEast", false));
  table.insertRow().append(seatCell("gameOverScoresSouth", true));
  return table;
}

export function scoreTableTemplate(): HTMLTableElement {
  const template = document.querySelector<HTMLTableElement>(TEMPLATE_SELECTOR);
  return template ? (template.cloneNode(true) as HTMLTableElement) : builtTable();
}
