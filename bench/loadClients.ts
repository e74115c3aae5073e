/**
 * A worker process of the load figure: a share of the simulated clients, on loopback only. Each client
 * answers a request (or, against the echo server, its own echo) after a fixed think time, so that all of
 * them together send the message rate the parent asked for. The worker stops by itself when its parent
 * says so, when its parent goes, or at its time limit.
 */
import { WebSocket } from "ws";
import { COMMAND_SEPARATOR } from "../protocol/index.ts";

export interface LoadOrder {
  mode: "game" | "echo";
  /** Loopback base address of the game server (http://127.0.0.1:port) or the echo server (ws://…). */
  url: string;
  /** Index of the first client of this worker, for unique player ids across workers and runs. */
  first: number;
  count: number;
  /** A prefix of the player ids, one per run, so that no login replaces another run's. */
  idPrefix: string;
  /** Pause of each client between what it is told and its answer. */
  thinkMs: number;
  /** The worker exits after this long whatever happens. */
  limitMs: number;
}

/** Parent to worker: the order, then when to start and stop counting. */
export type ToWorker = { type: "order"; order: LoadOrder } | { type: "measure" } | { type: "stop" };
/** Worker to parent: every client is under way; then what was measured while counting. */
export type FromWorker =
  | { type: "ready" }
  | { type: "done"; delays: number[]; moves: number; games: number; seconds: number }
  | { type: "failed"; error: string };

type Command = { cmd: string } & Record<string, unknown>;

/** Clients of one worker being opened at once. */
const OPENING_AT_ONCE = 8;

const ECHO_TEXT = JSON.stringify({ cmd: "play", card: "QS" });

function isLoopback(url: string): boolean {
  const host = new URL(url).hostname;
  return host === "127.0.0.1" || host === "localhost" || host === "[::1]";
}

async function sessionCookie(base: string, uuid: string): Promise<string> {
  const page = await fetch(`${base}/?uuid=${uuid}`);
  await page.arrayBuffer();
  return (page.headers.get("set-cookie") ?? "").split(";")[0];
}

class Worker {
  measuring = false;
  stopping = false;
  readonly delays: number[] = [];
  moves = 0;
  games = 0;
  measureStarted = 0;
  readonly sockets = new Set<WebSocket>();
  readonly timers = new Set<NodeJS.Timeout>();

  constructor(readonly order: LoadOrder) {}

  later(ms: number, work: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.stopping) work();
    }, ms);
    this.timers.add(t);
  }

  /** `at`: when the frame arrived, before any of it is read, as the echo's time is taken on arrival too. */
  record(sentAt: number | undefined, at: number): void {
    if (sentAt !== undefined && this.measuring) this.delays.push(at - sentAt);
  }

  /** Opens one client; resolves once it is under way (its first request, or its first echo). */
  async client(index: number): Promise<void> {
    const { order } = this;
    if (order.mode === "echo") return this.echoClient();
    const uuid = `${order.idPrefix}-${index}`;
    const cookie = await sessionCookie(order.url, uuid);
    const ws = new WebSocket(`${order.url.replace("http", "ws")}/hearts/v1/`, {
      headers: { cookie, origin: order.url },
    });
    this.sockets.add(ws);
    let sentAt: number | undefined;
    const send = (command: Command) => {
      if (this.stopping || ws.readyState !== WebSocket.OPEN) return;
      ws.send(JSON.stringify(command));
    };
    const move = (command: Command) =>
      this.later(order.thinkMs, () => {
        send(command);
        sentAt = performance.now();
        if (this.measuring) this.moves++;
      });
    return new Promise((resolve, reject) => {
      ws.on("open", () => {
        send({ cmd: "login", uuid, name: `Load ${index}`, send_status_packet: false, version: 27 });
        send({ cmd: "join_game", server_class: "ranked" });
      });
      ws.on("message", (data) => {
        const at = performance.now();
        for (const piece of data.toString().split(COMMAND_SEPARATOR)) {
          if (!piece) continue;
          const c = JSON.parse(piece) as Command;
          if (c.err) return reject(new Error(`server refused: ${c.str}`));
          if (c.response) continue;
          if (c.cmd === "pass" || c.cmd === "play" || c.cmd === "choose_moonshoot_points") {
            this.record(sentAt, at);
            sentAt = undefined;
            resolve();
          }
          if (c.cmd === "pass") move({ cmd: "pass", cards: (c.suggested as { cards: unknown }).cards });
          else if (c.cmd === "play") move({ cmd: "play", card: (c.suggested as { card: string }).card });
          else if (c.cmd === "choose_moonshoot_points") move({ cmd: "choose_moonshoot_points", add: false });
          else if (c.cmd === "game_over") {
            // Only a move and the request it leads to are timed, not the way to the next table.
            sentAt = undefined;
            if (this.measuring) this.games++;
            send({ cmd: "play_again" });
          }
        }
      });
      ws.on("error", reject);
    });
  }

  echoClient(): Promise<void> {
    const ws = new WebSocket(this.order.url);
    this.sockets.add(ws);
    let sentAt: number | undefined;
    const ping = () => {
      if (this.stopping || ws.readyState !== WebSocket.OPEN) return;
      ws.send(ECHO_TEXT);
      sentAt = performance.now();
      if (this.measuring) this.moves++;
    };
    return new Promise((resolve, reject) => {
      // Started at a random point of the think time, as the game clients' first requests are spread.
      ws.on("open", () => this.later(Math.random() * this.order.thinkMs, ping));
      ws.on("message", () => {
        this.record(sentAt, performance.now());
        sentAt = undefined;
        resolve();
        this.later(this.order.thinkMs, ping);
      });
      ws.on("error", reject);
    });
  }

  stop(): void {
    this.stopping = true;
    for (const t of this.timers) clearTimeout(t);
    for (const ws of this.sockets) ws.terminate();
  }
}

let worker: Worker | undefined;

function say(message: FromWorker): void {
  process.send?.(message);
}

function quit(code: number): void {
  worker?.stop();
  // Let the last message reach the parent before leaving.
  setTimeout(() => process.exit(code), 50).unref();
}

process.on("disconnect", () => quit(0));
process.on("message", (message: ToWorker) => {
  if (message.type === "order") {
    const { order } = message;
    if (!isLoopback(order.url)) {
      say({ type: "failed", error: `not a loopback address: ${order.url}` });
      return quit(1);
    }
    const w = new Worker(order);
    worker = w;
    let underWay = 0;
    setTimeout(() => {
      say({ type: "failed", error: `time limit, ${underWay} of ${order.count} clients under way` });
      quit(1);
    }, order.limitMs).unref();
    // A few at a time: a thousand connections at once overflow the server's listen queue, and a connection
    // lost there waits long for a retry.
    let started = 0;
    const opener = async () => {
      while (started < order.count) {
        await w.client(order.first + started++);
        underWay++;
      }
    };
    Promise.all(Array.from({ length: OPENING_AT_ONCE }, opener)).then(
      () => say({ type: "ready" }),
      (err: unknown) => {
        say({ type: "failed", error: String(err) });
        quit(1);
      },
    );
  } else if (message.type === "measure" && worker) {
    worker.measuring = true;
    worker.measureStarted = performance.now();
  } else if (message.type === "stop" && worker) {
    const w = worker;
    w.measuring = false;
    const seconds = (performance.now() - w.measureStarted) / 1000;
    say({ type: "done", delays: w.delays, moves: w.moves, games: w.games, seconds });
    quit(0);
  }
});
