/**
 * What `npm run cluster` is asked to start, read from its arguments and the settings: how many server
 * processes, the ports (the proxy on PORT, process i on PORT+i), where the embedded PostgreSQL keeps its
 * files, or the PostgreSQL to use instead. Also when a process that died is started again.
 */

import { readConfig } from "../config.ts";

export interface ClusterPlan {
  processes: number;
  host: string;
  /** The proxy's port; process i listens on port+i. */
  port: number;
  /** The embedded PostgreSQL's folder (used only without `externalDb`). */
  dir: string;
  /** A postgres://… given in HEARTS_DB: that server is used and none is started. */
  externalDb?: string;
}

/** More would crowd a machine's cores and ports for nothing: past a handful, spread over machines instead. */
export const MOST_PROCESSES = 32;

export const USAGE = "usage: npm run cluster -- [--processes N]   (N from 1 to 32, 3 if not given)";

function processCount(text: string | undefined): number {
  const n = Number(text);
  if (text === undefined || !Number.isInteger(n) || n < 1 || n > MOST_PROCESSES)
    throw new Error(
      `--processes takes a whole number from 1 to ${MOST_PROCESSES}: ${text ?? "(nothing)"}\n${USAGE}`,
    );
  return n;
}

export function readClusterPlan(argv: readonly string[], env: NodeJS.ProcessEnv = process.env): ClusterPlan {
  let processes = 3;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === "--processes" || arg === "-n") processes = processCount(argv[++i]);
    else if (arg.startsWith("--processes=")) processes = processCount(arg.slice("--processes=".length));
    else throw new Error(`unknown argument ${arg}\n${USAGE}`);
  }
  const config = readConfig(env);
  const port = config.port === 0 ? 8080 : config.port;
  if (port + processes > 65535)
    throw new Error(`PORT ${port} leaves no room for ${processes} processes above it`);
  const db = env.HEARTS_DB ?? "";
  if (db !== "" && !/^postgres(ql)?:\/\//.test(db))
    throw new Error(`HEARTS_DB must be a postgres://… address for a cluster (the processes share it): ${db}`);
  return {
    processes,
    host: config.host,
    port,
    dir: config.clusterDir,
    ...(db === "" ? {} : { externalDb: db }),
  };
}

/** The ports of the server processes: PORT+1 … PORT+N. */
export function processPorts(plan: Pick<ClusterPlan, "port" | "processes">): number[] {
  return Array.from({ length: plan.processes }, (_, i) => plan.port + i + 1);
}

/** A process that ran this long before it died counts as having run well: its next start waits the least. */
const RAN_WELL_MS = 30_000;
const FIRST_WAIT_MS = 1000;
const LONGEST_WAIT_MS = 30_000;

/**
 * How long to wait before starting a process again that died after running `ranMs`, its `failures` deaths in
 * a row before this one having each come soon after its start: one second, doubling while it keeps dying
 * young (a mistake in its set-up, say), at most half a minute.
 */
export function restartDelayMs(ranMs: number, failures: number): { waitMs: number; failures: number } {
  const young = ranMs < RAN_WELL_MS;
  const inRow = young ? failures + 1 : 0;
  return { waitMs: Math.min(LONGEST_WAIT_MS, FIRST_WAIT_MS * 2 ** Math.max(0, inRow - 1)), failures: inRow };
}
