import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from "node:fs";
import { type IncomingHttpHeaders, request } from "node:http";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { type RunningServer, startServer } from "../app.ts";
import { readConfig } from "../config.ts";

// A file that passes every check and then cannot be read, as when a rebuild removes it at that moment.
vi.mock("node:fs", async (original) => {
  const fs = await original<typeof import("node:fs")>();
  return {
    ...fs,
    createReadStream: (path: string) =>
      fs.createReadStream(path.endsWith("vanishing.js") ? `${path}.gone` : path),
  };
});

interface Reply {
  status: number;
  type: string;
  body: string;
  headers: IncomingHttpHeaders;
}

/** Raw request (GET by default), so that paths reach the server exactly as written (no URL normalisation). */
function get(base: string, path: string, method = "GET"): Promise<Reply> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path, method }, (res) => {
      let body = "";
      res.setEncoding("utf8");
      res.on("data", (chunk) => (body += chunk));
      res.on("end", () =>
        resolve({
          status: res.statusCode ?? 0,
          type: String(res.headers["content-type"]),
          body,
          headers: res.headers,
        }),
      );
    });
    req.on("error", reject);
    req.end();
  });
}

/** The first line of the answer to a raw request line, sent exactly as written. */
function rawStatusLine(base: string, requestLine: string, headers = ""): Promise<string> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    let answer = "";
    const socket = connect(Number(port), hostname, () =>
      socket.write(`${requestLine}\r\nHost: x\r\n${headers || "Connection: close\r\n"}\r\n`),
    );
    socket.on("data", (d) => (answer += d.toString()));
    socket.on("close", () => resolve(answer.split("\r\n")[0]));
    socket.on("error", reject);
  });
}

describe("static site serving", () => {
  let server: RunningServer;
  let outside: string;

  beforeAll(async () => {
    const base = mkdtempSync(join(tmpdir(), "hearts-static-"));
    const site = join(base, "site");
    mkdirSync(join(site, "help"), { recursive: true });
    writeFileSync(join(site, "index.html"), "<p>table</p>");
    writeFileSync(join(site, "help", "multiplayer.php"), "<p>help</p>");
    writeFileSync(join(site, "app.js"), "export {}");
    writeFileSync(join(site, "vanishing.js"), "export {}");
    writeFileSync(join(base, "secret.txt"), "secret");
    outside = join(base, "secret.txt");
    symlinkSync(outside, join(site, "link.txt"));
    server = await startServer({ ...readConfig({}), port: 0, siteDir: site });
  });
  afterAll(() => server.close());

  it.each([
    ["/", 200, "text/html; charset=utf-8"],
    ["/index.html?runtime=web", 200, "text/html; charset=utf-8"],
    ["/help/multiplayer.php", 200, "text/html; charset=utf-8"],
    ["/app.js", 200, "text/javascript; charset=utf-8"],
  ])("serves %s", async (path, status, type) => {
    const res = await get(server.url, path);
    expect(res.status).toBe(status);
    expect(res.type).toBe(type);
  });

  it.each([
    // method, path, status, carries the page's security policy
    ["GET", "/", 200, true],
    ["GET", "/help/multiplayer.php", 200, true],
    ["HEAD", "/index.html", 200, true],
    ["GET", "/app.js", 200, false],
    ["GET", "/nothing-here.html", 404, false],
    ["POST", "/", 405, false],
    ["GET", "/%zz", 404, false],
  ])(
    "%s %s answers %i with nosniff; a page also with its security policy: %s",
    async (method, path, status, policy) => {
      const res = await get(server.url, path, method);
      expect(res.status).toBe(status);
      expect(res.headers["x-content-type-options"]).toBe("nosniff");
      const csp = res.headers["content-security-policy"];
      if (policy) {
        expect(csp).toContain("frame-ancestors 'self'");
        expect(csp).toContain("script-src 'self'");
        expect(csp).toContain("object-src 'none'");
      } else expect(csp).toBeUndefined();
    },
  );

  it("a request that is no URL is answered with nosniff too", async () => {
    const { hostname, port } = new URL(server.url);
    const answer = await new Promise<string>((resolve, reject) => {
      let text = "";
      const socket = connect(Number(port), hostname, () =>
        socket.write("GET //[ HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n"),
      );
      socket.on("data", (d) => (text += d.toString()));
      socket.on("close", () => resolve(text));
      socket.on("error", reject);
    });
    expect(answer).toMatch(/^HTTP\/1\.1 400/);
    expect(answer.toLowerCase()).toContain("x-content-type-options: nosniff");
  });

  it("a file that cannot be read ends that reply and the server goes on serving", async () => {
    await expect(get(server.url, "/vanishing.js")).rejects.toThrow();
    expect((await get(server.url, "/app.js")).status).toBe(200);
  });

  it("a request target that is no URL is refused, for pages and sockets alike, and the server goes on", async () => {
    expect(await rawStatusLine(server.url, "GET //[ HTTP/1.1")).toBe("HTTP/1.1 400 Bad Request");
    const upgrade =
      "Connection: Upgrade\r\nUpgrade: websocket\r\nSec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n";
    expect(await rawStatusLine(server.url, "GET //[ HTTP/1.1", upgrade)).toBe("HTTP/1.1 404 Not Found");
    expect((await get(server.url, "/app.js")).status).toBe(200);
  });

  it("a socket reset right after asking for an upgrade does not take the server down", async () => {
    const { hostname, port } = new URL(server.url);
    for (let i = 0; i < 100; i++) {
      await new Promise<void>((done) => {
        const socket = connect(Number(port), hostname, () => {
          socket.write("GET /nope HTTP/1.1\r\nHost: x\r\nConnection: Upgrade\r\nUpgrade: websocket\r\n\r\n");
          socket.resetAndDestroy();
        });
        socket.on("close", () => done());
        socket.on("error", () => done());
      });
    }
    expect((await get(server.url, "/app.js")).status).toBe(200);
  });

  it.each([
    "/../secret.txt",
    "/%2e%2e/secret.txt",
    "/help/%2E%2E/%2e%2e/secret.txt",
    "/..%2fsecret.txt",
    "/%2fetc%2fpasswd",
    "//etc/passwd",
    "/link.txt",
    "/nothing-here.html",
    "/%zz",
    "/help/..\\..\\secret.txt",
  ])("refuses %s with 404", async (path) => {
    const res = await get(server.url, path);
    expect(res.status).toBe(404);
    expect(res.body).not.toContain("secret");
  });
});

