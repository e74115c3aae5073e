/**
 * What a player meets, measured in Chromium against the built site and a real stand-in server:
 * - replaying the recorded whole game through the page's dispatcher as a native host runs it (a stub host,
 *   queue pauses collapsed), against JSON.parse of the same frames in the same page; and, alternated with it,
 *   the page's main-thread time for the same game in the web runtime (see `webDispatch`);
 * - navigation until the frame that shows the lobby (cold cache), from the table's address and from the
 *   front door with a returning player's identity cookie, against a blank page of the same server that then
 *   logs in over a WebSocket, with its session cookie, until the server's answer;
 * - the JS heap (after a forced collection) and the page's elements after 20 full-length games in one page,
 *   against after one, both looked at with that game's game-over dialog open; each run also prints what grew
 *   (elements by place, the heap's compiled code apart from the rest), and the figures with the chat lines
 *   (which a player keeps, 200 a pane) and the compiled code set aside.
 * - a click to the card shown in South's place, and a received "card_was_played" to the card shown, with the
 *   CPU slowed 4×, as the share of them within one frame (see `frameLatency.ts`);
 * Each timing is printed as min / median / max of several runs. BENCH_BROWSER=dispatch,latency,navigation,games
 * picks some of the figures for a quick look; BENCH_GAME_TO shortens the whole games.
 */
import { existsSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from "playwright-core";
import { COMMAND_SEPARATOR } from "../protocol/frame.ts";
import { readConfig } from "../server/config.ts";
import { type GameServer, startGameServer } from "../server/main.ts";
import { type AutoPlayerWindow, type BenchWindow, startAutoPlayer } from "./autoPlayer.ts";
import { measureFrameLatencies, withinFrame } from "./frameLatency.ts";
import type { BenchResult } from "./run.ts";
import { spread } from "./spread.ts";

const root = resolve(import.meta.dirname, "..");
const SITE = process.env.HEARTS_SITE_DIR ?? resolve(root, "dist");
/** Games of the figures that play whole ones are full-length, as players play them (BENCH_GAME_TO for a quick look). */
const GAME_TO = Number(process.env.BENCH_GAME_TO) || 100;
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

/** The queue's pauses in the web runtime's replay: each a real timer, but a short one. */
const WEB_PAUSE_MS = 2;

/** What the web runtime's replay cost: the page's main-thread busy time, and the wall time with the pauses. */
interface WebReplay {
  busyMs: number;
  wallMs: number;
  alerts: number;
}

/**
 * The recorded game replayed in the web runtime, as a player's page meets it: the page started from its
 * address with sounds, focus moves and screen-reader announcements as they are, the frames arriving through
 * its socket one at a time, each once the queue has played out the last, with the queue's pauses cut to
 * WEB_PAUSE_MS but still timers. The socket is the page's own code's, over a stand-in that delivers the
 * recording and keeps what the page sends, so that no server's answers mix with the recorded ones.
 */
async function webDispatch(context: BrowserContext, url: string, frames: string[], run: number) {
  const page = await context.newPage();
  await page.addInitScript(() => {
    class RecordedSocket extends EventTarget {
      static readonly CONNECTING = 0;
      static readonly OPEN = 1;
      static readonly CLOSING = 2;
      static readonly CLOSED = 3;
      static last: RecordedSocket | undefined;
      readyState = 0;
      onopen: ((event: Event) => void) | null = null;
      onmessage: ((event: MessageEvent) => void) | null = null;
      onclose: ((event: Event) => void) | null = null;
      onerror: ((event: Event) => void) | null = null;
      constructor(readonly url: string) {
        super();
        RecordedSocket.last = this;
        setTimeout(() => {
          this.readyState = 1;
          this.fire(new Event("open"));
        }, 0);
      }
      fire(event: Event): void {
        this.dispatchEvent(event);
        const handler = (this as unknown as Record<string, ((e: Event) => void) | null>)[`on${event.type}`];
        handler?.call(this, event);
      }
      send(): void {}
      close(): void {
        this.readyState = 3;
      }
    }
    const w = window as unknown as Record<string, unknown>;
    w.WebSocket = RecordedSocket;
    w.benchDeliver = (frame: string) =>
      RecordedSocket.last?.fire(new MessageEvent("message", { data: frame }));
    w.benchAlerts = 0;
    w.alert = () => {
      (w.benchAlerts as number)++;
    };
  });
  await page.goto(`${url}/?uuid=bench-dispatch-${run}&name=Dispatch`);
  await page.waitForFunction(() => (window as unknown as BenchWindow).gboard !== undefined);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");
  const busy = async () => {
    const { metrics } = (await cdp.send("Performance.getMetrics")) as {
      metrics: { name: string; value: number }[];
    };
    return (metrics.find((m) => m.name === "TaskDuration")?.value ?? 0) * 1000;
  };
  const before = await busy();
  const { wallMs, alerts } = await page.evaluate(
    async ({ recorded, pauseMs }) => {
      const w = window as unknown as BenchWindow & { benchDeliver(f: string): void; benchAlerts: number };
      const board = w.gboard;
      const pause = board.clearAnimation.bind(board);
      board.clearAnimation = (ms: number) => pause(Math.min(ms, pauseMs));
      w.App.setGameSpeed(pauseMs);
      const played = () =>
        new Promise<void>((done) => {
          const check = () =>
            board.animationQueue.length === 0 && !board.animating ? done() : setTimeout(check, 1);
          check();
        });
      const started = performance.now();
      for (const frame of recorded) {
        w.benchDeliver(frame);
        await played();
      }
      return { wallMs: performance.now() - started, alerts: w.benchAlerts };
    },
    { recorded: frames, pauseMs: WEB_PAUSE_MS },
  );
  const busyMs = (await busy()) - before;
  await cdp.detach();
  await page.close();
  return { busyMs, wallMs, alerts } satisfies WebReplay;
}

/**
 * Put in every page of a navigation before its scripts: when the lobby is first shown, the time since the
 * navigation's first page began, on the browser's own clock (so that a page that sends the browser on to
 * another counts whole, and the test harness's polling and round trips count on neither side).
 */
function clockLobbyShown(): void {
  const KEY = "benchNavigationStartedAt";
  if (sessionStorage.getItem(KEY) === null) sessionStorage.setItem(KEY, String(performance.timeOrigin));
  const seen = new MutationObserver(() => {
    if (!document.querySelector<HTMLDialogElement>("dialog.lobby_dialog")?.open) return;
    seen.disconnect();
    requestAnimationFrame(() => {
      const now = performance.timeOrigin + performance.now();
      (window as unknown as { lobbyShownAt: number }).lobbyShownAt =
        now - Number(sessionStorage.getItem(KEY));
    });
  });
  seen.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ["open"] });
}

