/**
 * What a player meets, measured in Chromium against the built site and a real stand-in server:
 * - replaying the recorded whole game through the page's dispatcher (queue pauses collapsed), against
 *   JSON.parse of the same frames in the same page;
 * - navigation until the frame that shows the lobby (cold cache), against a blank page of the same server
 *   that then logs in over a WebSocket until the server's answer, both on the page's own clock;
 * - the JS heap (after a forced collection) and the page's elements after 20 games in one page, against
 *   after one, both looked at with that game's game-over dialog open; each run also prints what grew (elements
 *   by place, the heap's compiled code apart from the rest), and the figures with the chat lines (which a
 *   player keeps, 200 a pane) and the compiled code set aside.
 * - a click to the card shown in South's place, and a received "card_was_played" to the card shown, with the
 *   CPU slowed 4×, as the share of them within one frame (see `frameLatency.ts`);
 * Each ratio is printed as min / median / max of several runs. BENCH_BROWSER=dispatch,latency,navigation,games picks
 * some of the figures for a quick look.
 */
import { existsSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from "playwright-core";
import { COMMAND_SEPARATOR } from "../protocol/frame.ts";
import { readConfig } from "../server/config.ts";
import { type GameServer, startGameServer } from "../server/protocol/server.ts";
import { type AutoPlayerWindow, type BenchWindow, startAutoPlayer } from "./autoPlayer.ts";
import { measureFrameLatencies, withinFrame } from "./frameLatency.ts";
import type { BenchResult } from "./run.ts";
import { spread } from "./spread.ts";

const root = resolve(import.meta.dirname, "..");
const SITE = process.env.HEARTS_SITE_DIR ?? resolve(root, "dist");
const FIGURES = new Set((process.env.BENCH_BROWSER ?? "dispatch,latency,navigation,games").split(","));

function chromiumPath(): string {
  const found = [process.env.CHROMIUM_PATH, "/usr/bin/chromium", "/usr/bin/chromium-browser"].find(
    (p): p is string => !!p && existsSync(p),
  );
  if (!found) throw new Error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH");
  return found;
}

/** tsx keeps function names with a helper that the page lacks; page functions sent as text need it too. */
async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext();
  await context.addInitScript("globalThis.__name = (f) => f;");
  return context;
}

async function dispatchRatio(context: BrowserContext, url: string, frames: string[]): Promise<number> {
  const page = await context.newPage();
  await page.addInitScript(() => {
    (window as unknown as { androidApp: object }).androidApp = { androidConnectJSON: () => {} };
  });
  await page.goto(`${url}/?runtime=android`);
  const ratio = await page.evaluate(
    ({ recorded, separator }) => {
      const w = window as unknown as BenchWindow;
      w.App_initialize("android");
      const board = w.gboard;
      // The queue's pauses collapse: each replayed command is followed at once by the next.
      board.clearAnimation = () => {};
      const pieces = recorded.flatMap((f) => f.split(separator)).filter(Boolean);
      const replay = () => {
        w.startGame("");
        for (const frame of recorded) {
          w.checkCommandStream(frame);
          while (board.animationQueue.length > 0) {
            board.animating = false;
            board.checkAnimation();
          }
          board.animating = false;
        }
        for (const d of document.querySelectorAll("dialog")) d.remove();
      };
      const parse = () => {
        for (const piece of pieces) JSON.parse(piece);
      };
      const time = (fn: () => void, rounds: number) => {
        fn();
        const start = performance.now();
        for (let i = 0; i < rounds; i++) fn();
        return (performance.now() - start) / rounds;
      };
      return time(replay, 5) / time(parse, 200);
    },
    { recorded: frames, separator: COMMAND_SEPARATOR },
  );
  await page.close();
  return ratio;
}

/**
 * Milliseconds from the navigation's start to the frame that first shows the lobby, on the page's own clock,
 * so that the test harness's polling and round trips count on neither side.
 */
