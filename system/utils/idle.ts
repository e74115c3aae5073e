/**
 * Runs work once the page has nothing else to do, or after `timeoutMs` at the latest: what the first screen does
 * not need waits until that screen is shown.
 */
export function whenIdle(work: () => void, timeoutMs = 2000): void {
  if (typeof globalThis.requestIdleCallback === "function")
    requestIdleCallback(() => work(), { timeout: timeoutMs });
  else setTimeout(work, Math.min(200, timeoutMs));
}