/** Where a returning player opens the game: the front door with their identity cookie, or the table's address. */
type Entrance = "join" | "table";

/** Milliseconds from the navigation's start to the frame that first shows the lobby, from a cold cache. */
async function lobbyShownMs(browser: Browser, url: string, run: number, entrance: Entrance): Promise<number> {
  const context = await newContext(browser);
  await context.addInitScript(clockLobbyShown);
  const uuid = `bench-nav-${entrance}-${run}`;
  if (entrance === "join")
    await context.addCookies([
      { name: "hearts_config_x", value: JSON.stringify({ uuid, name: "Nav" }), url },
    ]);
  const page = await context.newPage();
  await page.goto(entrance === "join" ? `${url}/join.html` : `${url}/?uuid=${uuid}&name=Nav`);
  const handle = await page.waitForFunction(
    () => (window as unknown as { lobbyShownAt?: number }).lobbyShownAt,
    undefined,
    { timeout: 30_000 },
  );
  const ms = (await handle.jsonValue()) as number;
  await context.close();
  return ms;
}

/**
 * A small page of the same server that, once loaded, logs in over a WebSocket: milliseconds from the
 * navigation's start to the server's answer, on the page's own clock. The browser holds the session cookie
 * that its identity is bound to (fetched before the clock starts), as the table page's own request gives it,
 * so that the answer is a login let in, not a refusal.
 */
