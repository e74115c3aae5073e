import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { startServer } from "../server/app.ts";
import { readConfig } from "../server/config.ts";
import type { BenchResult } from "./run.ts";

const root = resolve(import.meta.dirname, "..");
const SITE = process.env.HEARTS_SITE_DIR ?? resolve(root, "dist");
const GOAL_KIB = 35;

/** The scripts and style sheets the table page's HTML names: what its first load fetches. */
function assetsOf(html: string): string[] {
  const found = new Set<string>();
  for (const tag of html.match(/<(script|link)\b[^>]*>/gi) ?? []) {
    const isLink = /^<link/i.test(tag);
    if (isLink && !/rel=["']?(stylesheet|modulepreload)/i.test(tag)) continue;
    const url = tag.match(isLink ? /href=["']([^"']+)["']/i : /src=["']([^"']+)["']/i)?.[1];
    if (url && /\.(m?js|css)(\?|$)/.test(url) && !/^[a-z]+:/i.test(url)) found.add(url);
  }
  return [...found];
}

/** Bytes of a reply's body as sent, asking with the given Accept-Encoding (fetch would undo the compression). */
async function wireBytes(url: string, acceptEncoding: string): Promise<number> {
  const { request } = await import("node:http");
  return new Promise((done, fail) => {
    const req = request(url, { headers: { "accept-encoding": acceptEncoding } }, (res) => {
      let bytes = 0;
      res.on("data", (chunk: Buffer) => (bytes += chunk.length));
      res.on("end", () =>
        res.statusCode === 200 ? done(bytes) : fail(new Error(`${url}: ${res.statusCode}`)),
      );
    });
    req.on("error", fail);
    req.end();
  });
}

/**
 * The table page's JS and CSS as a browser receives them from the server (the built site, served on
 * loopback), compressed as a browser asks, against the same files uncompressed.
 */
export async function run(): Promise<BenchResult[]> {
  if (!existsSync(resolve(SITE, "index.html")))
    throw new Error(`No built site in ${SITE}: run npm run build`);
  const server = await startServer({ ...readConfig({}), host: "127.0.0.1", port: 0, siteDir: SITE });
  try {
    const html = await (await fetch(`${server.url}/`)).text();
    const assets = assetsOf(html).map((path) => new URL(path, `${server.url}/`).href);
    const sum = async (encoding: string) => {
      let total = 0;
      for (const url of assets) total += await wireBytes(url, encoding);
      return total;
    };
    const plain = await sum("identity");
    const gzip = await sum("gzip");
    const br = await sum("gzip, deflate, br");
    const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
    const result: BenchResult = {
      name: "table page JS+CSS on the wire, as a browser asks (br)",
      value: br / 1024,
      goal: GOAL_KIB,
      unit: "KiB",
      better: "lower",
      detail: `${(br / plain).toFixed(3)} of uncompressed; ${kib(gzip)} with gzip, ${kib(plain)} uncompressed, in ${assets.length} files`,
    };
    console.log(`${result.name}: ${kib(br)} (${result.detail})`);
    return [result];
  } finally {
    await server.close();
  }
}
