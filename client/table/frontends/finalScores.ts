/** The final scores block of the game-over dialogs: a small compass of seats beside the message. */
import type { Markup } from "../../../system/ui/markup.ts";
import "../../hearts/multiplayer/scoreTable.css";
import type { PlayerNames } from "./handStats.ts";

/**
 * The path is relative to the page. The heart stands in the middle of the seats, with a second
 * image for screens of double pixel density.
 */
const HEART = "images/heart_32/heart_32.png";
const HEART_2X = "images/heart_32/heart_32_2x.png";

function seatCell(
  names: PlayerNames,
  seat: number,
  scores: readonly number[],
  winners: readonly number[],
  colspan: number,
  southIsYou: boolean,
) {
  const cell = document.createElement("td");
  if (colspan > 1) cell.colSpan = colspan;
  else cell.style.width = "45%";
  if (winners.includes(seat)) cell.classList.add("gameOverScoresTableWinnerPane");
  const name = document.createElement("div");
  name.className = "gameOverScoresName";
  name.textContent = seat === 0 && southIsYou ? "You" : names.getPlayerName(seat);
  const score = document.createElement("div");
  score.className = "gameOverScoresScore";
  score.textContent = String(scores[seat] ?? "");
  cell.append(name, score);
  return cell;
}

/** The seats' final scores, winners in dark red, then "Game Over!" and the message (markup). */
export function finalScoresBlock(
  names: PlayerNames,
  scores: readonly number[],
  winners: readonly number[],
  message: Markup,
  /** A game against the computer names South "You"; at the service's tables South has a name of its own. */
  southIsYou: boolean,
): HTMLElement {
  const block = document.createElement("div");
  block.className = "gameOverFinalScores";
  const table = document.createElement("table");
  table.className = "gameOverScoresTable";
  table.style.float = "right";
  const north = document.createElement("tr");
  north.append(seatCell(names, 2, scores, winners, 3, southIsYou));
  const middle = document.createElement("tr");
  const heartCell = document.createElement("td");
  const heart = document.createElement("img");
  heart.src = HEART;
  heart.srcset = `${HEART} 1x, ${HEART_2X} 2x`;
  heart.alt = "";
  heartCell.append(heart);
  middle.append(
    seatCell(names, 1, scores, winners, 1, southIsYou),
    heartCell,
    seatCell(names, 3, scores, winners, 1, southIsYou),
  );
  const south = document.createElement("tr");
  south.append(seatCell(names, 0, scores, winners, 3, southIsYou));
  table.append(north, middle, south);
  const over = document.createElement("div");
  over.className = "gameOverTitle";
  over.textContent = "Game Over!";
  const text = document.createElement("div");
  text.className = "gameOverMessage";
  text.innerHTML = `<p></p>${message.html}`;
  block.append(table, over, text);
  return block;
}

/** Size rules shared by both game-over dialogs. */
export function gameOverDialogSize(): { width: number; minWidth: number } {
  // In a window 500 pixels wide this gives width 500 and minimum 450; at 400 both are 400, so the
  // minimum never exceeds the width.
  const width = Math.min(600, window.innerWidth);
  return { width, minWidth: Math.min(450, window.innerWidth) };
}
