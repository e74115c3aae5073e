/*
 * Drives a running server through the checks that meet a request before its service does its work:
 * where it comes from, whose session it carries, how often it is sent and how large or slow its
 * body is. `send` makes whole requests with fetch, while `upload` uses Node's own client, because
 * fetch cannot stop halfway through a body. The tests share one server and its counters, so each
 * takes fresh players and made-up addresses to keep its counts apart from the others'.
 */
import { request } from "node:http";
import { describe, expect, it, vi } from "vitest";
import { sessionCookieOf, useTestServer } from "./testServer.ts";

const LISTED = "https://app.example";
const ADMIN_SECRET = "pipeline-binding-secret";
/**
 * The allowances are small so that a few requests pass them, and the one second for a body keeps
 * the timeout test short. The list of eight administrators matches the eight origin cases, each of
 * which uses up one; another case needs a longer list.
 */
const server = useTestServer({
  HEARTS_ADMINS: Array.from({ length: 8 }, (_, i) => `chief-${i}`).join(","),
  HEARTS_ADMIN_SECRET: ADMIN_SECRET,
  HEARTS_ALLOWED_ORIGINS: LISTED,
  // Each test comes from addresses of its own, so that their counts do not meet.
  HEARTS_TRUST_PROXY: "1",
  HEARTS_WRITES_PER_SESSION: "3",
  HEARTS_WRITES_PER_ADDRESS: "5",
  HEARTS_HEAVY_READS_PER_MINUTE: "4",
  HEARTS_MAX_HELD_BODY_BYTES: String(1024 * 1024),
  HEARTS_BODY_SECONDS: "1",
});

let nextAddress = 1;
/** A made-up client address, new at each call. */
function address(): string {
  return `10.1.${Math.floor(nextAddress / 250)}.${(nextAddress++ % 250) + 1}`;
}

async function person(uuid: string, more: Record<string, string> = {}) {
  const cookie = await sessionCookieOf(server(), uuid, uuid, more);
  return { id: (await server().store.accounts.findOrCreate(uuid, uuid)).id, cookie };
}

/** An administrator's browser, a new one at each call: each test's writes count apart. */
let chiefs = 0;
const chief = () => person(`chief-${chiefs++}`, { admin_secret: ADMIN_SECRET });

async function send(
  path: string,
  options: { method?: string; headers?: Record<string, string>; body?: unknown; from?: string } = {},
) {
  // A body turns the default method into POST. The caller's headers are spread last here and
  // below, so they win over the made-up address and the content type.
  const init: RequestInit = {
    method: options.method ?? (options.body === undefined ? "GET" : "POST"),
    headers: { "x-forwarded-for": options.from ?? address(), ...options.headers },
  };
  if (options.body !== undefined) {
    init.body = JSON.stringify(options.body);
    init.headers = { "content-type": "application/json", ...init.headers };
  }
  const res = await fetch(`${server().url}/bin/${path}`, init);
  return { status: res.status, retryAfter: res.headers.get("retry-after"), body: await res.json() };
}

describe("a request that changes something", () => {
  // A function, because the table of cases is built before the server has started and has a url.
  const ownOrigin = () => server().url;
  it.each([
    ["the page's own origin", () => ({ origin: ownOrigin() }), 200],
    ["another port of the same host", () => ({ origin: ownOrigin().replace(/:\d+$/, ":9") }), 403],
    ["a listed origin", () => ({ origin: LISTED }), 200],
    ["no Origin, Sec-Fetch-Site same-origin", () => ({ "sec-fetch-site": "same-origin" }), 200],
    ["no Origin, Sec-Fetch-Site same-site", () => ({ "sec-fetch-site": "same-site" }), 403],
    ["no Origin, Sec-Fetch-Site cross-site", () => ({ "sec-fetch-site": "cross-site" }), 403],
    ["no Origin, Sec-Fetch-Site none (a typed address)", () => ({ "sec-fetch-site": "none" }), 403],
    ["neither (no browser, so no borrowed cookie)", () => ({}), 200],
  ])("from %s", async (_what, headers, status) => {
    // A new account whose name is its uuid, so a refused rename can be told by the name still
    // being the uuid.
    const uuid = `o-${Math.random()}`;
    const me = await person(uuid);
    const saved = await send(`rest.cgi?app=player_info&user_id=${me.id}`, {
      headers: { cookie: me.cookie, ...headers() },
      body: { id: me.id, name: "Renamed" },
    });
    expect(saved.status).toBe(status);
    expect((await server().store.accounts.get(me.id))?.name).toBe(status === 200 ? "Renamed" : uuid);
    // The old GET forms that change something pass the same check.
    const reload = await send(`rest.cgi?app=reload_users&user_id=${me.id}`, {
      headers: { cookie: (await chief()).cookie, ...headers() },
    });
    expect(reload.status).toBe(status);
  });

  it("without the session cookie is refused before its body is read", async () => {
    const reply = await new Promise<number>((done) => {
      // Declares 500000 bytes, writes one and never ends, so a reply can come only from a server
      // that does not wait for the body.
      const req = request(`${server().url}/bin/rest.cgi?app=fraud`, {
        method: "POST",
        headers: { "content-type": "application/json", "content-length": "500000" },
      });
      req.on("response", (res) => done(res.statusCode ?? 0));
      // The connection may break after the early reply; without a listener that error would end
      // the test run.
      req.on("error", () => {});
      req.write("{");
    });
    expect(reply).toBe(403);
  });
});