async function blankPageAndLoginMs(browser: Browser, url: string, run: number): Promise<number> {
  const context = await newContext(browser);
  const uuid = `bench-blank-${run}`;
  const offered = await context.request.get(`${url}/?uuid=${uuid}&name=Nav`);
  if (!offered.ok()) throw new Error(`the table page answered ${offered.status()}`);
  await offered.dispose();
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
      ws.onmessage = (event) => {
        const w = window as unknown as { loginAnsweredAt: number; loginAnswer: string };
        w.loginAnswer = String(event.data).slice(0, 200);
        w.loginAnsweredAt = performance.now();
        ws.close();
      };
    });
  }, uuid);
  const page = await context.newPage();
  await page.goto(`${url}/sounds/soundmap.json`);
  const handle = await page.waitForFunction(
    () => (window as unknown as { loginAnsweredAt?: number }).loginAnsweredAt,
  );
  const ms = (await handle.jsonValue()) as number;
  const answer = await page.evaluate(() => (window as unknown as { loginAnswer: string }).loginAnswer);
  await context.close();
  // A refusal comes back as fast as a welcome, and would make the baseline a lie.
  if (/"err"/.test(answer)) throw new Error(`the blank page's login was refused: ${answer}`);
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
  const first = await after(1);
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
    // The rule-based computer players unless asked otherwise: whole games at machine speed, without the
    // searching player's budget on every move.
    HEARTS_CPU_LEVEL: "rules",
    ...process.env,
    HOST: "127.0.0.1",
    PORT: "0",
    HEARTS_DB: ":memory:",
    HEARTS_GAME_TO: String(GAME_TO),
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
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    // The page's sounds play as they would after a player's first click.
    args: ["--disable-gpu", "--autoplay-policy=no-user-gesture-required"],
  });
  try {
    const results: BenchResult[] = [];
    if (FIGURES.has("dispatch")) {
      const dispatch: number[] = [];
      const web: WebReplay[] = [];
      const context = await newContext(browser);
      // Alternated, so that a busy moment of the machine weighs on both alike.
      for (let i = 0; i < 5; i++) {
        dispatch.push(await dispatchRatio(context, server.url, frames));
        web.push(await webDispatch(context, server.url, frames, i));
      }
      await context.close();
      const busy = spread(web.map((w) => w.busyMs));
      const wall = spread(web.map((w) => w.wallMs));
      const alerts = web.reduce((sum, w) => sum + w.alerts, 0);
      if (alerts > 0) throw new Error(`the web runtime's replay raised ${alerts} alerts`);
      results.push(
        {
          name: "Chromium, native host: dispatch of the recorded game / JSON.parse of its frames",
          value: spread(dispatch).median,
          goal: 20,
          unit: "x",
          better: "lower",
          detail: `${spread(dispatch).text}; ${frames.length} frames, ${pieces} commands, queue pauses collapsed`,
        },
        {
          name: "Chromium, web runtime: main-thread time to play the recorded game",
          value: busy.median,
          goal: null,
          unit: "ms",
          better: "lower",
          detail: `${busy.text}; sounds, focus and announcements on, frames through the socket, queue pauses of ${WEB_PAUSE_MS} ms; wall time ${wall.text}`,
        },
      );
    }
    if (FIGURES.has("latency")) {
      // The computer players take a moment, as at a real table, so that their cards come one frame at a time.
      // Short games: the figure counts moves, and two whole games of each run are enough of them.
      const paced = await startGameServer(
        { ...config, gameTo: 10 },
        {
          cpuDelayMs: 100,
          flood: { burst: 1e9, perSecond: 1e9, cutOffAfter: 1e9 },
        },
      );
      try {
        const latency = await measureFrameLatencies(browser, newContext, paced.url);
        const click = withinFrame(latency.click);
        const received = withinFrame(latency.received);
        results.push(
          {
            name: "Chromium, CPU slowed 4×: clicks shown in South's place within one frame / all",
            value: click.share,
            goal: 1,
            unit: "share",
            better: "higher",
            detail: click.text,
          },
          {
            name: "Chromium, CPU slowed 4×: received card_was_played shown within one frame / all",
            value: received.share,
            goal: 1,
            unit: "share",
            better: "higher",
            detail: received.text,
          },
        );
      } finally {
        await paced.close();
      }
    }
    if (FIGURES.has("navigation")) {
      const blankMs: number[] = [];
      const shown: Record<Entrance, { ms: number[]; ratios: number[] }> = {
        table: { ms: [], ratios: [] },
        join: { ms: [], ratios: [] },
      };
      for (let i = 0; i < 7; i++) {
        // Alternating, so that a busy moment of the machine weighs on every side alike.
        const blank = await blankPageAndLoginMs(browser, server.url, i);
        blankMs.push(blank);
        for (const entrance of ["table", "join"] as const) {
          const ms = await lobbyShownMs(browser, server.url, i, entrance);
          shown[entrance].ms.push(ms);
          shown[entrance].ratios.push(ms / blank);
        }
      }
      const blank = spread(blankMs);
      results.push({
        name: "Chromium: blank page + one login round trip, with the session cookie",
        value: blank.median,
        goal: null,
        unit: "ms",
        better: "lower",
        detail: `${blank.text}; cold cache, on the page's clock`,
      });
      for (const entrance of ["table", "join"] as const) {
        const from = entrance === "join" ? "/join.html (identity cookie)" : "/?uuid=…";
        const ms = spread(shown[entrance].ms);
        const ratio = spread(shown[entrance].ratios);
        results.push(
          {
            name: `Chromium: navigation from ${from} to the lobby shown`,
            value: ms.median,
            goal: null,
            unit: "ms",
            better: "lower",
            detail: `${ms.text}; cold cache, on the browser's clock from the first page's start`,
          },
          {
            name: `Chromium: navigation from ${from} to the lobby shown / blank page + login`,
            value: ratio.median,
            goal: 1.5,
            unit: "x",
            better: "lower",
            detail: ratio.text,
          },
        );
      }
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
          name: `Chromium: JS heap after 20 games to ${GAME_TO} / after one`,
          value: spread(heap).median,
          goal: 1.05,
          unit: "x",
          better: "lower",
          detail: spread(heap).text,
        },
        {
          name: `Chromium: page elements after 20 games to ${GAME_TO} / after one`,
          value: spread(elements).median,
          goal: 1,
          unit: "x",
          better: "lower",
          detail: spread(elements).text,
        },
      );
    }
    return results;
  } finally {
    await browser.close();
    await server.close();
  }
}
