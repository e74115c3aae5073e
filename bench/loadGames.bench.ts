import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { WebSocket, WebSocketServer } from "ws";
import { COMMAND_SEPARATOR } from "../protocol/index.ts";
import { readConfig } from "../server/config.ts";
import { startGameServer } from "../server/main.ts";
import { clusterFigures } from "./loadCluster.ts";
import { type PacedRun, pacedRun, percentile, WORKERS } from "./pacedRun.ts";
import type { BenchResult } from "./run.ts";
import { spread } from "./spread.ts";

/** Simulated clients of the write-cost runs, in this process, each with three computer players. */
const CLIENTS = 16;
/** The write-cost runs stop after this long in any case. */
const TIME_LIMIT_MS = 30_000;
/** The runs that weigh the writes of running tables: rounds of one run without them and one with. */
const WRITE_ROUNDS = 3;
const WRITE_GAMES = 400;

/**
 * The latency figure: clients at tables of their own with three computer players each, in worker processes.
 * For a quick look: BENCH_LOAD_CLIENTS, BENCH_THINK_MS and BENCH_LOAD_ROUNDS change the run, and
 * BENCH_LOAD_ONLY=1 leaves out the write-cost runs; BENCH_LOAD=latency,capacity,writes,cluster picks some
 * figures (the cluster's are in ./loadCluster.ts).
 */
const LOAD_CLIENTS = Math.min(2000, Number(process.env.BENCH_LOAD_CLIENTS) || 1000);
/** Each client's pause before it answers: 1,000 clients at 500 ms send about 2,000 moves a second. */
const THINK_MS = Math.max(50, Number(process.env.BENCH_THINK_MS) || 500);
/** Runs of each kind, alternated: echo, game, echo, game, … */
const LATENCY_ROUNDS = Math.min(10, Number(process.env.BENCH_LOAD_ROUNDS) || 5);
/** The delay a move may take at the 99th percentile for the server to count as keeping up. */
const P99_GOAL_MS = 50;
/**
 * The capacity figure: clients in the worker processes, their think time shortened step by step so that the
 * rate asked grows by CAPACITY_STEP from CAPACITY_FIRST moves a second, until the p99 passes P99_GOAL_MS or
 * the server no longer gives what is asked.
 */
const CAPACITY_CLIENTS = 1000;
const CAPACITY_FIRST = 1000;
const CAPACITY_STEP = 1.4;
const CAPACITY_MAX = 40_000;
/** Passes of the stepping, each from the first step (BENCH_CAPACITY_PASSES). */
const CAPACITY_PASSES = Math.max(1, Number(process.env.BENCH_CAPACITY_PASSES) || 2);

type Command = { cmd: string } & Record<string, unknown>;

