/**
 * Bytes a player's browser takes in before the first card can be played: Chromium with a cold cache opens
 * the table page, presses Play in the lobby and waits until the dealt hand offers its first move (a card
 * to pass or to play). Every request the page made until then counts with its response's headers, as the
 * network gave it (compressed where the server compresses); the socket's frames do not. The ratio is against
 * the goal of 500 KiB.
 * Runnable alone: `npx tsx bench/run.ts firstCard` after a build.
 */
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { chromium, type Page } from "playwright-core";
import { readConfig } from "../server/config.ts";
import { type GameServer, startGameServer } from "../server/main.ts";
import type { BenchResult } from "./run.ts";
import { spread } from "./spread.ts";

const root = resolve(import.meta.dirname, "..");
const SITE = process.env.HEARTS_SITE_DIR ?? resolve(root, "dist");
const GOAL_KIB = 500;

function chromiumPath(): string {
  const found = [process.env.CHROMIUM_PATH, "/usr/bin/chromium", "/usr/bin/chromium-browser"].find(
    (p): p is string => !!p && existsSync(p),
  );
  if (!found) throw new Error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH");
  return found;
}

interface Transfer {
  bytes: number;
  requests: number;
  /** Bytes by kind of file (the path's extension), the largest first. */
  byKind: [string, number][];
}

/** True once the player's hand is dealt and offers a move: cards to pass, or cards that may be played. */
function firstMoveOffered(): boolean {
  const hand = document.querySelectorAll("#myhand img.miniDeckImage:not([data-cardid='-1'])");
  if (hand.length < 13) return false;
  const pass = document.getElementById("passbutton");
  const passing = !!pass && pass.style.display !== "none" && pass.getClientRects().length > 0;
  return passing || document.querySelector("#myhand img.highlight_valid_card") !== null;
}

async function untilFirstCard(page: Page, url: string, run: number): Promise<Transfer> {
  const cdp = await page.context().newCDPSession(page);
  const urls = new Map<string, string>();
  const received = new Map<string, number>();
  const ended = new Set<string>();
  let settled = () => {};
  cdp.on("Network.requestWillBeSent", (e: { requestId: string; request: { url: string } }) => {
    urls.set(e.requestId, e.request.url);
  });
  cdp.on("Network.loadingFinished", (e: { requestId: string; encodedDataLength: number }) => {
    received.set(e.requestId, e.encodedDataLength);
    ended.add(e.requestId);
    settled();
  });
  cdp.on("Network.loadingFailed", (e: { requestId: string }) => {
    ended.add(e.requestId);
    settled();
  });
  await cdp.send("Network.enable");
  await page.goto(`${url}/?uuid=bench-first-card-${run}&name=First`);
  await page.locator(".lobby_dialog .lobby_play_button").click();
  await page.waitForFunction(firstMoveOffered, undefined, { timeout: 120_000 });
  // What the page had asked for by then counts in full, also what was still on its way; nothing asked later.
  const asked = [...urls.keys()];
  await new Promise<void>((done) => {
    settled = () => {
      if (asked.every((id) => ended.has(id))) done();
    };
    settled();
  });
  await cdp.detach();
  const kinds = new Map<string, number>();
  let bytes = 0;
  for (const id of asked) {
    const size = received.get(id) ?? 0;
    bytes += size;
    const path = new URL(urls.get(id) ?? "about:blank").pathname;
    const kind = /\.([A-Za-z0-9]+)$/.exec(path)?.[1]?.toLowerCase() ?? "other";
    kinds.set(kind, (kinds.get(kind) ?? 0) + size);
  }
  return { bytes, requests: asked.length, byKind: [...kinds].sort((a, b) => b[1] - a[1]) };
}

export async function run(): Promise<BenchResult[]> {
  if (!existsSync(resolve(SITE, "index.html")))
    throw new Error(`No built site in ${SITE}: run npm run build`);
  const config = readConfig({
    ...process.env,
    HOST: "127.0.0.1",
    PORT: "0",
    HEARTS_DB: ":memory:",
    LOBBY_WAIT_SECONDS: "0",
    HEARTS_SITE_DIR: SITE,
    HEARTS_NEW_PLAYERS_PER_MINUTE: "1000",
  });
  const server: GameServer = await startGameServer(config, { cpuDelayMs: 0 });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
  try {
    const kib: number[] = [];
    let last: Transfer | undefined;
    for (let i = 0; i < 3; i++) {
      // A new context each time: an empty cache, no cookies.
      const context = await browser.newContext();
      await context.addInitScript("globalThis.__name = (f) => f;");
      last = await untilFirstCard(await context.newPage(), server.url, i);
      kib.push(last.bytes / 1024);
      await context.close();
    }
    const kinds = (last?.byKind ?? []).map(([k, b]) => `${k} ${(b / 1024).toFixed(0)}`).join(", ");
    const median = spread(kib).median;
    return [
      {
        name: "Chromium: KiB received before the first card can be played",
        value: median,
        goal: GOAL_KIB,
        unit: "KiB",
        better: "lower",
        detail: `${last?.requests ?? 0} requests (${spread(kib).text}; KiB by kind: ${kinds}); cold cache`,
      },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