async function lobbyShownMs(browser: Browser, url: string, run: number): Promise<number> {
  const context = await newContext(browser);
  await context.addInitScript(() => {
    const seen = new MutationObserver(() => {
      if (!document.querySelector<HTMLDialogElement>("dialog.lobby_dialog")?.open) return;
      seen.disconnect();
      requestAnimationFrame(() => {
        (window as unknown as { lobbyShownAt: number }).lobbyShownAt = performance.now();
      });
    });
    seen.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ["open"] });
  });
  const page = await context.newPage();
  await page.goto(`${url}/?uuid=bench-nav-${run}&name=Nav`);
  const handle = await page.waitForFunction(
    () => (window as unknown as { lobbyShownAt?: number }).lobbyShownAt,
  );
  const ms = (await handle.jsonValue()) as number;
  await context.close();
  return ms;
}

/**
 * A small page of the same server that, once loaded, logs in over a WebSocket: milliseconds from the
 * navigation's start to the server's first answer, on the page's own clock.
 */
async function blankPageAndLoginMs(browser: Browser, url: string, run: number): Promise<number> {
  const context = await newContext(browser);
  await context.addInitScript((uuid) => {
    addEventListener("load", () => {
      const ws = new WebSocket(`ws://${location.host}/hearts/v1/`);
      ws.onopen = () =>
        ws.send(
          JSON.stringify({
            cmd: "login",
            name: "Nav",
            uuid,
            os: null,
            send_status_packet: true,
            version: 27,
          }),
        );
      ws.onmessage = () => {
        (window as unknown as { loginAnsweredAt: number }).loginAnsweredAt = performance.now();
        ws.close();
      };
    });
  }, `bench-blank-${run}`);
  const page = await context.newPage();
  await page.goto(`${url}/sounds/soundmap.json`);
  const handle = await page.waitForFunction(
    () => (window as unknown as { loginAnsweredAt?: number }).loginAnsweredAt,
  );
  const ms = (await handle.jsonValue()) as number;
  await context.close();
  return ms;
}

/** What the page holds at one moment: the figures, and where they lie, to explain what grew. */
interface PageHoldings {
  heap: number;
  elements: number;
  /** Elements outside the table chat's message areas, whose lines a player is meant to keep (200 a pane). */
  outsideChat: number;
  /** Elements by place: "parent#id.class > tag.class", with "chat " before the places of chat lines. */
  byPlace: Record<string, number>;
  /** Bytes of the JS heap by kind: compiled code (the engine's own, growing as it optimises) and the rest. */
  code: number;
  data: number;
}

/** Self sizes of a heap snapshot's nodes, compiled code apart from the rest; the page's DOM objects aside. */
async function heapKinds(cdp: CDPSession): Promise<{ code: number; data: number }> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", collect);
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", collect);
  const snapshot = JSON.parse(chunks.join("")) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const { node_fields: fields, node_types: types } = snapshot.snapshot.meta;
  const type = fields.indexOf("type");
  const size = fields.indexOf("self_size");
  const kinds = { code: 0, data: 0 };
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const kind = types[0][snapshot.nodes[i + type]];
    if (kind === "code") kinds.code += snapshot.nodes[i + size];
    else if (kind !== "native" && kind !== "synthetic") kinds.data += snapshot.nodes[i + size];
  }
  return kinds;
}

async function heapAndElements(page: Page): Promise<PageHoldings> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
  const elements = await page.evaluate(() => {
    const all = document.getElementsByTagName("*");
    const byPlace: Record<string, number> = {};
    // Numbers in ids are let go, so that a place keeps its name when, say, a dialog's counted id moves on.
    const describe = (e: Element) =>
      `${e.tagName.toLowerCase()}${e.id ? `#${e.id.replace(/\d+/g, "N")}` : ""}${[...e.classList].map((c) => `.${c}`).join("")}`;
    let inChat = 0;
    for (const e of all) {
      const chatLine = !!e.closest(".chatpane .chatmessages > *");
      if (chatLine) inChat++;
      const place = `${chatLine ? "chat " : ""}${e.parentElement ? describe(e.parentElement) : "-"} > ${describe(e)}`;
      byPlace[place] = (byPlace[place] ?? 0) + 1;
    }
    return { count: all.length, outsideChat: all.length - inChat, byPlace };
  });
  // After the figures are read, so that taking the snapshot weighs on neither of them.
  const kinds = await heapKinds(cdp);
  await cdp.detach();
  return {
    heap: usedSize,
    elements: elements.count,
    outsideChat: elements.outsideChat,
    byPlace: elements.byPlace,
    ...kinds,
  };
}