/** A plain WebSocket echo on loopback, in this process as the game server is. */
async function echoServer(): Promise<{ url: string; close: () => Promise<void> }> {
  const wss = new WebSocketServer({ host: "127.0.0.1", port: 0 });
  wss.on("connection", (ws) => ws.on("message", (data) => ws.send(data.toString())));
  await new Promise<void>((done) => wss.once("listening", () => done()));
  const port = (wss.address() as AddressInfo).port;
  return {
    url: `ws://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((done) => {
        for (const ws of wss.clients) ws.terminate();
        wss.close(() => done());
      }),
  };
}

/** A game server on loopback that lets all the load clients in from the one address. */
async function loadServer(dbPath: string, siteDir: string, saveEveryMs: number) {
  // The rule-based computer players, unless asked otherwise: the figures weigh the server's own work, and a
  // searching player's budget (the strength bench's business) would be most of every delay.
  const config = readConfig({
    HEARTS_CPU_LEVEL: "rules",
    ...process.env,
    PORT: "0",
    HOST: "127.0.0.1",
    HEARTS_DB: dbPath,
  });
  const room = Math.max(LOAD_CLIENTS, CAPACITY_CLIENTS) * 2;
  return startGameServer(
    {
      ...config,
      siteDir,
      gameTo: 20,
      lobbyWaitSeconds: 0,
      maxSocketsPerAddress: room,
      maxSockets: Math.max(config.maxSockets, room),
      maxConnectionsPerAddress: room,
      maxConnections: Math.max(config.maxConnections, room),
      newPlayersPerMinute: 1_000_000,
    },
    {
      // The simulated players answer at machine speed, far above what the flood limit lets a person send,
      // and all come from one address.
      flood: { burst: 1_000_000, perSecond: 1_000_000, cutOffAfter: 1_000_000 },
      newPlayersPerMinute: 1_000_000,
      cpuDelayMs: 0,
      saveEveryMs,
    },
  );
}

/**
 * The p50 and p99 from a client's move to its next request, LOAD_CLIENTS clients in worker processes each
 * at a table with three computer players, beside the round trip of a plain WebSocket echo at the same
 * message rate; runs of the two alternate, so that the machine's other work falls on both alike.
 */
async function latency(siteDir: string): Promise<BenchResult[]> {
  const ratios = { p50: [] as number[], p99: [] as number[] };
  const ms = { p50: [] as number[], p99: [] as number[] };
  const seen = { game: [] as string[], echo: [] as string[] };
  for (let round = 0; round < LATENCY_ROUNDS; round++) {
    const echo = await echoServer();
    let echoRun: PacedRun;
    try {
      echoRun = await pacedRun("echo", echo.url, "echo", { clients: LOAD_CLIENTS, thinkMs: THINK_MS });
    } finally {
      await echo.close();
    }
    const game = await loadServer(":memory:", siteDir, 5000);
    let gameRun: PacedRun;
    try {
      gameRun = await pacedRun("game", game.url, `load-${round}`, {
        clients: LOAD_CLIENTS,
        thinkMs: THINK_MS,
      });
    } finally {
      await game.close();
    }
    const rate = (r: PacedRun) => (r.moves / r.seconds).toFixed(0);
    for (const p of [50, 99] as const) {
      ratios[`p${p}`].push(percentile(gameRun.delays, p) / percentile(echoRun.delays, p));
      ms[`p${p}`].push(percentile(gameRun.delays, p));
    }
    seen.game.push(
      `${percentile(gameRun.delays, 50).toFixed(2)}/${percentile(gameRun.delays, 99).toFixed(2)} ms at ${rate(gameRun)} moves/s`,
    );
    seen.echo.push(
      `${percentile(echoRun.delays, 50).toFixed(2)}/${percentile(echoRun.delays, 99).toFixed(2)} ms at ${rate(echoRun)} msgs/s`,
    );
  }
  // The game's own delays are the figures: the echo's p99 is a fraction of a millisecond, and a ratio to it
  // moves with the machine's smallest hiccups; it is printed beside them.
  const results: BenchResult[] = (["p50", "p99"] as const).map((p) => {
    const s = spread(ms[p]);
    return {
      name: `load: ${p} move-to-request delay, ${LOAD_CLIENTS} clients in ${WORKERS} workers at ${Math.round((LOAD_CLIENTS * 1000) / THINK_MS)} moves/s asked`,
      value: s.median,
      goal: p === "p99" ? P99_GOAL_MS : null,
      unit: "ms",
      better: "lower",
      detail: `${s.text}; against a WebSocket echo at the same rate ${spread(ratios[p]).text}`,
    };
  });
  for (const r of results) console.log(`${r.name}: ${r.value.toFixed(2)} ms (${r.detail})`);
  console.log(`  game p50/p99 per run: ${seen.game.join("; ")}`);
  console.log(`  echo p50/p99 per run: ${seen.echo.join("; ")}`);
  return results;
}

/**
 * Memory of this process, where the game server runs, after full collections, once it has settled: the
 * earlier runs' servers let go of their sockets and buffers over a moment, and counted against the seated
 * players they would make them look free.
 */
async function collectedBytes(): Promise<{ js: number; rss: number }> {
  setFlagsFromString("--expose-gc");
  const gc = runInNewContext("gc") as () => void;
  const read = () => {
    gc();
    gc();
    const m = process.memoryUsage();
    return { js: m.heapUsed + m.external, rss: m.rss };
  };
  let last = read();
  for (let tries = 0; tries < 10; tries++) {
    await new Promise((done) => setTimeout(done, 300));
    const now = read();
    const settled = Math.abs(now.js - last.js) < 256 * 1024;
    last = now;
    if (settled) break;
  }
  return last;
}

interface CapacityStep {
  asked: number;
  given: number;
  p99: number;
}

/**
 * One stepping of the load from CAPACITY_FIRST moves a second, a fresh server at each step: the highest rate
 * given whose p99 stayed under the goal. At the first step of the first pass, with every client seated at its
 * table, the server's memory beyond its idle self is weighed per seated player.
 */
async function capacityPass(
  siteDir: string,
  pass: number,
  weigh: (perPlayer: { js: number; rss: number }) => void,
): Promise<{ capacity: number; steps: CapacityStep[] }> {
  const steps: CapacityStep[] = [];
  let capacity = 0;
  let retried = false;
  for (let asked = CAPACITY_FIRST; asked <= CAPACITY_MAX; asked *= CAPACITY_STEP) {
    const game = await loadServer(":memory:", siteDir, 5000);
    const idle = pass === 0 && steps.length === 0 ? await collectedBytes() : undefined;
    let r: PacedRun;
    try {
      r = await pacedRun("game", game.url, `capacity-${pass}-${steps.length}`, {
        clients: CAPACITY_CLIENTS,
        thinkMs: (CAPACITY_CLIENTS * 1000) / asked,
        whenReady:
          idle === undefined
            ? undefined
            : async () => {
                const seated = await collectedBytes();
                weigh({
                  js: (seated.js - idle.js) / CAPACITY_CLIENTS,
                  rss: (seated.rss - idle.rss) / CAPACITY_CLIENTS,
                });
              },
      });
    } finally {
      await game.close();
    }
    const step = { asked, given: r.moves / r.seconds, p99: percentile(r.delays, 99) };
    steps.push(step);
    // The clients' own think time stretches with the delay, so a server that keeps up gives a little less.
    const kept = step.p99 < P99_GOAL_MS && step.given >= asked * 0.9;
    if (kept) {
      capacity = step.given;
      retried = false;
    } else if (retried) break;
    else {
      // One more try at the same rate: a busy moment of the machine is not the server's limit.
      retried = true;
      asked /= CAPACITY_STEP;
    }
  }
  return { capacity, steps };
}

/** The server's capacity, and memory per seated player: see `capacityPass`. */
async function capacity(siteDir: string): Promise<BenchResult[]> {
  const capacities: number[] = [];
  const passes: string[] = [];
  let perPlayer = { js: Number.NaN, rss: Number.NaN };
  for (let pass = 0; pass < CAPACITY_PASSES; pass++) {
    const r = await capacityPass(siteDir, pass, (weighed) => {
      perPlayer = weighed;
    });
    capacities.push(r.capacity);
    const steps = r.steps.map(
      (s) => `${s.given.toFixed(0)}/${s.asked.toFixed(0)} p99 ${s.p99.toFixed(1)} ms`,
    );
    passes.push(`pass ${pass + 1}: ${steps.join(", ")}`);
  }
  const s = spread(capacities);
  const results: BenchResult[] = [
    {
      name: `load: capacity, the most moves per second given with p99 under ${P99_GOAL_MS} ms (one process)`,
      value: s.median,
      goal: null,
      unit: "moves/s",
      better: "higher",
      detail: `${s.text}; ${CAPACITY_CLIENTS} clients in ${WORKERS} workers, steps of ${CAPACITY_STEP}x`,
    },
    {
      name: "load: server memory per seated player (its table and three computer players)",
      value: perPlayer.js / 1000,
      goal: 50,
      unit: "KB",
      better: "lower",
      detail: `JS heap and external memory after a full collection, ${CAPACITY_CLIENTS} seated players against the idle server; resident set ${(perPlayer.rss / 1000).toFixed(1)} KB a player`,
    },
  ];
  console.log(`${results[0].name}: ${results[0].value.toFixed(0)} (${results[0].detail})`);
  for (const line of passes) console.log(`  given/asked moves per second: ${line}`);
  console.log(`${results[1].name}: ${results[1].value.toFixed(1)} KB (${results[1].detail})`);
  return results;
}

/** The browser's session cookie, as the table page's response gives it. */
async function sessionCookie(base: string, uuid: string): Promise<string> {
  const page = await fetch(`${base}/?uuid=${uuid}`);
  await page.arrayBuffer();
  return (page.headers.get("set-cookie") ?? "").split(";")[0];
}

interface Tally {
  games: number;
  moves: number;
  delays: number[];
}

/** One simulated player: answers every request at once with the server's suggestion, plays again at game over. */
async function simulatedPlayer(
  base: string,
  index: number,
  tally: Tally,
  shouldStop: () => boolean,
): Promise<void> {
  const uuid = `load-${index}`;
  const cookie = await sessionCookie(base, uuid);
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`${base.replace("http", "ws")}/hearts/v1/`, {
      headers: { cookie, origin: base },
    });
    let movedAt: number | undefined;
    const send = (command: Command) => ws.send(JSON.stringify(command));
    ws.on("open", () => {
      send({ cmd: "login", uuid, name: `Load ${index}`, send_status_packet: false, version: 27 });
      send({ cmd: "join_game", server_class: "ranked" });
    });
    ws.on("message", (data) => {
      for (const piece of data.toString().split(COMMAND_SEPARATOR)) {
        if (!piece) continue;
        const c = JSON.parse(piece) as Command;
        if (c.err) return reject(new Error(`server refused a move: ${c.str}`));
        if (c.response) continue;
        const isRequest = c.cmd === "pass" || c.cmd === "play" || c.cmd === "choose_moonshoot_points";
        if (isRequest && movedAt !== undefined) {
          tally.delays.push(performance.now() - movedAt);
          movedAt = undefined;
        }
        if (c.cmd === "pass") send({ cmd: "pass", cards: (c.suggested as { cards: unknown }).cards });
        else if (c.cmd === "play") send({ cmd: "play", card: (c.suggested as { card: string }).card });
        else if (c.cmd === "choose_moonshoot_points") send({ cmd: "choose_moonshoot_points", add: false });
        else if (c.cmd === "game_over") {
          tally.games++;
          if (shouldStop()) ws.close();
          else send({ cmd: "play_again" });
          continue;
        } else continue;
        tally.moves++;
        movedAt = performance.now();
      }
    });
    ws.on("close", () => resolve());
    ws.on("error", reject);
  });
}

interface LoadRun extends Tally {
  seconds: number;
}

/**
 * CLIENTS simulated players against a fresh server on loopback until `games` games are over (or the time
 * limit). `saveEveryMs` 0 writes no running table while it plays; otherwise each is written at every hand's
 * end and at least that often while it changes.
 */
async function loadRun(
  dbPath: string,
  siteDir: string,
  games: number,
  saveEveryMs: number,
): Promise<LoadRun> {
  const game = await loadServer(dbPath, siteDir, saveEveryMs);
  const tally: Tally = { games: 0, moves: 0, delays: [] };
  const started = performance.now();
  const stop = () => tally.games >= games || performance.now() - started > TIME_LIMIT_MS;
  try {
    await Promise.all(Array.from({ length: CLIENTS }, (_, i) => simulatedPlayer(game.url, i, tally, stop)));
  } finally {
    await game.close();
  }
  return { ...tally, seconds: (performance.now() - started) / 1000 };
}

/** Moves per second of the load on a store file, with the running tables written as they play and without. */
async function writeCost(dir: string, siteDir: string): Promise<BenchResult> {
  const rates = { with: [] as number[], without: [] as number[] };
  // Alternated, so that warming up and the machine's other work fall on both alike.
  for (let round = 0; round < WRITE_ROUNDS; round++) {
    for (const kind of ["without", "with"] as const) {
      const dbPath = join(dir, `${kind}-${round}.sqlite`);
      const r = await loadRun(dbPath, siteDir, WRITE_GAMES, kind === "with" ? 5000 : 0);
      rates[kind].push(r.moves / r.seconds);
    }
  }
  const total = (xs: number[]) => xs.reduce((a, b) => a + b, 0);
  const withRate = total(rates.with) / WRITE_ROUNDS;
  const withoutRate = total(rates.without) / WRITE_ROUNDS;
  const result: BenchResult = {
    name: "load: moves per second with running tables written at every hand's end / without",
    value: withRate / withoutRate,
    goal: 0.9,
    unit: "x",
    better: "higher",
    detail: `store file in WAL mode, ${CLIENTS} clients, ${WRITE_ROUNDS} rounds of ${WRITE_GAMES} games each way: ${withRate.toFixed(0)} vs ${withoutRate.toFixed(0)} moves/s`,
  };
  console.log(`${result.name}: ${result.value.toFixed(3)} (${result.detail})`);
  return result;
}

/**
 * Bounded load runs on loopback: the delay from a client's move to its next request under a thousand
 * clients, with a plain WebSocket echo at the same rate beside it; the capacity found by stepping the load,
 * and the memory a seated player costs; then what writing the running tables costs.
 */
export async function run(): Promise<BenchResult[]> {
  const dir = mkdtempSync(join(tmpdir(), "hearts-bench-"));
  const siteDir = join(dir, "site");
  mkdirSync(siteDir);
  writeFileSync(join(siteDir, "index.html"), "<!doctype html><title>table</title>");
  try {
    const picked = new Set((process.env.BENCH_LOAD ?? "latency,capacity,writes,cluster").split(","));
    const results: BenchResult[] = [];
    // The capacity first: its memory figure is weighed before the other runs' servers have come and gone.
    if (picked.has("capacity")) results.push(...(await capacity(siteDir)));
    if (picked.has("latency")) results.push(...(await latency(siteDir)));
    if (picked.has("writes") && !process.env.BENCH_LOAD_ONLY) results.push(await writeCost(dir, siteDir));
    if (picked.has("cluster")) {
      // As root PostgreSQL runs as another user, who must reach its folder inside this one.
      chmodSync(dir, 0o755);
      results.push(...(await clusterFigures(siteDir, join(dir, "pg"))));
    }
    return results;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
