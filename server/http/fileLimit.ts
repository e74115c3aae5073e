import { readFileSync } from "node:fs";

/** Assumed when the system does not say (the usual soft limit). */
const USUAL_LIMIT = 1024;

/** The soft limit of open files of this process, as the system reports it (Linux), else the usual one. */
export function openFileLimit(): number {
  try {
    const line = readFileSync("/proc/self/limits", "utf8")
      .split("\n")
      .find((l) => l.startsWith("Max open files"));
    const soft = line?.split(/\s{2,}/)[1];
    if (soft === "unlimited") return Number.MAX_SAFE_INTEGER;
    const value = Number(soft);
    return Number.isInteger(value) && value > 0 ? value : USUAL_LIMIT;
  } catch {
    return USUAL_LIMIT;
  }
}

/** Files kept back from the game sockets: for HTTP connections, the site's files and the store. */
function reserveOf(fileLimit: number): number {
  return Math.max(64, Math.floor(fileLimit / 10));
}

/** Sockets the game may hold in all: the file limit less room for the site's files, the store and HTTP. */
export function defaultSocketCap(fileLimit = openFileLimit()): number {
  return Math.max(1, fileLimit - reserveOf(fileLimit));
}

/** HTTP connections in all: half of what the game sockets leave, the other half being for files and the store. */
export function defaultConnectionCap(fileLimit = openFileLimit()): number {
  return Math.max(16, Math.floor(reserveOf(fileLimit) / 2));
}
