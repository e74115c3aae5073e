/*
 * Checks the request functions against a real HTTP server on the loopback address, started once
 * for the file and closed at the end. The server records each request in `seen` before answering
 * from `routes`, so a test can compare both what was sent and what came back. `seen` is emptied
 * before each test, which is why indexes into it start at 0. Most tests go through `options`,
 * which adds the server's address, and `run`, which notes the handlers that ran. The test of the
 * standard limit uses a substitute fetch and a fake clock instead of the server.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AjaxUtils } from "./ajaxUtils.ts";
import { queryString, type RequestOptions, request, requestURL } from "./request.ts";

interface Seen {
  method: string;
  url: string;
  contentType: string | undefined;
  body: string;
}

let server: Server;
let base: string;
let seen: Seen[] = [];
/**
 * Replies that "/never" leaves open. They are kept so that the final clean-up can end them.
 */
const hanging: ServerResponse[] = [];

/**
 * Keyed by path alone: method and query play no part, so "/json" answers a POST too. A path
 * without an entry, such as "/missing", gets the 404 reply.
 */
const routes: Record<string, (res: ServerResponse) => void> = {
  "/json": (res) => res.writeHead(200, { "Content-Type": "application/json" }).end('{"a":1}'),
  "/unlabelled-json": (res) => res.writeHead(200, { "Content-Type": "text/plain" }).end('{"a":2}'),
  "/bad-json": (res) => res.writeHead(200, { "Content-Type": "application/json" }).end("<html>oops"),
  "/markup": (res) => res.writeHead(200, { "Content-Type": "text/html" }).end("<p>tips</p>"),
  "/never": (res) => hanging.push(res),
};

beforeAll(async () => {
  server = createServer((req: IncomingMessage, res: ServerResponse) => {
    let body = "";
    req.on("data", (chunk) => {
      body += chunk;
    });
    // Recording waits for the end of the body and comes before the reply, so a test that has
    // awaited its request finds the complete entry in `seen`.
    req.on("end", () => {
      seen.push({ method: req.method!, url: req.url!, contentType: req.headers["content-type"], body });
      // `req.url` holds only path and query, so the URL parser needs some base. Taking `pathname`
      // drops the query; otherwise the cache breaker would keep "/json?_=1000" from matching
      // "/json".
      const route = routes[new URL(req.url!, "http://x").pathname];
      if (route) route(res);
      else res.writeHead(404, "Not Found").end("no such page");
    });
  });
  // Port 0 lets the system pick a free port. The port is known only once the server listens, so
  // `base` must be built after this wait.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `server.close` calls back only when its connections have ended, so a reply still held open
  // would stall the clean-up.
  for (const res of hanging) res.destroy();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  seen = [];
});

/**
 * `extra` is spread last, so a test can replace the default GET.
 */
function options<T = unknown>(path: string, extra: Partial<RequestOptions<T>> = {}): RequestOptions<T> {
  return { method: "GET", url: `${base}${path}`, ...extra };
}

/** Runs a request with both handlers and records which ran. */
async function run<T>(s: RequestOptions<T>) {
  // Both handlers write to one list, so comparing it with a single entry also proves that the
  // other handler did not run.
  const calls: string[] = [];
  const result = await request(s, {
    success: () => calls.push("success"),
    failure: (f) => calls.push(`failure ${f.status}`),
  });
  return { result, calls };
}

describe("query strings", () => {
  // The rows fix the text form: null and undefined both become "null", bare items follow the named
  // ones, and an "&" inside a value stays as it is.
  it.each([
    [{ page: 3, goto_rank: null }, [], "page=3&goto_rank=null"],
    [{ date: "2026-12-22 10:00:00", q: "a&b" }, [], "date=2026-12-22 10:00:00&q=a&b"],
    [{ uuid: "abc", for_user: false }, [1234], "uuid=abc&for_user=false&1234"],
    [{ x: undefined }, [], "x=null"],
    [{}, [], ""],
  ])("writes %j and bare items %j as %s", (params, bare, expected) => {
    expect(queryString(params, bare)).toBe(expected);
  });

  it("appends to an address that already has a query, then the cache breaker for a not-cacheable GET", () => {
    // Passing 1000 as the time makes the breaker predictable. The address already has a "?", so
    // the result grows by "&user_id=7" and then "&_=1000"; with `cache: true` or a POST the second
    // step is skipped.
    const s: RequestOptions = { method: "GET", url: "bin/rest.cgi?app=icons", params: { user_id: 7 } };
    expect(requestURL(s, 1000)).toBe("bin/rest.cgi?app=icons&user_id=7&_=1000");
    expect(requestURL({ ...s, cache: true }, 1000)).toBe("bin/rest.cgi?app=icons&user_id=7");
    expect(requestURL({ ...s, method: "POST" }, 1000)).toBe("bin/rest.cgi?app=icons&user_id=7");
    expect(requestURL({ method: "GET", url: "help/welcome_screen.html" }, 5)).toBe(
      "help/welcome_screen.html?_=5",
    );
  });

  it("sends values unencoded, and a not-cacheable GET reaches the server every time", async () => {
    const s = options("/json?app=stats", { params: { date: "2026-12-22", user_id: 5 } });
    await run(s);
    await run(s);
    expect(seen).toHaveLength(2);
    expect(seen[0].url).toMatch(/^\/json\?app=stats&date=2026-12-22&user_id=5&_=\d+$/);
    // `cache: true` leaves the breaker out, so the whole address can be compared exactly. This is
    // the third request of the test, hence `seen[2]`.
    const raw = await request(options("/json", { params: { q: "a b" }, cache: true }));
    expect(raw.ok).toBe(true);
    // Node's fetch percent-encodes the space on the wire, as a browser does; the text we build is unencoded.
    expect(seen[2].url).toBe("/json?q=a%20b");
  });
});

