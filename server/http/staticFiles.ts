import { createReadStream } from "node:fs";
import { readFile, realpath, stat } from "node:fs/promises";
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from "node:http";
import { extname, resolve, sep } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, gzip as gzipCallback, constants as zlibConstants } from "node:zlib";

const brotli = promisify(brotliCompress);
const gzip = promisify(gzipCallback);

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".php": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".png": "image/png",
  ".gif": "image/gif",
  ".jpg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".wav": "audio/wav",
  ".mp3": "audio/mpeg",
  ".txt": "text/plain; charset=utf-8",
  ".woff2": "font/woff2",
};

/**
 * The pages' policy as an HTTP header, where `frame-ancestors` works (a <meta> policy cannot say it): the
 * same sources as each page's own <meta>, and no framing by other sites.
 */
export const PAGE_SECURITY_POLICY =
  "script-src 'self'; object-src 'none'; base-uri 'self'; frame-ancestors 'self'";

export function contentTypeFor(path: string): string {
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? "application/octet-stream";
}

/**
 * Maps a request path to a file inside `root`, or null when the path could name anything outside
 * it. Symlinks are resolved before the check, so a link inside the site cannot lead out of it.
 */
export async function resolveSitePath(root: string, urlPath: string): Promise<string | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes("\0") || decoded.includes("\\")) return null;
  const segments = decoded.split("/").filter((s) => s !== "");
  if (segments.some((s) => s === "." || s === "..")) return null;
  const realRoot = await realpath(root);
  let candidate = resolve(realRoot, ...segments);
  try {
    if ((await stat(candidate)).isDirectory()) candidate = resolve(candidate, "index.html");
    const real = await realpath(candidate);
    if (real !== realRoot && !real.startsWith(realRoot + sep)) return null;
    if (!(await stat(real)).isFile()) return null;
    return real;
  } catch {
    return null;
  }
}

/** Files of these types are sent compressed to a browser that takes it. */
function isText(type: string): boolean {
  return type.startsWith("text/") || type.startsWith("application/json") || type.startsWith("image/svg+xml");
}

/** Below this a compressed file saves less than its headers cost. */
const COMPRESS_FROM_BYTES = 1024;

/** Vite's output with a content hash in its name: its content never changes under that name. */
const HASHED_ASSET = /^\/assets\/.+-[A-Za-z0-9_-]{8,}\.[A-Za-z0-9]+$/;

/**
 * How long a browser keeps each file before asking again. Pages are asked for each time; hashed assets never
 * change under their name; images, sounds and fonts keep their paths across builds but rarely change, so a
 * returning player keeps them for a day and then revalidates them (a 304 when unchanged); anything else a
 * few minutes.
 */
