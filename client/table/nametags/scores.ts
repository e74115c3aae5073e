import type { Received } from "../../../protocol/received.ts";
import { getPositionFromID, type SeatName } from "./positions.ts";

export type ScoresCommand = Received<"scores">;

function writeScore(className: string, score: number): void {
  for (const el of document.getElementsByClassName(className)) el.textContent = String(score);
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
