/*
 * Opens raw TCP connections from several loopback addresses to check that the server's caps
 * refuse, release and stop counting them as they should. The caps are small, four per address and
 * six in all, so a few unfinished requests fill them and one complete request then shows whether
 * there is room. Every connection is recorded and closed after its test, because a leftover would
 * take up a place in the next.
 */
import { connect, type Socket } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { sessionCookieOf, useTestServer } from "./bin/testServer.ts";

const server = useTestServer({
  HEARTS_MAX_HTTP_PER_ADDRESS: "4",
  HEARTS_MAX_HTTP_CONNECTIONS: "6",
  HEARTS_HEADER_SECONDS: "1",
});

const opened: (Socket | WebSocket)[] = [];
/** Open connections as the server counts them. */
function serverConnections(): Promise<number> {
  return new Promise((done) => server().server.http.getConnections((_err, n) => done(n)));
}

afterEach(async () => {
  // splice empties the shared list as it hands over the sockets, so the next test starts with a
  // fresh one.
  for (const s of opened.splice(0))
    if (s instanceof WebSocket) s.terminate();
    else s.destroy();
  // Each test starts with none held, once the server has seen the last ones go.
  while ((await serverConnections()) > 0) await new Promise((next) => setImmediate(next));
});

function port(): number {
  return Number(new URL(server().url).port);
}

/** A connection from `from` (a loopback address) that sends `text`, then waits; resolves once connected. */
async function hold(from: string, text = "GET / HTTP/1.1\r\nHost: x\r\n"): Promise<Socket> {
  const socket = connect({ host: "127.0.0.1", port: port(), localAddress: from });
  opened.push(socket);
  await new Promise((done) => socket.once("connect", done));
  if (text) socket.write(text);
  return socket;
}

/** The status line of a whole request sent from `from`, or "closed" when the server ends it unanswered. */
async function statusFrom(from: string): Promise<string> {
  // "Connection: close" makes the server end the connection after replying; the wait for "close"
  // below relies on it.
  const socket = await hold(
    from,
    "GET /bin/rest.cgi?app=strategy_tips HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n",
  );
  let reply = "";
  socket.on("data", (d: Buffer) => {
    reply += d.toString();
  });
  await new Promise((done) => socket.once("close", done));
  return reply.split("\r\n")[0] || "closed";
}

function closed(socket: Socket): Promise<void> {
  // A socket already destroyed may have emitted "close" earlier, and waiting for it again would
  // never end.
  return new Promise((done) => (socket.destroyed ? done() : socket.once("close", () => done())));
}

describe("HTTP connections", () => {
  it("past an address's cap are refused, while other addresses are served", async () => {
    for (let i = 0; i < 4; i++) await hold("127.0.0.1");
    expect(await statusFrom("127.0.0.1")).toBe("HTTP/1.1 503 Service Unavailable");
    // The refused connection is not counted, so this is the fifth of six.
    expect(await statusFrom("127.0.0.2")).toBe("HTTP/1.1 200 OK");
  });

  it("past the cap in all are refused to every address", async () => {
    // Four and two keep both addresses within their own cap while filling the total of six, so the
    // third address, holding none, is refused for the total alone.
    for (let i = 0; i < 4; i++) await hold("127.0.0.1");
    for (let i = 0; i < 2; i++) await hold("127.0.0.2");
    expect(await statusFrom("127.0.0.3")).toBe("HTTP/1.1 503 Service Unavailable");
  });

  it.each([
    ["headers that never end", "GET / HTTP/1.1\r\nHost: x\r\n"],
    ["nothing at all", ""],
  ])("that send %s are closed after the header time, and their places freed", async (_what, text) => {
    const slow = await Promise.all([0, 1, 2, 3].map(() => hold("127.0.0.1", text)));
    await Promise.all(slow.map(closed));
    // Had the four places not been freed, this fifth connection would get 503.
    expect(await statusFrom("127.0.0.1")).toBe("HTTP/1.1 200 OK");
  });

  it("that become game sockets leave the count, so the address's web requests go on", async () => {
    const cookie = await sessionCookieOf(server(), "gate-1");
    for (let i = 0; i < 4; i++) {
      const ws = new WebSocket(`${server().url.replace("http", "ws")}/hearts/v1/`, { headers: { cookie } });
      opened.push(ws);
      // Waiting for each to open means it has been upgraded before the next connects; an error
      // rejects, so a refused upgrade fails the test instead of hanging it.
      await new Promise((done, fail) => ws.once("open", done).once("error", fail));
    }
    expect(await statusFrom("127.0.0.1")).toBe("HTTP/1.1 200 OK");
  });
});
