/**
 * The score table that a finished game is drawn in: a copy of the page's template when the page has one
 * (the table page does), else the same table built here, for pages without it.
 */
import "./scoreTable.css";

const TEMPLATE_SELECTOR = ".game_over_scores_table_template table.gameOverScoresTable";
const HEART = "images/heart_32/heart_32.png";
const HEART_2X = "images/heart_32/heart_32_2x.png";

function seatCell(doc: Document, className: string, wide: boolean): HTMLTableCellElement {
  const td = doc.createElement("td");
  td.className = className;
  if (wide) td.colSpan = 3;
  const name = doc.createElement("div");
  name.className = "gameOverScoresName";
  const score = doc.createElement("div");
  score.className = "gameOverScoresScore";
  td.append(name, score);
  return td;
}

function builtTable(doc: Document): HTMLTableElement {
  const table = doc.createElement("table");
  table.className = "gameOverScoresTable";
  const heartCell = doc.createElement("td");
  heartCell.className = "gameOverScoresHeart";
  const heart = doc.createElement("img");
  heart.src = HEART;
  heart.srcset = `${HEART} 1x, ${HEART_2X} 2x`;
  heart.alt = "";
  heartCell.append(heart);
  table.insertRow().append(seatCell(doc, "gameOverScoresNorth", true));
  table
    .insertRow()
    .append(
      seatCell(doc, "gameOverScoresWest", false),
      heartCell,
      seatCell(doc, "gameOverScoresEast", false),
    );
  table.insertRow().append(seatCell(doc, "gameOverScoresSouth", true));
  return table;
}

/** A fresh table, made in `doc` (the page's document unless markup is all that is wanted of it). */
export function scoreTableTemplate(doc: Document = document): HTMLTableElement {
  const template = document.querySelector<HTMLTableElement>(TEMPLATE_SELECTOR);
  return template ? doc.importNode(template, true) : builtTable(doc);
}