describe("bodies", () => {
  it.each([
    [AjaxUtils.CONTENT_TYPE_JSON_TO_SERVER, "application/json"],
    ["json", "json"],
    ["form", "application/x-www-form-urlencoded; charset=UTF-8"],
    [undefined, "application/x-www-form-urlencoded; charset=UTF-8"],
  ] as const)("content type %s is sent as %s with the JSON text of the body", async (contentType, header) => {
    await run(options("/json", { method: "POST", body: { icon_key: "cat", n: 1 }, contentType }));
    expect(seen[0]).toMatchObject({ method: "POST", contentType: header, body: '{"icon_key":"cat","n":1}' });
  });
});

describe("replies and failures", () => {
  // With no reply type the label decides: "/json" is parsed and "/markup" stays text. A given type
  // overrules the label, so the text/plain reply is parsed for "json" and left alone for "text".
  it.each([
    ["/json", "json", { a: 1 }],
    ["/unlabelled-json", "json", { a: 2 }],
    ["/json", undefined, { a: 1 }],
    ["/markup", undefined, "<p>tips</p>"],
    ["/unlabelled-json", "text", '{"a":2}'],
  ] as const)("%s with reply type %s gives %j", async (path, dataType, expected) => {
    const { result, calls } = await run(options(path, { dataType }));
    expect(calls).toEqual(["success"]);
    // A failed result would make this expression false, which equals none of the expected values.
    expect(result.ok && result.data).toEqual(expected);
  });

  // The first reply is a 200 whose text does not parse; its message comes from the JavaScript
  // engine, so only "JSON" is matched. The second is a 404, whose error is the reason phrase and
  // not the body "no such page".
  it.each([
    ["/bad-json", "json", "parsererror", /JSON/],
    ["/missing", "json", "error", /^Not Found$/],
  ] as const)("%s fails with the status word %s", async (path, dataType, status, error) => {
    const { result, calls } = await run(options(path, { dataType }));
    expect(calls).toEqual([`failure ${status}`]);
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.failure.error).toMatch(error);
  });

  it("gives up after its limit with the time-out word", async () => {
    // The server never answers, so the 50 ms timer aborts the fetch while the status is still 0.
    const { result, calls } = await run(options("/never", { timeoutMs: 50 }));
    expect(calls).toEqual(["failure timeout"]);
    expect(!result.ok && result.failure).toMatchObject({
      status: "timeout",
      error: "timeout",
      httpStatus: 0,
    });
  });

  it("sets the 60 s limit unless told otherwise", async () => {
    // A fetch that answers only by being aborted, so the test's fake clock alone decides.
    const stalled: typeof fetch = (_url, init) =>
      new Promise((_resolve, reject) =>
        init?.signal?.addEventListener("abort", () => reject(new Error("aborted"))),
      );
    // The fake clock must be in place before `request` is called, because the limit's timer is set
    // during that call.
    vi.useFakeTimers();
    try {
      const outcome = { limited: "", unlimited: "" };
      // Not awaited: the promise cannot settle until the test moves the clock.
      void request(options("/x"), {}, stalled).then((r) => {
        outcome.limited = r.ok ? "ok" : r.failure.status;
      });
      void request(options("/x", { timeoutMs: null }), {}, stalled).then(() => {
        outcome.unlimited = "settled";
      });
      // 59,999 ms leaves the request pending, and 1 ms more reaches 60,000. The async form also
      // lets promise callbacks run, so `outcome` is up to date when it is read.
      await vi.advanceTimersByTimeAsync(59_999);
      expect(outcome.limited).toBe("");
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome.limited).toBe("timeout");
      await vi.advanceTimersByTimeAsync(3_600_000);
      expect(outcome.unlimited).toBe("");
    } finally {
      vi.useRealTimers();
    }
  });

  it("reports a transport error with the general word", async () => {
    // The fetch rejects before any reply, so the status keeps its starting value of 0.
    const { result, calls } = await run({ method: "GET", url: "http://127.0.0.1:1/none" });
    expect(calls).toEqual(["failure error"]);
    expect(!result.ok && result.failure.httpStatus).toBe(0);
  });

  it("logs a failure without a handler, or ignores it when told so", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    try {
      await request(options("/missing"));
      await request(options("/missing", { onFailure: "ignore" }));
      // Exactly one entry: the first request falls back to "log", the second stays silent. Without
      // a prefix the log gets one single text.
      expect(log.mock.calls).toEqual([["Failure: error: Not Found"]]);
    } finally {
      log.mockRestore();
    }
  });

  it("a failing success handler does not run the failure handler", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const failure = vi.fn();
    try {
      const result = await request(options("/json"), {
        success: () => {
          throw new Error("bad handler");
        },
        failure,
      });
      // The reply itself was good, so the result stays ok although the handler threw; the thrown
      // error shows up only in `console.error`.
      expect(result.ok).toBe(true);
      expect(failure).not.toHaveBeenCalled();
      expect(error).toHaveBeenCalledTimes(1);
    } finally {
      error.mockRestore();
    }
  });
});