/** The largest changes of element counts by place, among the places that `among` picks. */
function largestChanges(one: PageHoldings, twenty: PageHoldings, among: (place: string) => boolean): string {
  const places = new Set([...Object.keys(one.byPlace), ...Object.keys(twenty.byPlace)].filter(among));
  const changes = [...places]
    .map((place) => [place, (twenty.byPlace[place] ?? 0) - (one.byPlace[place] ?? 0)] as const)
    .filter(([, change]) => change !== 0)
    .sort((a, b) => Math.abs(b[1]) - Math.abs(a[1]) || a[0].localeCompare(b[0]))
    .slice(0, 4)
    .map(([place, change]) => `${change > 0 ? "+" : ""}${change} ${place}`);
  return changes.join(", ") || "none changed";
}

/** What grew between the two moments: elements by place, in the chat panes and elsewhere, and heap by kind. */
function growthText(one: PageHoldings, twenty: PageHoldings): string {
  const inChat = (place: string) => place.startsWith("chat ");
  const kb = (bytes: number) => `${bytes >= 0 ? "+" : ""}${(bytes / 1024).toFixed(0)} KB`;
  return [
    `elements ${one.elements} → ${twenty.elements}`,
    `in the chat panes ${one.elements - one.outsideChat} → ${twenty.elements - twenty.outsideChat} (${largestChanges(one, twenty, inChat)})`,
    `elsewhere ${one.outsideChat} → ${twenty.outsideChat} (${largestChanges(one, twenty, (p) => !inChat(p))})`,
    `heap ${kb(twenty.heap - one.heap)}: compiled code ${kb(twenty.code - one.code)}, the rest ${kb(twenty.data - one.data)}`,
  ].join("; ");
}

async function gamesRatios(
  browser: Browser,
  url: string,
  run: number,
): Promise<{ heap: number; elements: number; outsideChat: number; heapBesideCode: number }> {
  const context = await newContext(browser);
  const page = await context.newPage();
  let holding = (_games: number) => {};
  await page.exposeFunction("benchHolding", (games: number) => holding(games));
  await page.goto(`${url}/?uuid=bench-games-${run}&name=Bench`);
  await page.waitForFunction(() => document.querySelector<HTMLDialogElement>("dialog.lobby_dialog")?.open);
  await startAutoPlayer(page);
  /** Plays on until the end of game `games`, where the autoplayer waits with the game-over dialog open. */
  const after = async (games: number) => {
    const held = new Promise<boolean>((done) => {
      holding = (at) => at === games && done(true);
    });
    await page.evaluate((n) => {
      (window as unknown as AutoPlayerWindow).holdAt = n;
    }, games);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stalled = new Promise<boolean>((done) => {
      timer = setTimeout(() => done(false), 300_000);
    });
    const reached = await Promise.race([held, stalled]);
    clearTimeout(timer);
    if (reached) return;
    await page.screenshot({ path: resolve(root, "build/bench-stalled.png") });
    const shown = await page.evaluate(() => ({
      games: (window as unknown as AutoPlayerWindow).gamesPlayed,
      status: document.getElementById("statusBarText1")?.textContent,
      dialogs: [...document.querySelectorAll("dialog[open]")].map((d) => d.textContent?.slice(0, 80)),
    }));
    throw new Error(`the page stopped playing: ${JSON.stringify(shown)}`);
  };
  const first = after(1);
  await page.locator(".lobby_play_button").click();
  await first;
  const one = await heapAndElements(page);
  await after(20);
  const twenty = await heapAndElements(page);
  await context.close();
  console.log(`  games run ${run + 1}, what grew from game 1 to game 20: ${growthText(one, twenty)}`);
  return {
    heap: twenty.heap / one.heap,
    elements: twenty.elements / one.elements,
    outsideChat: twenty.outsideChat / one.outsideChat,
    heapBesideCode: (twenty.heap - (twenty.code - one.code)) / one.heap,
  };
}

