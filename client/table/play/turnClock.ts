/**
 * The player's own last ten seconds to answer a request: a countdown beside the local name in the status
 * bar (South's name tag), said once when it starts. The server gives the time with the request.
 */
import { announce } from "../a11y/announcer.ts";
import type { TableContext } from "../context.ts";

const CLOCK = "turn-clock";
const CLOCK_ID = "turnCountdown";
/** The countdown shows for this long before the time runs out. */
export const COUNTDOWN_MS = 10_000;

function clockElement(): HTMLElement | null {
  let clock = document.getElementById(CLOCK_ID);
  if (clock) return clock;
  const bar = document.getElementById("statusBar");
  const name = document.getElementById("statusBarLocalName");
  if (!bar) return null;
  clock = document.createElement("span");
  clock.id = CLOCK_ID;
  clock.className = "turnCountdown";
  // Said once, as a sentence; the ticking number is for the eyes.
  clock.setAttribute("aria-hidden", "true");
  if (name) name.before(clock);
  else bar.prepend(clock);
  return clock;
}

export function stopTurnClock(ctx: TableContext): void {
  ctx.board.timers.stopGroup(CLOCK);
  document.getElementById(CLOCK_ID)?.remove();
}

/** Starts the count toward the end of a request's time; without a time nothing shows. */
export function startTurnClock(ctx: TableContext, timeLeftMs: number | undefined): void {
  stopTurnClock(ctx);
  if (timeLeftMs === undefined || !Number.isFinite(timeLeftMs) || timeLeftMs <= 0) return;
  const timers = ctx.board.timers;
  const tick = (seconds: number) => {
    const clock = clockElement();
    if (!clock) return;
    clock.textContent = `${seconds} s`;
    if (seconds > 0) timers.after(1000, () => tick(seconds - 1), CLOCK);
    else timers.after(1000, () => stopTurnClock(ctx), CLOCK);
  };
  const start = () => {
    const seconds = Math.min(COUNTDOWN_MS, timeLeftMs) / 1000;
    announce(`${Math.ceil(seconds)} seconds left to move.`);
    tick(Math.ceil(seconds));
  };
  const wait = Math.max(0, timeLeftMs - COUNTDOWN_MS);
  if (wait === 0) start();
  else timers.after(wait, start, CLOCK);
}
