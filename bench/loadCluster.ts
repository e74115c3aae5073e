/**
 * The cluster load figures: CLUSTER_CLIENTS clients, each at a table with three computer players, against
 * one server process and against three, on one PostgreSQL, behind the proxy that `npm run cluster` puts in
 * front (all on loopback, every server process a child of its own, the clients in worker processes):
 * - the most moves per second given with the p99 under P99_GOAL_MS, three processes against one;
 * - the p99 from a move to the next request at CLUSTER_CLIENTS clients' pace, against a plain WebSocket
 *   echo behind the same proxy, in as many processes of its own, at the same rate.
 * BENCH_CLUSTER_CLIENTS changes the clients, BENCH_SEMI_SPACE_MB gives the server processes a young
 * generation of that size (Node's --max-semi-space-size), BENCH_CLUSTER_ROUNDS the latency runs.
 */
import { join } from "node:path";
import pg from "pg";
import { freePort, type RunningPostgres, startEmbeddedPostgres } from "../scripts/embeddedPostgres.ts";
import { type RunningProxy, startProxy } from "../server/cluster/proxy.ts";
import { Supervisor } from "../server/cluster/supervisor.ts";
import { type PacedRun, pacedRun, percentile, WORKERS } from "./pacedRun.ts";
import type { BenchResult } from "./run.ts";
import { spread } from "./spread.ts";

const CLUSTER_CLIENTS = Math.max(8, Number(process.env.BENCH_CLUSTER_CLIENTS) || 3000);
/** 3,000 clients at 500 ms ask for about 6,000 moves a second. */
const THINK_MS = 500;
const P99_GOAL_MS = 50;
const CAPACITY_FIRST = 2000;
const CAPACITY_STEP = 1.4;
const CAPACITY_MAX = 60_000;
const LATENCY_ROUNDS = Math.max(1, Number(process.env.BENCH_CLUSTER_ROUNDS) || 3);
const SEMI_SPACE_MB = Number(process.env.BENCH_SEMI_SPACE_MB) || 0;

interface World {
  url: string;
  /** Deaths of its processes so far: a figure measured across one is no figure. */
  deaths: string[];
  close(): Promise<void>;
}

/** n processes of `kind` behind a fresh proxy; the game processes on a database of their own. */
async function world(kind: "game" | "echo", n: number, env: NodeJS.ProcessEnv): Promise<World> {
  const ports = await Promise.all(Array.from({ length: n }, () => freePort()));
  const deaths: string[] = [];
  const errors: string[] = [];
  const supervisor = new Supervisor({
    ports,
    entry: join(import.meta.dirname, kind === "game" ? "loadProcess.ts" : "echoProcess.ts"),
    env: { ...process.env, HOST: "127.0.0.1", ...env },
    nodeOptions: SEMI_SPACE_MB > 0 ? [`--max-semi-space-size=${SEMI_SPACE_MB}`] : [],
    // Their own lines would crowd the bench's; errors are kept to name a failure.
    log: (index, line, isError) => {
      if (isError && errors.length < 20) errors.push(`[${index}] ${line}`);
    },
    onExit: (index, code, signal, restartInMs) => {
      if (restartInMs !== undefined) deaths.push(`process ${index} ended (${signal ?? code})`);
    },
  });
  supervisor.start();
  let proxy: RunningProxy | undefined;
  try {
    proxy = await startProxy({ host: "127.0.0.1", port: 0, ports, checkEveryMs: 500 });
    const until = performance.now() + 60_000;
    while (proxy.processes.liveCount < n) {
      if (performance.now() > until || deaths.length > 0)
        throw new Error(`${kind} processes did not start: ${[...deaths, ...errors].join("\n")}`);
      await new Promise((done) => setTimeout(done, 100));
      await proxy.checkNow();
    }
  } catch (err) {
    await supervisor.stop();
    await proxy?.close();
    throw err;
  }
  const running = proxy;
  return {
    url: kind === "game" ? running.url : running.url.replace("http", "ws"),
    deaths,
    close: async () => {
      await supervisor.stop();
      await running.close();
    },
  };
}

let databases = 0;

async function freshDatabase(server: RunningPostgres): Promise<string> {
  const name = `bench_${process.pid}_${databases++}`;
  const admin = new pg.Client({ connectionString: server.url });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  return server.urlOf(name);
}

async function measured(
  kind: "game" | "echo",
  n: number,
  env: NodeJS.ProcessEnv,
  idPrefix: string,
  thinkMs: number,
): Promise<PacedRun> {
  const w = await world(kind, n, env);
  try {
    const r = await pacedRun(kind, w.url, idPrefix, { clients: CLUSTER_CLIENTS, thinkMs, limitMs: 120_000 });
    if (w.deaths.length > 0) throw new Error(`during the run: ${w.deaths.join(", ")}`);
    return r;
  } finally {
    await w.close();
  }
}

const rate = (r: PacedRun) => r.moves / r.seconds;

interface Stepping {
  processes: number;
  asked: number;
  /** The highest rate given so far with the p99 under the goal. */
  value: number;
  retried: boolean;
  done: boolean;
  steps: string[];
}

