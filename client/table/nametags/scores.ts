import type { Received } from "../../../protocol/received.ts";
import { getPositionFromID, type SeatName } from "./positions.ts";

export type ScoresCommand = Received<"scores">;

/** Live lists: looked up once, yet they follow every score element added to or taken from the page. */
const scoreElements = new Map<string, HTMLCollectionOf<Element>>();

function scoreTargets(className: string): HTMLCollectionOf<Element> {
  let found = scoreElements.get(className);
  if (!found) {
    found = document.getElementsByClassName(className);
    scoreElements.set(className, found);
  }
  return found;
}

/** Most "scores" repeat the numbers already shown; an unchanged number is not rewritten. */
function writeScore(className: string, score: number): void {
  const text = String(score);
  for (const el of scoreTargets(className)) if (el.textContent !== text) el.textContent = text;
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
    for (let seat = 0; seat < 4; seat++) {
      const record = scores[seat];
      if (!record) continue;
      const name = getPositionFromID(seat);
      scoresSetActualScore(name, record.score);
      scoresSetTempScore(name, record.tempScore);
    }
    return;
  }
  scoresSetTempScore(getPositionFromID(command.pid), command.tempScore ?? 0);
}
