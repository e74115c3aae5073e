import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { WebSocket, WebSocketServer } from "ws";
import { COMMAND_SEPARATOR } from "../protocol/index.ts";
import { readConfig } from "../server/config.ts";
import { startGameServer } from "../server/protocol/server.ts";
import type { BenchResult } from "./run.ts";

/** Simulated clients playing at once, each with three computer players. */
const CLIENTS = 16;
/** Games finished in all before the run stops. */
const GAMES = 200;
/** The run stops after this long in any case. */
const TIME_LIMIT_MS = 30_000;
const ECHO_ROUND_TRIPS = 2000;
/** The runs that weigh the writes of running tables: rounds of one run without them and one with. */
const WRITE_ROUNDS = 3;
const WRITE_GAMES = 400;

type Command = { cmd: string } & Record<string, unknown>;

function percentile(values: number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/** Round trips of a small message to a plain echo server, CLIENTS sockets at a time. */
async function echoBaseline(): Promise<number[]> {
  const wss = new WebSocketServer({ host: "127.0.0.1", port: 0 });
  wss.on("connection", (ws) => ws.on("message", (data) => ws.send(data.toString())));
  await new Promise<void>((done) => wss.once("listening", () => done()));
  const port = (wss.address() as AddressInfo).port;
  const times: number[] = [];
  const perClient = Math.ceil(ECHO_ROUND_TRIPS / CLIENTS);
  await Promise.all(
    Array.from({ length: CLIENTS }, async () => {
      const ws = new WebSocket(`ws://127.0.0.1:${port}/`);
      await new Promise((done) => ws.once("open", done));
      for (let i = 0; i < perClient; i++) {
        const sent = performance.now();
        await new Promise<void>((done) => {
          ws.once("message", () => done());
          ws.send(JSON.stringify({ cmd: "play", card: "QS" }));
        });
        times.push(performance.now() - sent);
      }
      ws.close();
    }),
  );
  await new Promise<void>((done) => wss.close(() => done()));
  return times;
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
  const config = readConfig({ ...process.env, PORT: "0", HOST: "127.0.0.1", HEARTS_DB: dbPath });
  const game = await startGameServer(
    { ...config, siteDir, gameTo: 20, lobbyWaitSeconds: 0 },
    {
      // The simulated players answer at machine speed, far above what the flood limit lets a person send,
      // and all come from one address.
      flood: { burst: 1_000_000, perSecond: 1_000_000, cutOffAfter: 1_000_000 },
      newPlayersPerMinute: 1_000_000,
      cpuDelayMs: 0,
      saveEveryMs,
    },
  );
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
    name: "load: moves per second with running tables written at every hand's end vs without (goal > 0.9)",
    ratio: withRate / withoutRate,
    detail: `store file in WAL mode, ${CLIENTS} clients, ${WRITE_ROUNDS} rounds of ${WRITE_GAMES} games each way: ${withRate.toFixed(0)} vs ${withoutRate.toFixed(0)} moves/s`,
  };
  console.log(`${result.name}: ${result.ratio.toFixed(3)} (${result.detail})`);
  return result;
}

/**
 * A bounded load run on loopback: simulated clients play whole short games at once. Reports games per
 * second and the 99th-percentile delay from a client's move to its next request, as a ratio to the
 * round trip of a plain WebSocket echo on the same machine; then what writing the running tables costs.
 */
export async function run(): Promise<BenchResult[]> {
  const dir = mkdtempSync(join(tmpdir(), "hearts-bench-"));
  const siteDir = join(dir, "site");
  mkdirSync(siteDir);
  writeFileSync(join(siteDir, "index.html"), "<!doctype html><title>table</title>");
  try {
    const echo = await echoBaseline();
    const load = await loadRun(":memory:", siteDir, GAMES, 5000);
    const p99 = percentile(load.delays, 99);
    const echoP99 = percentile(echo, 99);
    const latency: BenchResult = {
      name: "load: p99 move-to-request delay vs WebSocket echo (lower is better)",
      ratio: p99 / echoP99,
      detail: `${CLIENTS} clients, ${load.games} games in ${load.seconds.toFixed(1)} s = ${(load.games / load.seconds).toFixed(2)} games/s; p99 ${p99.toFixed(2)} ms over ${load.delays.length} moves; echo p99 ${echoP99.toFixed(2)} ms`,
    };
    console.log(`${latency.name}: ${latency.ratio.toFixed(3)} (${latency.detail})`);
    return [latency, await writeCost(dir, siteDir)];
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
