/*
 * Starts real servers on a small temporary site and checks the session cookie over HTTP and
 * WebSocket. A page request with a `uuid` yields the cookie, and a login then shows whether that
 * id is accepted with it. The first group shares one server, whose bindings last from test to
 * test, so each test uses player ids of its own. The proxy group starts a server per row but
 * serves the same site directory.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { COMMAND_SEPARATOR, ErrorCode } from "../../protocol/index.ts";
import { readConfig } from "../config.ts";
import { type GameServer, startGameServer } from "../main.ts";

let site: string;
let game: GameServer;

beforeAll(async () => {
  site = mkdtempSync(join(tmpdir(), "hearts-site-"));
  writeFileSync(join(site, "index.html"), "<!doctype html><title>table</title>");
  writeFileSync(join(site, "join.html"), "<!doctype html><title>join</title>");
  // Port 0 lets the system pick a free port, so requests take their address from `game.url`.
  game = await startGameServer(
    readConfig({ PORT: "0", HEARTS_DB: ":memory:", HEARTS_SITE_DIR: site, LOBBY_WAIT_SECONDS: "0" }),
  );
});

afterAll(async () => {
  // The server goes first, as it serves files from the directory removed next.
  await game.close();
  rmSync(site, { recursive: true, force: true });
});

/** Logs in over a real WebSocket with the given cookie; resolves with the first reply. */
function login(uuid: string, cookie?: string): Promise<{ cmd: string; err?: number }> {
  // Only the first "http" is replaced, so the scheme changes and the rest of the URL stays.
  const ws = new WebSocket(`${game.url.replace("http", "ws")}/hearts/v1/`, {
    headers: cookie ? { cookie } : {},
  });
  return new Promise((resolve, reject) => {
    ws.on("open", () =>
      ws.send(
        JSON.stringify({ cmd: "login", uuid, name: "N", os: null, send_status_packet: true, version: 27 }),
      ),
    );
    ws.on("message", (data) => {
      // One message can carry several commands; only the one before the first separator is parsed.
      // A later message changes nothing, as a promise settles once.
      resolve(JSON.parse(data.toString().split(COMMAND_SEPARATOR)[0]));
      ws.close();
    });
    ws.on("error", reject);
  });
}

describe("the session cookie", () => {
  it("is set, httpOnly, on the table page and binds the page's player id to the browser", async () => {
    const res = await fetch(`${game.url}/?uuid=owner-1&name=Owner`);
    expect(res.status).toBe(200);
    const setCookie = res.headers.get("set-cookie") ?? "";
    expect(setCookie).toMatch(/^hearts_session=[A-Za-z0-9_-]{16,64}; Path=\/; HttpOnly; SameSite=Lax/);
    const cookie = setCookie.split(";")[0];

    // The order matters: this login makes the binding hold, and only then are another token and a
    // missing cookie refused for the same id.
    expect(await login("owner-1", cookie)).toEqual({ cmd: "status" });
    // This made-up token has 23 allowed characters, so it passes the token pattern and is refused
    // for not matching, not for its form.
    expect(await login("owner-1", "hearts_session=someoneelsesessiontoken")).toMatchObject({
      cmd: "login",
      err: ErrorCode.identity,
    });
    expect(await login("owner-1")).toMatchObject({ cmd: "login", err: ErrorCode.identity });
  });

  it("is kept when the browser already has one, and other files get none", async () => {
    const first = await fetch(`${game.url}/index.html?uuid=owner-2`);
    const cookie = (first.headers.get("set-cookie") ?? "").split(";")[0];
    // The token issued with owner-2's page is sent back here, so no new cookie is set and owner-3
    // is offered to that same token.
    const again = await fetch(`${game.url}/?uuid=owner-3`, { headers: { cookie } });
    expect(again.headers.get("set-cookie")).toBeNull();
    expect(await login("owner-3", cookie)).toEqual({ cmd: "status" });
    const other = await fetch(`${game.url}/missing.png`);
    expect(other.headers.get("set-cookie")).toBeNull();
  });

  it("is set on the join page too, which opens the table in its own document", async () => {
    const res = await fetch(`${game.url}/join.html`);
    const setCookie = res.headers.get("set-cookie") ?? "";
    expect(setCookie).toMatch(/^hearts_session=[A-Za-z0-9_-]{16,64}; Path=\/; HttpOnly; SameSite=Lax/);
    const cookie = setCookie.split(";")[0];
    expect(await login("joiner-1", cookie)).toEqual({ cmd: "status" });
    expect(await login("joiner-1", "hearts_session=someoneelsesessiontoken")).toMatchObject({
      cmd: "login",
      err: ErrorCode.identity,
    });
  });

  it("a browser that dropped its cookie, once it keeps cookies, still gets its player id", async () => {
    // Cookies blocked: the cookie of the first page never comes back, and the login is told why.
    await fetch(`${game.url}/?uuid=blocked-1`);
    const refused = await login("blocked-1");
    expect(refused).toMatchObject({ cmd: "login", err: ErrorCode.identity });
    expect(JSON.stringify(refused)).toContain("cookies");
    // No login has succeeded for this id yet, so the first page's token does not hold it and this
    // page's new token can still claim it.
    const page = await fetch(`${game.url}/?uuid=blocked-1`);
    const cookie = (page.headers.get("set-cookie") ?? "").split(";")[0];
    expect(await login("blocked-1", cookie)).toEqual({ cmd: "status" });
  });
});

describe("the session cookie behind a proxy", () => {
  it.each([
    // trust the proxy, what the proxy says, Secure
    [false, undefined, false],
    [false, "https", false],
    [true, "http", false],
    [true, "https", true],
    [true, "https, http", true],
  ])("trusted %s, X-Forwarded-Proto %s: Secure %s", async (trust, proto, secure) => {
    // Proxy trust is read from the configuration at start, so each row needs its own server.
    const proxied = await startGameServer(
      readConfig({
        PORT: "0",
        HEARTS_DB: ":memory:",
        HEARTS_SITE_DIR: site,
        HEARTS_TRUST_PROXY: trust ? "1" : "",
      }),
    );
    try {
      const res = await fetch(`${proxied.url}/`, { headers: proto ? { "x-forwarded-proto": proto } : {} });
      const setCookie = res.headers.get("set-cookie") ?? "";
      expect(setCookie).toMatch(/^hearts_session=/);
      expect(setCookie.includes("; Secure")).toBe(secure);
    } finally {
      // Runs even when an expectation fails, so no row leaves its server listening.
      await proxied.close();
    }
  });
});
