/*
 * Runs the cluster proxy against real HTTP and WebSocket servers on loopback and checks where
 * requests and sockets end up. A test starts its processes and the proxy through `cluster`, then
 * tells from the name in a reply which process served it. The processes, the proxy and the opened
 * sockets sit in module variables, so that the hook after a test can end them before the next one
 * starts.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { WebSocket, WebSocketServer } from "ws";
import { type RunningProxy, startProxy } from "./proxy.ts";

/** A stand-in server process: answers requests with its name and the forwarded address, echoes on sockets. */
interface Stand {
  name: string;
  port: number;
  http: Server;
  wss: WebSocketServer;
}

/**
 * Port 0 lets the system pick a free port, read back once listening; passing an earlier port
 * brings a process back where the proxy already looks for it.
 */
async function stand(name: string, port = 0): Promise<Stand> {
  const http = createServer((req, res) =>
    res.end(JSON.stringify({ name, forwarded: req.headers["x-forwarded-for"] ?? null })),
  );
  const wss = new WebSocketServer({ server: http });
  wss.on("connection", (ws) => ws.on("message", (data) => ws.send(`${name}:${data}`)));
  await new Promise<void>((done) => http.listen(port, "127.0.0.1", done));
  return { name, port: (http.address() as AddressInfo).port, http, wss };
}

async function stop(s: Stand): Promise<void> {
  // Upgraded sockets are not covered by `closeAllConnections`, and the wait for `http.close` below
  // would hang while one stayed open.
  for (const ws of s.wss.clients) ws.terminate();
  s.wss.close();
  s.http.closeAllConnections();
  await new Promise((done) => s.http.close(done));
}

function socketTo(url: string): Promise<WebSocket> {
  const ws = new WebSocket(`${url.replace("http", "ws")}/hearts/v1/`);
  return new Promise((resolve, reject) => {
    ws.once("open", () => resolve(ws));
    ws.once("error", reject);
  });
}

/**
 * Takes the next message as the answer, so a socket may have only one echo under way at a time.
 */
function echo(ws: WebSocket, text: string): Promise<string> {
  return new Promise((resolve) => {
    ws.once("message", (data) => resolve(String(data)));
    ws.send(text);
  });
}

/**
 * A socket already closed emits no further "close", so its state is looked at first.
 */
const closed = (ws: WebSocket) =>
  new Promise<void>((resolve) =>
    ws.readyState === WebSocket.CLOSED ? resolve() : ws.once("close", () => resolve()),
  );

let stands: Stand[] = [];
let proxy: RunningProxy | undefined;
afterEach(async () => {
  for (const ws of sockets) ws.terminate();
  sockets = [];
  await proxy?.close();
  proxy = undefined;
  // A test may have stopped a process itself; only those still listening are stopped here.
  await Promise.all(stands.filter((s) => s.http.listening).map(stop));
  stands = [];
});
let sockets: WebSocket[] = [];

/**
 * With a minute between rounds, the timer stays out of the tests: after the check at start, a
 * process changes state only through `checkNow` or a failed forward.
 */
async function cluster(n: number): Promise<RunningProxy> {
  stands = await Promise.all(Array.from({ length: n }, (_, i) => stand(`p${i + 1}`)));
  proxy = await startProxy({
    host: "127.0.0.1",
    port: 0,
    ports: stands.map((s) => s.port),
    checkEveryMs: 60_000,
  });
  return proxy;
}

async function open(url: string): Promise<WebSocket> {
  const ws = await socketTo(url);
  sockets.push(ws);
  return ws;
}

describe("the proxy in front of the server processes", () => {
  it("spreads game sockets over the processes and passes requests on with the caller's address", async () => {
    const { url } = await cluster(3);
    const held = await Promise.all([open(url), open(url), open(url)]);
    const names = await Promise.all(held.map((ws) => echo(ws, "hi")));
    expect(names.sort()).toEqual(["p1:hi", "p2:hi", "p3:hi"]);

    const reply = (await (
      await fetch(`${url}/join.html`, { headers: { "x-forwarded-for": "203.0.113.9" } })
    ).json()) as {
      forwarded: string;
    };
    // The caller's own claim stays first; the address the proxy saw is last, where a trusting server reads it.
    expect(reply.forwarded).toBe("203.0.113.9,127.0.0.1");
  });

  it("closes the sockets of a process that stops answering, leaves it out, and takes it back once it answers", async () => {
    const { url } = await cluster(2);
    const first = await open(url);
    const second = await open(url);
    const [a, b] = [await echo(first, "x"), await echo(second, "x")];
    expect([a, b].sort()).toEqual(["p1:x", "p2:x"]);
    // Which process got the first socket is not assumed; the echoed name tells.
    const onFirst = a.startsWith("p1") ? first : second;
    const onSecond = onFirst === first ? second : first;

    // A process that hangs keeps its sockets open: the proxy's check is what closes them.
    stands[0].http.close();
    // Neither close is awaited, since the server's close would not finish while the first socket
    // is open.
    stands[0].wss.close();
    await proxy?.checkNow();
    await closed(onFirst);
    expect(onSecond.readyState).toBe(WebSocket.OPEN);
    expect(proxy?.processes.liveCount).toBe(1);

    const moved = await Promise.all([open(url), open(url)]);
    expect(await Promise.all(moved.map((ws) => echo(ws, "y")))).toEqual(["p2:y", "p2:y"]);

    // The new name tells this run from the old one, and storing it in `stands` lets the hook stop
    // it.
    stands[0] = await stand("p1 again", stands[0].port);
    await proxy?.checkNow();
    // Back and empty, it takes the next sockets first.
    expect(await echo(await open(url), "z")).toBe("p1 again:z");
  });

  it("answers 503 to requests and refuses sockets while no process answers", async () => {
    const { url } = await cluster(1);
    await stop(stands[0]);
    await proxy?.checkNow();
    const res = await fetch(`${url}/`);
    expect(res.status).toBe(503);
    expect(res.headers.get("retry-after")).toBe("2");
    await expect(socketTo(url)).rejects.toThrow(/503/);
  });

  it("sends a request on to another process when the one picked refuses the connection", async () => {
    const { url } = await cluster(2);
    // Gone between two checks: the proxy still thinks it answers.
    await stop(stands[0]);
    const names = new Set<string>();
    // No check runs here, so the live count falls to 1 only if a request was sent to p1, refused,
    // and retried on p2.
    for (let i = 0; i < 4; i++) names.add(((await (await fetch(`${url}/`)).json()) as { name: string }).name);
    expect([...names]).toEqual(["p2"]);
    expect(proxy?.processes.liveCount).toBe(1);
  });
});
