/**
 * Drawing that forces the browser to bring style or layout up to date (moving the focus, reading sizes) waits
 * for the next frame and runs once there, however many commands asked for it: a burst of commands would
 * otherwise pay one forced layout each.
 */
const waiting = new Map<string, () => void>();
let requested = false;

function runWaiting(): void {
  requested = false;
  const work = [...waiting.values()];
  waiting.clear();
  for (const item of work) item();
}

/** Runs `work` before the next frame is painted; a later call with the same `key` replaces the earlier one. */
export function beforeNextFrame(key: string, work: () => void): void {
  waiting.set(key, work);
  if (requested) return;
  requested = true;
  const frame = globalThis.requestAnimationFrame ?? ((run: () => void) => setTimeout(run, 16));
  frame(runWaiting);
}
