/**
 * How soon a move is on screen, in Chromium with its CPU slowed 4×, while the page's own player plays whole
 * games at a real server: from a click on a card of the hand to that card shown in South's place, and from a
 * received "card_was_played" (arriving while the queue is idle) to the card shown in its seat's place. Each
 * is the page's work for the event until the card is in the page, plus the rendering of the next frame, printed
 * as the share of events that fit in one frame of 16.7 ms.
 */
import type { Browser, BrowserContext } from "playwright-core";
import { type AutoPlayerWindow, startAutoPlayer } from "./autoPlayer.ts";

export const FRAME_MS = 1000 / 60;

export interface FrameLatencies {
  click: number[];
  received: number[];
}

interface LatencyWindow {
  latency: FrameLatencies;
  gboard?: { animationQueue: unknown[]; animating: boolean };
}

/** Put in the page before its scripts: the clocks start at the event and stop when its card is in the page. */
function installClocks(): void {
  const w = window as unknown as LatencyWindow & { WebSocket: typeof WebSocket };
  w.latency = { click: [], received: [] };
  let clickAt = -1;
  let receivedAt = -1;
  // An event's own work ends with its task: a card drawn later (by a queued replay) is not its card.
  const forgetAfterTask = (forget: () => void) => setTimeout(forget, 0);
  addEventListener(
    "pointerup",
    () => {
      clickAt = performance.now();
      forgetAfterTask(() => {
        clickAt = -1;
      });
    },
    true,
  );
  const Native = w.WebSocket;
  w.WebSocket = class extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      // Registered before the page's own handler, so the clock starts before the page sees the frame.
      this.addEventListener("message", (event) => {
        if (typeof event.data !== "string" || !event.data.includes('"card_was_played"')) return;
        const board = w.gboard;
        if (!board || board.animationQueue.length > 0 || board.animating) return;
        receivedAt = performance.now();
        forgetAfterTask(() => {
          receivedAt = -1;
        });
      });
    }
  };
  // The frame's own rendering (style, layout, paint) is added to the script's time; the wait for the frame's
  // start is not, since an event may come at any moment of a frame.
  const untilPainted = (scriptMs: number, into: number[]) => {
    requestAnimationFrame(() => {
      const frameStart = performance.now();
      setTimeout(() => into.push(scriptMs + performance.now() - frameStart), 0);
    });
  };
  const watch = (ids: string[], shown: () => void) => {
    const seen = new MutationObserver((records) => {
      if (records.some((r) => [...r.addedNodes].some((n) => n instanceof HTMLImageElement))) shown();
    });
    for (const id of ids) {
      const place = document.getElementById(id);
      if (place) seen.observe(place, { childList: true });
    }
  };
  addEventListener("DOMContentLoaded", () => {
    watch(["tableCardSouth"], () => {
      if (clickAt < 0) return;
      untilPainted(performance.now() - clickAt, w.latency.click);
      clickAt = -1;
    });
    watch(["tableCardWest", "tableCardNorth", "tableCardEast"], () => {
      if (receivedAt < 0) return;
      untilPainted(performance.now() - receivedAt, w.latency.received);
      receivedAt = -1;
    });
  });
}

/** Plays `games` whole games in one page with the CPU slowed 4× and returns every measured event. */
export async function frameLatencies(
  context: BrowserContext,
  url: string,
  games: number,
  run: number,
): Promise<FrameLatencies> {
  const page = await context.newPage();
  await page.addInitScript(installClocks);
  let holding = (_games: number) => {};
  const held = new Promise<void>((done) => {
    holding = (at) => at === games && done();
  });
  await page.exposeFunction("benchHolding", (at: number) => holding(at));
  await page.goto(`${url}/?uuid=bench-latency-${run}&name=Latency`);
  await page.waitForFunction(() => document.querySelector<HTMLDialogElement>("dialog.lobby_dialog")?.open);
  await startAutoPlayer(page);
  await page.evaluate((n) => {
    (window as unknown as AutoPlayerWindow).holdAt = n;
  }, games);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await page.locator(".lobby_play_button").click();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stalled = new Promise<void>((_, fail) => {
    timer = setTimeout(() => fail(new Error("the latency page stopped playing")), 300_000);
  });
  await Promise.race([held, stalled]);
  clearTimeout(timer);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await cdp.detach();
  const latency = await page.evaluate(() => (window as unknown as LatencyWindow).latency);
  await page.close();
  return latency;
}

/** The share of events within one frame, and the spread of their times, as the bench prints them. */
export function withinFrame(samples: number[]): { share: number; text: string } {
  const sorted = [...samples].sort((a, b) => a - b);
  const met = sorted.filter((ms) => ms <= FRAME_MS).length;
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
  return {
    share: sorted.length === 0 ? 0 : met / sorted.length,
    text: `${met} of ${sorted.length} within ${FRAME_MS.toFixed(1)} ms; median ${at(0.5).toFixed(1)} ms, 90th percentile ${at(0.9).toFixed(1)} ms, max ${at(1).toFixed(1)} ms`,
  };
}

/** Two runs of two games each, in one browser context. */
export async function measureFrameLatencies(
  browser: Browser,
  newContext: (b: Browser) => Promise<BrowserContext>,
  url: string,
): Promise<FrameLatencies> {
  const context = await newContext(browser);
  const all: FrameLatencies = { click: [], received: [] };
  for (let i = 0; i < 2; i++) {
    const one = await frameLatencies(context, url, 2, i);
    all.click.push(...one.click);
    all.received.push(...one.received);
  }
  await context.close();
  return all;
}