describe("rate limits", () => {
  it.each([
    ["writes of one browser session", "session"],
    ["writes of one address", "address"],
    ["heavy reads of one address", "heavy"],
  ] as const)("refuse %s past the minute's allowance with 429 and Retry-After", async (_what, kind) => {
    const from = address();
    const players = await Promise.all([0, 1, 2].map((i) => person(`r-${kind}-${i}-${Math.random()}`)));
    const one = (i: number) => {
      if (kind === "heavy") return send("server_special_stats.cgi", { from });
      // Past the session's allowance of 3, or across sessions past the address's 5.
      const p = kind === "session" ? players[0] : players[i % 3];
      // The muted id need not exist: the test asks only whether the status is 429.
      return send("mute.cgi", {
        from: kind === "session" ? address() : from,
        headers: { cookie: p.cookie },
        body: { user_id: p.id, muted_user_id: 999, muted: false },
      });
    };
    const allowance = { session: 3, address: 5, heavy: 4 }[kind];
    const statuses: number[] = [];
    // With the session's allowance of 3 this sends four requests; the first three must not get
    // 429, and the fifth, sent below, must.
    for (let i = 0; i <= allowance; i++) statuses.push((await one(i)).status);
    expect(statuses.slice(0, allowance).every((s) => s !== 429)).toBe(true);
    const last = await one(allowance + 1);
    expect(last.status).toBe(429);
    expect(Number(last.retryAfter)).toBeGreaterThan(0);
    expect(Number(last.retryAfter)).toBeLessThanOrEqual(60);
  });
});

/** Sends the headers of an upload and, if given, a first part of its body; the reply's status once it comes. */
function upload(cookie: string, length: number, first = "") {
  // The request is left open on purpose: the caller ends it, destroys it or just waits for the
  // status.
  const req = request(`${server().url}/bin/rest.cgi?app=fraud`, {
    method: "POST",
    headers: {
      cookie,
      "content-type": "application/json",
      "content-length": String(length),
      "x-forwarded-for": address(),
    },
  });
  const status = new Promise<number>((done) => {
    req.on("response", (res) => {
      // Drains the reply, whose body no test needs, so that the connection can be let go.
      res.resume();
      done(res.statusCode ?? 0);
    });
    // Resolves to 0 instead of rejecting, so a request destroyed by its own test leaves no
    // unhandled rejection.
    req.on("error", () => done(0));
  });
  // Node would otherwise hold the headers back until the first write or end, and uploads without a
  // first part would never reach the server.
  req.flushHeaders();
  if (first) req.write(first);
  return { req, status };
}

/** A fingerprint report of exactly `length` bytes. */
function report(length: number): string {
  // JSON allows trailing spaces, and the text is plain ASCII, so its characters count as bytes.
  // The bare report has 35 of them; a smaller `length` makes `repeat` throw.
  const text = JSON.stringify({ data: [], uuid: "x", murmur: "y" });
  return text + " ".repeat(length - text.length);
}

describe("request bodies", () => {
  it("over the service's limit are refused from the declared length, before any byte is sent", async () => {
    const me = await person(`b-${Math.random()}`);
    expect(await upload(me.cookie, 2 * 1024 * 1024).status).toBe(413);
  });

  it("past the bytes held in all wait for nothing: refused with 503 until the held one is done", async () => {
    const me = await person(`h-${Math.random()}`);
    // One upload of 700,000 bytes fits into the 1,048,576 that may be held in all, but two make
    // 1,400,000.
    const held = upload(me.cookie, 700_000, "{");
    // The first upload's declared length is set aside once the server has read its headers.
    await vi.waitFor(async () => expect(await upload(me.cookie, 700_000).status).toBe(503));
    // The opening brace has already gone out, so the rest starts at the second character and the
    // total stays at the declared length.
    held.req.end(report(700_000).slice(1));
    // The report names a uuid that is not the caller's, which the service still answers with 200,
    // only without storing it.
    expect(await held.status).toBe(200);
    const after = upload(me.cookie, 700_000);
    after.req.end(report(700_000));
    expect(await after.status).toBe(200);
  });

  it("that do not arrive in time are answered 408, and one that is given up is one log line", async () => {
    const me = await person(`t-${Math.random()}`);
    expect(await upload(me.cookie, 1000, "{").status).toBe(408);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    try {
      // Listening starts before the upload does, so the request cannot slip past. Destroying it
      // before the server has seen it would leave nothing to log.
      const arrived = new Promise((done) => server().server.http.once("request", done));
      const gone = upload(me.cookie, 1000, "{");
      await arrived;
      gone.req.destroy();
      await vi.waitFor(() => expect(warn).toHaveBeenCalledTimes(1));
      expect(String(warn.mock.calls[0][0])).toMatch(/^upload to \/bin\/rest\.cgi abandoned by /);
      expect(error).not.toHaveBeenCalled();
    } finally {
      // Restored even when an expectation fails, or later tests would run with a silent console.
      warn.mockRestore();
      error.mockRestore();
    }
  });
});
