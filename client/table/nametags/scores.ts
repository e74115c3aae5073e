import type { Received } from "../../../protocol/received.ts";
import { ClassTargets } from "../render/classTargets.ts";
import { currentTableState } from "../state/tableState.ts";
import { getPositionFromID, type SeatName } from "./positions.ts";

export type ScoresCommand = Received<"scores">;

/** A number's one text node is changed in place rather than replaced. */
function writeText(el: Element, text: string): void {
  const only = el.firstChild;
  if (only !== null && only === el.lastChild && only.nodeType === Node.TEXT_NODE) only.nodeValue = text;
  else el.textContent = text;
}

/** Most "scores" repeat the numbers already shown; an unchanged number is not rewritten. */
const targets = new Map<string, ClassTargets<string>>();

function writeScore(className: string, score: number): void {
  let target = targets.get(className);
  if (!target) {
    target = new ClassTargets<string>(
      className,
      (el, text) => el.textContent === text,
      writeText,
      (part, layer) => currentTableState().render.changed(part, layer),
    );
    targets.set(className, target);
  }
  target.draw(String(score));
}

export function scoresSetActualScore(seat: SeatName, score: number): void {
  writeScore(`scores${seat}Game`, score);
}

export function scoresSetTempScore(seat: SeatName, score: number): void {
  writeScore(`scores${seat}Temp`, score);
}

/** `pid` −1 carries every seat's game and hand score; a seat number carries only that seat's hand score. */
export function handleScoresCommand(command: ScoresCommand): void {
  if (command.pid === -1) {
    const scores = command.scores ?? [];
    const shown = currentTableState().gameScores;
    for (let seat = 0; seat < 4; seat++) {
      const record = scores[seat];
      if (!record) continue;
      shown[seat] = record.score;
      const name = getPositionFromID(seat);
      scoresSetActualScore(name, record.score);
      scoresSetTempScore(name, record.tempScore);
    }
    return;
  }
  scoresSetTempScore(getPositionFromID(command.pid), command.tempScore ?? 0);
}
