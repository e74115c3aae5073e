/*
 * Starts a real server on loopback and checks which WebSocket upgrades it lets in and how it turns
 * the others away. Each test calls `serve` with its own settings, then connects through `knock` or
 * `refusedWith`, which turn socket events into an `Outcome`. A disallowed origin gets HTTP 403
 * before the upgrade, whereas a socket past a cap opens and is then closed with a code and reason.
 * `game` and `open` hold what a test started, and are cleared after it.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { WebSocket } from "ws";
import { readConfig } from "../config.ts";
import { type GameServer, startGameServer } from "../main.ts";

let site: string;
let game: GameServer | undefined;
const open: WebSocket[] = [];

beforeAll(() => {
  site = mkdtempSync(join(tmpdir(), "hearts-gate-"));
  // The socket cap tests fetch `/` and expect 200, so the site needs an index page.
  writeFileSync(join(site, "index.html"), "<!doctype html><title>table</title>");
});
afterEach(async () => {
  // `splice(0)` empties the shared array as it hands the sockets over, so indexes such as
  // `open[0]` start afresh in the next test.
  for (const ws of open.splice(0)) ws.terminate();
  await game?.close();
  game = undefined;
});
afterAll(() => rmSync(site, { recursive: true, force: true }));

async function serve(env: Record<string, string> = {}): Promise<GameServer> {
  // Port 0 lets the system pick a free port, so tests read the real one from `url`. `env` is
  // spread last and so overrides these defaults.
  game = await startGameServer(
    readConfig({ PORT: "0", HEARTS_DB: ":memory:", HEARTS_SITE_DIR: site, LOBBY_WAIT_SECONDS: "0", ...env }),
  );
  return game;
}

type Outcome =
  { opened: true; closed?: { code: number; reason: string } } | { opened: false; status: number };

/** Opens the game socket with these headers; resolves with how the server answered. */
function knock(
  url: string,
  headers: Record<string, string> = {},
  localAddress?: string,
  waitForClose = false,
): Promise<Outcome> {
  const ws = new WebSocket(`${url.replace("http", "ws")}/hearts/v1/`, { headers, localAddress });
  open.push(ws);
  // Only the first call of `done` or `fail` counts, so a close during clean-up cannot change an
  // outcome already given.
  return new Promise((done, fail) => {
    ws.on("unexpected-response", (_req, res) => done({ opened: false, status: res.statusCode ?? 0 }));
    ws.on("open", () => {
      if (!waitForClose) done({ opened: true });
    });
    ws.on("close", (code, reason) => done({ opened: true, closed: { code, reason: reason.toString() } }));
    // This listener must stay even after a 403: terminating a socket that never opened emits an
    // error, which would be thrown if nobody listened.
    ws.on("error", (err) => {
      if (!String(err).includes("Unexpected server response")) fail(err);
    });
  });
}

/** Opens the game socket and waits for the server to close it (a refused socket is closed at once). */
function refusedWith(url: string, localAddress?: string): Promise<Outcome> {
  return knock(url, {}, localAddress, true);
}

describe("the origin of the game socket", () => {
  it.each([
    // Origin header, HEARTS_ALLOWED_ORIGINS, HEARTS_TRUST_PROXY, X-Forwarded-Proto, opened
    ["none (not a browser)", undefined, "", "", "", true],
    ["the page's own", "OWN", "", "", "", true],
    ["the page's own, written in capitals", "HTTP://LOCALHOST:PORT", "", "", "", true],
    ["a sibling origin", "http://localhost:PORT", "", "", "", false],
    ["another port of the host", "http://127.0.0.1:1", "", "", "", false],
    ["the own host over https, not behind a trusted proxy", "https://127.0.0.1:PORT", "", "", "", false],
    ["the own host over https behind a trusted TLS proxy", "https://127.0.0.1:PORT", "", "1", "https", true],
    [
      "a forwarded https origin when the proxy is not trusted",
      "https://127.0.0.1:PORT",
      "",
      "",
      "https",
      false,
    ],
    ["a packaged app's, listed", "app://hearts", "app://hearts, null", "", "", true],
    ["a file page's (null), listed", "null", "app://hearts,null", "", "", true],
    ["a file page's (null), not listed", "null", "", "", "", false],
    ["a listed origin's look-alike", "app://hearts.evil", "app://hearts", "", "", false],
  ])("%s", async (_label, origin, allowed, trust, proto, opened) => {
    const { url } = await serve({ HEARTS_ALLOWED_ORIGINS: allowed, HEARTS_TRUST_PROXY: trust });
    const port = new URL(url).port;
    const headers: Record<string, string> = {};
    // The `LOCALHOST` test below is case-sensitive: the lower-case sibling row keeps the Host
    // taken from `url`, so its origin differs and is refused.
    if (origin === "OWN") headers.origin = url;
    else if (origin !== undefined) headers.origin = origin.replace("PORT", port);
    // The page was loaded by name: the browser's Host header names the server as the page did.
    if (origin?.includes("LOCALHOST")) headers.host = `localhost:${port}`;
    if (proto) headers["x-forwarded-proto"] = proto;
    // The server runs in this process, so the spy sees its warnings; it must be in place before
    // the knock that causes them.
    const warned = vi.spyOn(console, "warn").mockImplementation(() => {});
    const outcome = await knock(url, headers);
    expect(outcome).toEqual(opened ? { opened: true } : { opened: false, status: 403 });
    // A refused origin is named in the log, so that an operator can list a host's.
    if (!opened) expect(warned.mock.calls.flat().join(" ")).toContain(JSON.stringify(headers.origin));
    warned.mockRestore();
  });
});

describe("socket caps", () => {
  it("refuse the sockets past the cap of one address at once, with a reason, while HTTP still answers", async () => {
    const { url } = await serve({ HEARTS_MAX_SOCKETS_PER_ADDRESS: "3", HEARTS_MAX_SOCKETS: "100" });
    for (let i = 0; i < 3; i++) expect(await knock(url)).toEqual({ opened: true });
    // With a cap of 3, the fourth socket meets a count of 3 and is refused; the total of 100 is
    // never reached.
    expect(await refusedWith(url)).toEqual({
      opened: true,
      closed: { code: 1013, reason: "Too many connections from your address." },
    });
    expect(open.slice(0, 3).map((ws) => ws.readyState)).toEqual([
      WebSocket.OPEN,
      WebSocket.OPEN,
      WebSocket.OPEN,
    ]);
    expect((await fetch(`${url}/`)).status).toBe(200);
    // Another address is not held back by this one.
    expect(await knock(url, {}, "127.0.0.2")).toEqual({ opened: true });
    // A socket that closes makes room again.
    const first = open[0];
    await new Promise((done) => {
      first.once("close", done);
      first.close();
    });
    expect(await knock(url)).toEqual({ opened: true });
  });

  // The address cap is checked first, so it is set to 10, out of reach: the third socket finds a
  // total of 2 and gets the "full" reason.
  it("refuse the sockets past the total cap, from any address", async () => {
    const { url } = await serve({ HEARTS_MAX_SOCKETS_PER_ADDRESS: "10", HEARTS_MAX_SOCKETS: "2" });
    expect(await knock(url)).toEqual({ opened: true });
    expect(await knock(url, {}, "127.0.0.2")).toEqual({ opened: true });
    expect(await refusedWith(url, "127.0.0.3")).toEqual({
      opened: true,
      closed: { code: 1013, reason: "The server is full; please try again in a minute." },
    });
    expect((await fetch(`${url}/`)).status).toBe(200);
  });
});
