/**
 * A paced load run: simulated clients in worker processes (./loadClients.ts), each answering after a fixed
 * think time, against a game server or an echo on loopback; the delays from each move to the next request.
 */
import { type ChildProcess, fork } from "node:child_process";
import { join } from "node:path";
import type { FromWorker, LoadOrder, ToWorker } from "./loadClients.ts";

export const WORKERS = 8;
/** How long each run counts, once every client is under way. */
const MEASURE_MS = 6000;
/** A run that has not finished by then is stopped and the figure fails (unless the run gives its own limit). */
const RUN_LIMIT_MS = 60_000;

export function percentile(values: number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

export interface PacedRun {
  delays: number[];
  moves: number;
  games: number;
  seconds: number;
}

/**
 * `clients` clients in WORKERS child processes against `url` (loopback): each worker opens its share,
 * says when all are under way; then all count for MEASURE_MS and report. Workers that outlive the run's
 * limit are ended, and end themselves besides.
 */
export async function pacedRun(
  mode: LoadOrder["mode"],
  url: string,
  idPrefix: string,
  pace: { clients: number; thinkMs: number; whenReady?: () => Promise<void>; limitMs?: number },
): Promise<PacedRun> {
  const { clients, thinkMs } = pace;
  const runLimitMs = pace.limitMs ?? RUN_LIMIT_MS;
  const perWorker = Math.ceil(clients / WORKERS);
  const children = Array.from({ length: WORKERS }, () =>
    fork(join(import.meta.dirname, "loadClients.ts"), [], { stdio: ["ignore", "inherit", "inherit", "ipc"] }),
  );
  const next = (child: ChildProcess, want: FromWorker["type"]) =>
    new Promise<FromWorker>((resolve, reject) => {
      const onMessage = (m: FromWorker) => {
        if (m.type === "failed") reject(new Error(`load worker: ${m.error}`));
        else if (m.type === want) resolve(m);
        else return;
        child.off("message", onMessage);
      };
      child.on("message", onMessage);
      child.once("exit", (code) => reject(new Error(`load worker left with ${code}`)));
    });
  let limit: NodeJS.Timeout | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    limit = setTimeout(() => reject(new Error(`${mode} run over ${runLimitMs} ms`)), runLimitMs);
  });
  try {
    const ready = children.map((child) => next(child, "ready"));
    children.forEach((child, i) => {
      const order: LoadOrder = {
        mode,
        url,
        first: i * perWorker,
        count: Math.max(0, Math.min(perWorker, clients - i * perWorker)),
        idPrefix,
        thinkMs,
        limitMs: runLimitMs - 5000,
      };
      child.send({ type: "order", order } satisfies ToWorker);
    });
    await Promise.race([Promise.all(ready), timedOut]);
    // A moment for the first requests to spread over the think time before counting starts.
    await new Promise((done) => setTimeout(done, thinkMs * 2));
    await pace.whenReady?.();
    const done = children.map((child) => next(child, "done"));
    for (const child of children) child.send({ type: "measure" } satisfies ToWorker);
    await new Promise((done) => setTimeout(done, MEASURE_MS));
    for (const child of children) child.send({ type: "stop" } satisfies ToWorker);
    const results = (await Promise.race([Promise.all(done), timedOut])) as Extract<
      FromWorker,
      { type: "done" }
    >[];
    return {
      delays: results.flatMap((r) => r.delays),
      moves: results.reduce((sum, r) => sum + r.moves, 0),
      games: results.reduce((sum, r) => sum + r.games, 0),
      seconds: Math.max(...results.map((r) => r.seconds)),
    };
  } finally {
    clearTimeout(limit);
    for (const child of children) if (child.exitCode === null) child.kill();
  }
}