export async function run(): Promise<BenchResult[]> {
  if (!existsSync(resolve(SITE, "index.html")))
    throw new Error(`No built site in ${SITE}: run npm run build`);
  const frames: string[] = JSON.parse(
    readFileSync(resolve(root, "tests/fixtures/fullGame.frames.json"), "utf8"),
  );
  const pieces = frames.flatMap((f) => f.split(COMMAND_SEPARATOR)).filter(Boolean).length;
  const config = readConfig({
    ...process.env,
    HOST: "127.0.0.1",
    PORT: "0",
    HEARTS_DB: ":memory:",
    HEARTS_GAME_TO: "10",
    LOBBY_WAIT_SECONDS: "0",
    HEARTS_SITE_DIR: SITE,
    // Every run is a new player from the same address, at machine speed.
    HEARTS_NEW_PLAYERS_PER_MINUTE: "1000",
    HEARTS_MAX_HTTP_PER_ADDRESS: "100000",
    HEARTS_WRITES_PER_ADDRESS: "100000",
    HEARTS_HEAVY_READS_PER_MINUTE: "100000",
  });
  // The page's own player moves far faster than a person: the flood gate would cut it off.
  const server: GameServer = await startGameServer(config, {
    cpuDelayMs: 0,
    flood: { burst: 1e9, perSecond: 1e9, cutOffAfter: 1e9 },
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
  try {
    const results: BenchResult[] = [];
    if (FIGURES.has("dispatch")) {
      const dispatch: number[] = [];
      const context = await newContext(browser);
      for (let i = 0; i < 5; i++) dispatch.push(await dispatchRatio(context, server.url, frames));
      await context.close();
      results.push({
        name: "Chromium: dispatch of the recorded game / JSON.parse of its frames",
        ratio: spread(dispatch).median,
        detail: `${spread(dispatch).text}; ${frames.length} frames, ${pieces} commands; goal ≤ 20`,
      });
    }
    if (FIGURES.has("latency")) {
      // The computer players take a moment, as at a real table, so that their cards come one frame at a time.
      const paced = await startGameServer(config, {
        cpuDelayMs: 100,
        flood: { burst: 1e9, perSecond: 1e9, cutOffAfter: 1e9 },
      });
      try {
        const latency = await measureFrameLatencies(browser, newContext, paced.url);
        const click = withinFrame(latency.click);
        const received = withinFrame(latency.received);
        results.push(
          {
            name: "Chromium, CPU slowed 4×: clicks shown in South's place within one frame / all",
            ratio: click.share,
            detail: `${click.text}; goal 1.0`,
          },
          {
            name: "Chromium, CPU slowed 4×: received card_was_played shown within one frame / all",
            ratio: received.share,
            detail: `${received.text}; goal 1.0`,
          },
        );
      } finally {
        await paced.close();
      }
    }
    if (FIGURES.has("navigation")) {
      const navigation: number[] = [];
      const lobbyMs: number[] = [];
      const blankMs: number[] = [];
      for (let i = 0; i < 7; i++) {
        // Alternating, so that a busy moment of the machine weighs on both sides alike.
        const blank = await blankPageAndLoginMs(browser, server.url, i);
        const lobby = await lobbyShownMs(browser, server.url, i);
        navigation.push(lobby / blank);
        lobbyMs.push(lobby);
        blankMs.push(blank);
      }
      results.push({
        name: "Chromium: navigation to the lobby shown / blank page + one login round trip",
        ratio: spread(navigation).median,
        detail: `${spread(navigation).text}; cold cache, on the page's clock (lobby ${spread(lobbyMs).text} ms, blank page + login ${spread(blankMs).text} ms); goal ≤ 1.5`,
      });
    }
    if (FIGURES.has("games")) {
      const heap: number[] = [];
      const elements: number[] = [];
      const outsideChat: number[] = [];
      const heapBesideCode: number[] = [];
      for (let i = 0; i < 3; i++) {
        const r = await gamesRatios(browser, server.url, i);
        heap.push(r.heap);
        elements.push(r.elements);
        outsideChat.push(r.outsideChat);
        heapBesideCode.push(r.heapBesideCode);
      }
      console.log(
        `  JS heap with its compiled code's growth set aside, after 20 games / after one: ${spread(heapBesideCode).text}`,
      );
      console.log(
        `  page elements outside the chat panes, after 20 games / after one: ${spread(outsideChat).text}`,
      );
      results.push(
        {
          name: "Chromium: JS heap after 20 games / after one",
          ratio: spread(heap).median,
          detail: `${spread(heap).text}; goal ≤ 1.05`,
        },
        {
          name: "Chromium: page elements after 20 games / after one",
          ratio: spread(elements).median,
          detail: `${spread(elements).text}; goal 1.0`,
        },
      );
    }
    return results;
  } finally {
    await browser.close();
    await server.close();
  }
}
