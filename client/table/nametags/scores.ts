import type { Received } from "../../../protocol/received.ts";
import { beforeNextFrame } from "../board/nextFrame.ts";
import { getPositionFromID, type SeatName } from "./positions.ts";

export type ScoresCommand = Received<"scores">;

/** What a class's elements were last given, and the elements that the page had then. */
interface Written {
  text: string;
  elements: Element[];
}

const written = new Map<string, Written>();

/** A number's one text node is changed in place rather than replaced. */
function writeText(el: Element, text: string): void {
  const only = el.firstChild;
  if (only !== null && only === el.lastChild && only.nodeType === Node.TEXT_NODE) only.nodeValue = text;
  else el.textContent = text;
}

/** Writes the text into every element of the class now in the page, where it differs. */
function writeEverywhere(className: string, text: string): void {
  const elements = Array.from(document.getElementsByClassName(className));
  for (const el of elements) if (el.textContent !== text) writeText(el, text);
  written.set(className, { text, elements });
}

function stillShown(className: string, { text, elements }: Written): boolean {
  return elements.every(
    (el) => el.isConnected && el.classList.contains(className) && el.textContent === text,
  );
}

/** An element that the page gained since the last change of its number is given the number here. */
function writeToNewElements(): void {
  for (const [className, { text }] of written) writeEverywhere(className, text);
}

/**
 * Most "scores" repeat the numbers already shown. Finding a class's elements walks the whole page, so a
 * repeated number is only checked on the elements found when it was written; an element added since is
 * given it at the next frame, before it is painted.
 */
function writeScore(className: string, score: number): void {
  const text = String(score);
  const last = written.get(className);
  if (last && last.text === text && stillShown(className, last)) {
    beforeNextFrame("scores", writeToNewElements);
    return;
  }
  writeEverywhere(className, text);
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
