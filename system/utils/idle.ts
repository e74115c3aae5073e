/** Runs `start` once the page's markup is parsed: at once when it is already, else at DOMContentLoaded. */
export function whenParsed(start: () => void): void {
  if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", start, { once: true });
  else start();
}

/**
 * Runs work once the page has nothing else to do, or after `timeoutMs` at the latest: what the first screen does
 * not need waits until that screen is shown.
 */
export function whenIdle(work: () => void, timeoutMs = 2000): void {
  // Before the page's load event, fetches that start hold that event back; the idle work then waits for it and
  // for the frame after it, so that the first screen is painted first.
  if (typeof document !== "undefined" && document.readyState !== "complete") {
    const afterLoad = () =>
      typeof requestAnimationFrame === "function"
        ? requestAnimationFrame(() => whenIdle(work, timeoutMs))
        : whenIdle(work, timeoutMs);
    window.addEventListener("load", afterLoad, { once: true });
    return;
  }
  if (typeof globalThis.requestIdleCallback === "function")
    requestIdleCallback(() => work(), { timeout: timeoutMs });
  else setTimeout(work, Math.min(200, timeoutMs));
}
