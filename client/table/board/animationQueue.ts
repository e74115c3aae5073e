/** The replay queue's timing and its busy flag; the board owns the queue itself. */

export interface QueuedCommand {
  cmd: string;
  clearTable?: boolean;
  clearDirection?: number | null;
  [field: string]: unknown;
}

/** Milliseconds that a trick takes to slide off the table. */
export const TABLE_CLEAR_SLIDE_SPEED = 250;
/** Extra time the fourth card of a trick stays on the table before it is cleared. */
export const TRICK_LINGER = 1200;
/** Pause for every replayed command while the client plays for an absent player. */
export const FINISHING_HAND_PAUSE = 100;

/** How long the queue waits after replaying `command` before it takes the next one. */
export function pauseAfter(command: QueuedCommand, speed: number, finishingHand: boolean): number {
  let pause = speed;
  if (command.cmd === "card_was_played" && command.clearTable === true) pause += TRICK_LINGER;
  if (finishingHand) return FINISHING_HAND_PAUSE;
  if (command.cmd === "clear_table" && hasDirection(command)) return TABLE_CLEAR_SLIDE_SPEED + 10;
  return pause;
}

export function hasDirection(command: { clearDirection?: unknown }): boolean {
  return command.clearDirection !== undefined && command.clearDirection !== null;
}

/** The browser's alert box, where the outermost handlers show a failure. */
export function alertFailure(err: unknown): void {
  const text = err instanceof Error ? err.message : String(err);
  if (typeof globalThis.alert === "function") globalThis.alert(text);
  else console.error(text);
}