/**
 * The highest rate given with the p99 under the goal, for each count of processes, a fresh world at each
 * step and one more try at a miss. The counts step in turn, one run each, so that the machine's busy moments
 * fall on all of them alike.
 */
async function capacities(
  counts: readonly number[],
  gameEnv: () => Promise<NodeJS.ProcessEnv>,
): Promise<Stepping[]> {
  const all: Stepping[] = counts.map((processes) => ({
    processes,
    asked: CAPACITY_FIRST,
    value: 0,
    retried: false,
    done: false,
    steps: [],
  }));
  while (all.some((s) => !s.done)) {
    for (const s of all.filter((x) => !x.done)) {
      const id = `c${s.processes}-${s.steps.length}`;
      let kept = false;
      try {
        const r = await measured(
          "game",
          s.processes,
          await gameEnv(),
          id,
          (CLUSTER_CLIENTS * 1000) / s.asked,
        );
        const p99 = percentile(r.delays, 99);
        s.steps.push(`${rate(r).toFixed(0)}/${s.asked.toFixed(0)} p99 ${p99.toFixed(1)} ms`);
        kept = p99 < P99_GOAL_MS && rate(r) >= s.asked * 0.9;
        if (kept) s.value = rate(r);
      } catch (err) {
        // A world so overloaded that its clients fail has missed this rate; the rates below still count.
        s.steps.push(`${s.asked.toFixed(0)} asked: ${err instanceof Error ? err.message : String(err)}`);
      }
      console.log(`  ${s.processes} process(es): given/asked ${s.steps.at(-1)}`);
      if (kept) {
        s.retried = false;
        s.asked *= CAPACITY_STEP;
      } else if (s.retried) s.done = true;
      // One more try at the same rate: a busy moment of the machine is not the server's limit.
      else s.retried = true;
      if (s.asked > CAPACITY_MAX) s.done = true;
    }
  }
  return all;
}

export async function clusterFigures(siteDir: string, pgDir: string): Promise<BenchResult[]> {
  const server = await startEmbeddedPostgres({
    dir: pgDir,
    password: `bench-${process.pid}-${Date.now()}`,
    throwaway: true,
  });
  try {
    const gameEnv = async (): Promise<NodeJS.ProcessEnv> => ({
      HEARTS_DB: await freshDatabase(server),
      HEARTS_SITE_DIR: siteDir,
    });
    const young = SEMI_SPACE_MB > 0 ? `, young generation ${SEMI_SPACE_MB} MB` : "";

    // The latency at the pace of CLUSTER_CLIENTS clients, three processes, alternated with the echo.
    const ratios: number[] = [];
    const seen: string[] = [];
    const single: string[] = [];
    for (let round = 0; round < LATENCY_ROUNDS; round++) {
      const echo = await measured("echo", 3, {}, `e-${round}`, THINK_MS);
      const game = await measured("game", 3, await gameEnv(), `l3-${round}`, THINK_MS);
      ratios.push(percentile(game.delays, 99) / percentile(echo.delays, 99));
      seen.push(
        `game ${percentile(game.delays, 99).toFixed(2)} ms at ${rate(game).toFixed(0)} moves/s, echo ${percentile(echo.delays, 99).toFixed(2)} ms at ${rate(echo).toFixed(0)}`,
      );
      console.log(`  three processes, p99: ${seen.at(-1)}`);
      if (round === 0) {
        const one = await measured("game", 1, await gameEnv(), `l1-${round}`, THINK_MS);
        single.push(
          `one process ${percentile(one.delays, 99).toFixed(2)} ms at ${rate(one).toFixed(0)} moves/s (${(percentile(one.delays, 99) / percentile(echo.delays, 99)).toFixed(1)}x)`,
        );
        console.log(`  ${single.at(-1)}`);
      }
    }
    const latency = spread(ratios);

    const [one, three] = await capacities([1, 3], gameEnv);
    const results: BenchResult[] = [
      {
        name: `cluster: moves per second with p99 under ${P99_GOAL_MS} ms, three processes / one (${CLUSTER_CLIENTS} clients, behind the proxy)`,
        value: three.value / one.value,
        goal: 2.4,
        unit: "x",
        better: "higher",
        detail: `${three.value.toFixed(0)} vs ${one.value.toFixed(0)} moves/s, on PostgreSQL, clients in ${WORKERS} workers${young}; one: ${one.steps.join(", ")}; three: ${three.steps.join(", ")}`,
      },
      {
        name: `cluster: p99 move-to-request delay / WebSocket echo through the same proxy, three processes, ${CLUSTER_CLIENTS} clients at ${Math.round((CLUSTER_CLIENTS * 1000) / THINK_MS)} moves/s asked`,
        value: latency.median,
        goal: 2,
        unit: "x",
        better: "lower",
        detail: `${latency.text}${young}; ${seen.join("; ")}; ${single.join("")}`,
      },
    ];
    for (const r of results) console.log(`${r.name}: ${r.value.toFixed(2)} (${r.detail})`);
    return results;
  } finally {
    await server.stop();
  }
}
