import { createReadStream } from "node:fs";
import { realpath, stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, resolve, sep } from "node:path";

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

/** Serves GET and HEAD requests from the built site; answers 404 for anything it cannot serve. */
export function createStaticHandler(root: string) {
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
    res.writeHead(200, {
      "Content-Type": type,
      "Content-Length": info.size,
      "Cache-Control": page ? "no-cache" : "public, max-age=300",
      ...(page ? { "Content-Security-Policy": PAGE_SECURITY_POLICY, "X-Frame-Options": "SAMEORIGIN" } : {}),
    });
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
