/**
 * The server under abuse, as a child process on loopback with its default limits:
 * - its memory while 2,500 uploads are held open (each declares 1 MiB, sends 64 KiB and stops), from 100
 *   loopback addresses, as a ratio to its memory idle (goal: at most 1.5);
 * - the 99th percentile of a plain web request while six accounts on one address send wrong custom-game
 *   passwords ten times a second each, as a ratio to the same request idle; once with the default limit of
 *   tries, once with tries unlimited (every password hashed).
 * Alone: `npm run bench -- abuse`; BENCH_ABUSE=memory or BENCH_ABUSE=flood picks one figure.
 * BENCH_SERVER_DIR runs the server of another checkout (to measure it before a change).
 */
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { connect, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { passwordFlood, percentile, timePlainRequests } from "../server/game/passwordFlood.ts";
import type { BenchResult } from "./run.ts";

const SERVER_DIR = resolve(process.env.BENCH_SERVER_DIR ?? join(import.meta.dirname, ".."));
const FIGURES = new Set((process.env.BENCH_ABUSE ?? "memory,flood").split(","));
const UPLOADS = 2500;
const ADDRESSES = 100;
const DECLARED_BYTES = 1024 * 1024;
const SENT_BYTES = 64 * 1024;
const HOLD_MS = 3000;

interface Child {
  process: ChildProcess;
  url: string;
}

function startServer(site: string, env: Record<string, string>): Promise<Child> {
  const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      HOST: "127.0.0.1",
      PORT: "0",
      HEARTS_DB: ":memory:",
      HEARTS_SITE_DIR: site,
      HEARTS_NEW_PLAYERS_PER_MINUTE: "1000",
      ...env,
    },
    stdio: ["ignore", "pipe", "ignore"],
  });
  return new Promise((done, fail) => {
    let out = "";
    child.stdout?.on("data", (data: Buffer) => {
      out += data.toString();
      const match = /served at (http:\/\/\S+?)\/?\s/.exec(out);
      if (match) done({ process: child, url: match[1] });
    });
    child.once("exit", (code) => fail(new Error(`server exited with ${code}: ${out}`)));
  });
}

async function stopServer(child: Child): Promise<void> {
  if (child.process.exitCode !== null) return;
  const gone = new Promise((done) => child.process.once("exit", done));
  child.process.kill("SIGKILL");
  await gone;
}

function rssMiB(pid: number): number {
  const line = readFileSync(`/proc/${pid}/status`, "utf8")
    .split("\n")
    .find((l) => l.startsWith("VmRSS:"));
  return Number(line?.replace(/\D+/g, "") ?? 0) / 1024;
}

/** An upload that declares a large body, sends a part of it and then waits, from `from`. */
function heldUpload(port: number, from: string, index: number): Socket {
  const socket = connect({ host: "127.0.0.1", port, localAddress: from });
  socket.on("error", () => {});
  socket.on("data", () => {});
  socket.once("connect", () => {
    socket.write(
      "POST /bin/rest.cgi?app=fraud HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n" +
        // A cookie of the right shape: an attacker can make up as many as it likes.
        `Cookie: hearts_session=made-up-session-${String(index).padStart(8, "0")}\r\n` +
        `Content-Length: ${DECLARED_BYTES}\r\n\r\n`,
    );
    socket.write(`{"data":[${"0,".repeat(SENT_BYTES / 2 - 20)}`);
  });
  return socket;
}

async function memoryFigure(site: string): Promise<BenchResult> {
  const child = await startServer(site, {});
  try {
    const pid = child.process.pid ?? 0;
    await timePlainRequests(child.url, 500);
    const idle = rssMiB(pid);
    const port = Number(new URL(child.url).port);
    const sockets: Socket[] = [];
    for (let i = 0; i < UPLOADS; i++) {
      sockets.push(heldUpload(port, `127.0.1.${(i % ADDRESSES) + 2}`, i));
      if (i % 100 === 99) await new Promise((next) => setImmediate(next));
    }
    let peak = 0;
    const end = performance.now() + HOLD_MS;
    while (performance.now() < end) {
      peak = Math.max(peak, rssMiB(pid));
      await new Promise((next) => setTimeout(next, 50));
    }
    const open = sockets.filter((s) => !s.destroyed).length;
    for (const s of sockets) s.destroy();
    const ratio = peak / idle;
    console.log(
      `held uploads: ${idle.toFixed(0)} MiB idle, ${peak.toFixed(0)} MiB at most under ${UPLOADS} uploads ` +
        `(${open} connections still open on our side after ${HOLD_MS} ms)`,
    );
    return {
      name: "server memory under 2,500 held uploads / idle",
      value: ratio,
      goal: 1.5,
      unit: "x",
      better: "lower",
      detail: `${peak.toFixed(0)} / ${idle.toFixed(0)} MiB`,
    };
  } finally {
    await stopServer(child);
  }
}

async function floodFigure(site: string, tries: string | undefined): Promise<BenchResult> {
  const child = await startServer(site, tries ? { HEARTS_PASSWORD_TRIES: tries } : {});
  try {
    await timePlainRequests(child.url, 300);
    const idle = percentile(await timePlainRequests(child.url, 2000), 0.99);
    const { times, answers } = await passwordFlood(child.url, { accounts: 6, perSecond: 10, ms: 5000 });
    const p99 = percentile(times, 0.99);
    const told = [...answers].map(([text, n]) => `${n}x ${text}`).join(", ");
    console.log(`password flood (${tries ? "tries unlimited" : "default limits"}): ${told}`);
    return {
      name: `plain request p99 during the password flood / idle (${tries ? "tries unlimited" : "default limits"})`,
      value: p99 / idle,
      goal: null,
      unit: "x",
      better: "lower",
      detail: `${p99.toFixed(2)} / ${idle.toFixed(2)} ms; max ${Math.max(...times).toFixed(1)} ms, ${times.length} requests`,
    };
  } finally {
    await stopServer(child);
  }
}

export async function run(): Promise<BenchResult[]> {
  const site = mkdtempSync(join(tmpdir(), "hearts-abuse-"));
  writeFileSync(join(site, "index.html"), "<!doctype html><title>table</title>");
  try {
    const results: BenchResult[] = [];
    if (FIGURES.has("memory")) results.push(await memoryFigure(site));
    if (FIGURES.has("flood")) {
      results.push(await floodFigure(site, undefined));
      results.push(await floodFigure(site, "100000"));
    }
    return results;
  } finally {
    rmSync(site, { recursive: true, force: true });
  }
}
