import { readFileSync } from "node:fs";

/**
 * Milliseconds of processor time the calling thread has used: a search's budget is time of one core, which
 * a busy machine stretches over more wall-clock time. Read from Linux's per-thread scheduler figures; where
 * there are none, wall-clock time stands in.
 */
export function threadMs(): number {
  if (!procAvailable) return performance.now();
  try {
    const text = readFileSync("/proc/thread-self/schedstat", "latin1");
    return Number(text.slice(0, text.indexOf(" "))) / 1e6;
  } catch {
    procAvailable = false;
    return performance.now();
  }
}

let procAvailable = process.platform === "linux";
