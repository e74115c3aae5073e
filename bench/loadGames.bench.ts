import type { AddressInfo } from "node:net";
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

/** One simulated player: answers every request at once with the server's suggestion, plays again at game over. */
function simulatedPlayer(
  url: string,
  index: number,
  delays: number[],
  shouldStop: () => boolean,
  onGame: () => void,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url);
    let movedAt: number | undefined;
    const send = (command: Command) => ws.send(JSON.stringify(command));
    ws.on("open", () => {
      send({
        cmd: "login",
        uuid: `load-${index}`,
        name: `Load ${index}`,
        send_status_packet: false,
        version: 27,
      });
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
          delays.push(performance.now() - movedAt);
          movedAt = undefined;
        }
        if (c.cmd === "pass") send({ cmd: "pass", cards: (c.suggested as { cards: unknown }).cards });
        else if (c.cmd === "play") send({ cmd: "play", card: (c.suggested as { card: string }).card });
        else if (c.cmd === "choose_moonshoot_points") send({ cmd: "choose_moonshoot_points", add: false });
        else if (c.cmd === "game_over") {
          onGame();
          if (shouldStop()) ws.close();
          else send({ cmd: "play_again" });
          continue;
        } else continue;
        movedAt = performance.now();
      }
    });
    ws.on("close", () => resolve());
    ws.on("error", reject);
  });
}

/**
 * A bounded load run on loopback: simulated clients play whole short games at once. Reports games per
 * second and the 99th-percentile delay from a client's move to its next request, as a ratio to the
 * round trip of a plain WebSocket echo on the same machine.
 */
export async function run(): Promise<BenchResult[]> {
  const echo = await echoBaseline();
  const config = readConfig({ ...process.env, PORT: "0", HOST: "127.0.0.1", HEARTS_DB: ":memory:" });
  const game = await startGameServer(
    { ...config, gameTo: 20, lobbyWaitSeconds: 0 },
    // The simulated players answer at machine speed, far above what the flood limit lets a person send.
    { flood: { burst: 1_000_000, perSecond: 1_000_000, cutOffAfter: 1_000_000 }, cpuDelayMs: 0 },
  );
  const url = `${game.url.replace("http", "ws")}/hearts/v1/`;
  const delays: number[] = [];
  let games = 0;
  const started = performance.now();
  const stop = () => games >= GAMES || performance.now() - started > TIME_LIMIT_MS;
  try {
    await Promise.all(
      Array.from({ length: CLIENTS }, (_, i) => simulatedPlayer(url, i, delays, stop, () => games++)),
    );
  } finally {
    await game.close();
  }
  const seconds = (performance.now() - started) / 1000;
  const p99 = percentile(delays, 99);
  const echoP99 = percentile(echo, 99);
  const result: BenchResult = {
    name: "load: p99 move-to-request delay vs WebSocket echo (lower is better)",
    ratio: p99 / echoP99,
    detail: `${CLIENTS} clients, ${games} games in ${seconds.toFixed(1)} s = ${(games / seconds).toFixed(2)} games/s; p99 ${p99.toFixed(2)} ms over ${delays.length} moves; echo p99 ${echoP99.toFixed(2)} ms`,
  };
  console.log(`${result.name}: ${result.ratio.toFixed(3)} (${result.detail})`);
  return [result];
}