export function cacheControlFor(urlPath: string, type: string): string {
  if (type.startsWith("text/html")) return "no-cache";
  if (HASHED_ASSET.test(urlPath)) return "public, max-age=31536000, immutable";
  if (/^(image|audio|font)\//.test(type)) return "public, max-age=86400, must-revalidate";
  return "public, max-age=300";
}

type Encoding = "br" | "gzip";

/** The encoding to send: brotli, else gzip, as far as the request's Accept-Encoding takes it (q=0 refuses). */
export function chooseEncoding(header: string | undefined): Encoding | null {
  if (!header) return null;
  const weights = new Map<string, number>();
  for (const part of header.split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: Encoding) => weights.get(name) ?? weights.get("*") ?? 0;
  if (weightOf("br") > 0) return "br";
  if (weightOf("gzip") > 0) return "gzip";
  return null;
}

interface Compressed {
  /** The file's size and time when it was compressed: a rebuilt file is compressed anew. */
  key: string;
  body: Buffer;
}

/** Compressed files, the most recently used last; bounded in bytes, as the site is small and fixed. */
class CompressedCache {
  private readonly entries = new Map<string, Compressed>();
  private bytes = 0;

  constructor(private readonly maxBytes: number) {}

  async get(file: string, key: string, encoding: Encoding): Promise<Buffer> {
    const id = `${encoding}:${file}`;
    const kept = this.entries.get(id);
    if (kept) {
      this.entries.delete(id);
      if (kept.key === key) {
        this.entries.set(id, kept);
        return kept.body;
      }
      this.bytes -= kept.body.length;
    }
    const raw = await readFile(file);
    const body =
      encoding === "br"
        ? await brotli(raw, {
            params: {
              [zlibConstants.BROTLI_PARAM_QUALITY]: 11,
              [zlibConstants.BROTLI_PARAM_SIZE_HINT]: raw.length,
            },
          })
        : await gzip(raw, { level: 9 });
    this.entries.set(id, { key, body });
    this.bytes += body.length;
    for (const [oldest, entry] of this.entries) {
      if (this.bytes <= this.maxBytes) break;
      this.entries.delete(oldest);
      this.bytes -= entry.body.length;
    }
    return body;
  }
}

/** The validator of a file as it is now; weak, as the compressed and plain forms are the same content. */
function etagOf(size: number, mtimeMs: number): string {
  return `W/"${size.toString(16)}-${Math.floor(mtimeMs).toString(16)}"`;
}

/** Whether the browser's copy is still the file (If-None-Match first, else If-Modified-Since). */
function notModified(req: IncomingMessage, etag: string, mtimeMs: number): boolean {
  const match = req.headers["if-none-match"];
  if (match !== undefined) {
    const bare = (tag: string) => tag.trim().replace(/^W\//, "");
    return match.split(",").some((tag) => tag.trim() === "*" || bare(tag) === bare(etag));
  }
  const since = req.headers["if-modified-since"];
  if (since === undefined) return false;
  const time = Date.parse(since);
  // HTTP dates have whole seconds.
  return Number.isFinite(time) && Math.floor(mtimeMs / 1000) * 1000 <= time;
}

/**
 * Serves GET and HEAD requests from the built site; answers 404 for anything it cannot serve. Text files go
 * compressed (brotli or gzip) to browsers that take it, compressed once and kept; cached as `cacheControlFor`
 * says.
 */
export function createStaticHandler(root: string) {
  const compressed = new CompressedCache(64 * 1024 * 1024);
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    if (req.method !== "GET" && req.method !== "HEAD") {
      res
        .writeHead(405, { Allow: "GET, HEAD", "Content-Type": "text/plain; charset=utf-8" })
        .end("Method not allowed\n");
      return;
    }
    const urlPath = (req.url ?? "/").split(/[?#]/, 1)[0]!;
    const file = await resolveSitePath(root, urlPath);
    if (!file) {
      res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" }).end("Not found\n");
      return;
    }
    const info = await stat(file);
    const type = contentTypeFor(file);
    const page = type.startsWith("text/html");
    const compressible = isText(type) && info.size >= COMPRESS_FROM_BYTES;
    const etag = etagOf(info.size, info.mtimeMs);
    const headers: OutgoingHttpHeaders = {
      "Content-Type": type,
      "Cache-Control": cacheControlFor(urlPath, type),
      ETag: etag,
      "Last-Modified": new Date(info.mtimeMs).toUTCString(),
      ...(compressible ? { Vary: "Accept-Encoding" } : {}),
      ...(page ? { "Content-Security-Policy": PAGE_SECURITY_POLICY, "X-Frame-Options": "SAMEORIGIN" } : {}),
    };
    if (notModified(req, etag, info.mtimeMs)) {
      delete headers["Content-Type"];
      res.writeHead(304, headers).end();
      return;
    }
    const encoding = compressible ? chooseEncoding(req.headers["accept-encoding"]?.toString()) : null;
    if (encoding) {
      let body: Buffer;
      try {
        body = await compressed.get(file, `${info.size}:${info.mtimeMs}`, encoding);
      } catch {
        // The file went between the checks and the read (a rebuild empties the site).
        res.destroy();
        return;
      }
      res.writeHead(200, { ...headers, "Content-Encoding": encoding, "Content-Length": body.length });
      res.end(req.method === "HEAD" ? undefined : body);
      return;
    }
    res.writeHead(200, { ...headers, "Content-Length": info.size });
    if (req.method === "HEAD") {
      res.end();
      return;
    }
    // The file can vanish between the checks and the read (a rebuild empties the site): end the reply, not the process.
    const stream = createReadStream(file);
    stream.on("error", () => res.destroy());
    stream.pipe(res);
  };
}