/** A GET (or HEAD) with these request headers; the body as the bytes that came over the wire. */
function fetchRaw(
  base: string,
  path: string,
  headers: Record<string, string>,
  method = "GET",
): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on("error", reject);
    req.end();
  });
}

describe("compressed and cached static files", () => {
  let server: RunningServer;
  let site: string;
  const script = `export const cards = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `card ${i}`))};\n`;
  const page = `<!doctype html><title>table</title>${"<p>felt</p>".repeat(200)}`;

  beforeAll(async () => {
    site = join(mkdtempSync(join(tmpdir(), "hearts-compressed-")), "site");
    mkdirSync(join(site, "assets"), { recursive: true });
    writeFileSync(join(site, "index.html"), page);
    writeFileSync(join(site, "assets", "index-Bx3_k9Qa.js"), script);
    writeFileSync(join(site, "assets", "style-Dq81LmZ0.css"), `body { color: red; }\n`.repeat(100));
    writeFileSync(join(site, "plain.js"), script);
    writeFileSync(join(site, "face.png"), Buffer.alloc(4096, 7));
    mkdirSync(join(site, "sounds"));
    writeFileSync(join(site, "sounds", "Uh Oh.WAV"), Buffer.alloc(4096, 1));
    writeFileSync(join(site, "icons.json"), script);
    writeFileSync(join(site, "tiny.js"), "export {}");
    server = await startServer({ ...readConfig({}), port: 0, siteDir: site });
  });
  afterAll(() => server.close());

  const decode = (encoding: string | undefined, body: Buffer) =>
    encoding === "br" ? brotliDecompressSync(body) : encoding === "gzip" ? gunzipSync(body) : body;

  it.each([
    // Accept-Encoding, the encoding sent
    ["gzip, deflate, br", "br"],
    ["br;q=1.0, gzip;q=0.8", "br"],
    ["gzip", "gzip"],
    ["br;q=0, gzip", "gzip"],
    ["*", "br"],
    ["br;q=0, gzip;q=0", undefined],
    ["identity", undefined],
    ["", undefined],
  ])(
    "a text file asked with Accept-Encoding %j goes as %s, the same content, Vary set",
    async (accept, sent) => {
      const res = await fetchRaw(
        server.url,
        "/assets/index-Bx3_k9Qa.js",
        accept ? { "accept-encoding": accept } : {},
      );
      expect(res.status).toBe(200);
      expect(res.headers["content-encoding"]).toBe(sent);
      expect(res.headers.vary).toBe("Accept-Encoding");
      expect(Number(res.headers["content-length"])).toBe(res.body.length);
      expect(decode(sent, res.body).toString()).toBe(script);
      if (sent) expect(res.body.length).toBeLessThan(script.length / 3);
    },
  );

  it.each([
    // path, Cache-Control, compressed for a browser that takes brotli
    ["/", "no-cache", true],
    ["/assets/index-Bx3_k9Qa.js", "public, max-age=31536000, immutable", true],
    ["/assets/style-Dq81LmZ0.css", "public, max-age=31536000, immutable", true],
    ["/plain.js", "public, max-age=300", true],
    ["/icons.json", "public, max-age=300", true],
    ["/face.png", "public, max-age=86400, must-revalidate", false],
    ["/sounds/Uh%20Oh.WAV", "public, max-age=86400, must-revalidate", false],
    ["/tiny.js", "public, max-age=300", false],
  ])(
    "%s: Cache-Control %s, compressed %s, with a validator and the usual headers",
    async (path, cache, packed) => {
      const res = await fetchRaw(server.url, path, { "accept-encoding": "br, gzip" });
      expect(res.status).toBe(200);
      expect(res.headers["cache-control"]).toBe(cache);
      expect(res.headers["content-encoding"]).toBe(packed ? "br" : undefined);
      expect(res.headers.vary).toBe(packed ? "Accept-Encoding" : undefined);
      expect(res.headers.etag).toMatch(/^W\/".+"$/);
      expect(res.headers["last-modified"]).toBeTruthy();
      expect(res.headers["x-content-type-options"]).toBe("nosniff");
      if (path === "/") expect(res.headers["content-security-policy"]).toContain("frame-ancestors 'self'");
    },
  );

  it("a page asked again with its validator is answered 304 without a body; a changed page in full", async () => {
    const first = await fetchRaw(server.url, "/", { "accept-encoding": "gzip" });
    const etag = String(first.headers.etag);
    const again = await fetchRaw(server.url, "/", { "accept-encoding": "gzip", "if-none-match": etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers.etag).toBe(etag);
    const since = await fetchRaw(server.url, "/", {
      "if-modified-since": String(first.headers["last-modified"]),
    });
    expect(since.status).toBe(304);
    // A rebuild writes the page anew: the old validator no longer matches, and the new text is sent.
    const rebuilt = `${page}<p>new</p>`;
    writeFileSync(join(site, "index.html"), rebuilt);
    const changed = await fetchRaw(server.url, "/", { "accept-encoding": "gzip", "if-none-match": etag });
    expect(changed.status).toBe(200);
    expect(gunzipSync(changed.body).toString()).toBe(rebuilt);
  });

  it.each(["/face.png", "/sounds/Uh%20Oh.WAV"])(
    "%s, kept for a day, is revalidated after it: 304 while unchanged, in full once rebuilt",
    async (path) => {
      const first = await fetchRaw(server.url, path, {});
      const etag = String(first.headers.etag);
      const again = await fetchRaw(server.url, path, { "if-none-match": etag });
      expect(again.status).toBe(304);
      expect(again.body.length).toBe(0);
      expect(again.headers["cache-control"]).toBe("public, max-age=86400, must-revalidate");
      const file = join(site, ...decodeURIComponent(path).split("/"));
      writeFileSync(file, Buffer.alloc(5000, 2));
      const changed = await fetchRaw(server.url, path, { "if-none-match": etag });
      expect(changed.status).toBe(200);
      expect(changed.body).toEqual(Buffer.alloc(5000, 2));
    },
  );

  it("HEAD gives the compressed length without a body; paths outside the site stay refused", async () => {
    const head = await fetchRaw(server.url, "/plain.js", { "accept-encoding": "br" }, "HEAD");
    const full = await fetchRaw(server.url, "/plain.js", { "accept-encoding": "br" });
    expect(head.body.length).toBe(0);
    expect(head.headers["content-length"]).toBe(String(full.body.length));
    for (const path of [
      "/../secret.txt",
      "/assets/%2e%2e/%2e%2e/secret.txt",
      "/assets/..%2findex-Bx3_k9Qa.js",
    ])
      expect((await fetchRaw(server.url, path, { "accept-encoding": "br" })).status).toBe(404);
  });
});
