/*
 * Drives the card table in a real browser and checks what a player can perceive or reach without
 * relying on sight, colour or motion alone: announcements, focus, the countdown, marks on legal
 * cards and reduced motion. Most tests open a host table, start a game with a frame of commands,
 * let the command queue go idle, and only then act and read the page. The legal-card test instead
 * feeds its frames straight to the page's command stream. Where the question is what is really
 * painted, helpers take a screenshot and decode it on a canvas inside the page, since styles alone
 * would not show it.
 */
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  clickCard,
  deal,
  frame,
  hostMessages,
  openHostTable,
  queueIdle,
  runClockUntil,
  SEATS,
  send,
  startGame,
} from "../fixtures/tableHost.ts";
import { browser, OUTPUT, useBrowser, watchPage } from "./browser.ts";
import { type Box, box, openWebTable } from "./layoutBoxes.ts";
import "./pageWindow.ts";

useBrowser();

/**
 * Card lists are codes separated by spaces, and the first valid card doubles as the suggestion:
 * "2S 5S 9S QS" suggests 2S.
 */
const playRequest = (valid: string, invalid: string) => ({
  cmd: "play",
  animate: true,
  valid_cards: valid,
  invalid_cards: invalid,
  lead_card: false,
  start_hand: false,
  suggested: { card: valid.split(" ")[0] },
});

/**
 * Only the card that ends a trick passes a direction. The test is against undefined, so a
 * direction of 0 would still count as a clear, and without one the clearDirection key is left out
 * altogether.
 */
const played = (pid: number, card: string, clearDirection?: number) => ({
  cmd: "card_was_played",
  animate: true,
  pid,
  card,
  wasBrokenID: -1,
  clearTable: clearDirection !== undefined,
  ...(clearDirection !== undefined ? { clearDirection } : {}),
});

const announced = (page: Page) =>
  page.$$eval("#tableAnnouncer > *", (lines) => lines.map((line) => line.textContent ?? ""));

/**
 * The image's alt text is the card's code, which lets a test find one exact card in the hand.
 */
const handCard = (card: string) => `#myhand .miniDeckImage[alt="${card}"]`;

describe("the live region", () => {
  it("reads back one trick as it happened: whose turn, each card and who played it, who took it", async () => {
    const page = await openHostTable(browser);
    await startGame(page, frame(...SEATS, deal(false)));
    await queueIdle(page);
    const region = page.locator("#tableAnnouncer");
    expect(await region.getAttribute("aria-live")).toBe("polite");
    // Lines announced so far, during the start of the game, are counted here and sliced off later,
    // so that only this trick is compared.
    const before = (await announced(page)).length;
    await send(page, frame(playRequest("2S 5S 9S QS", "")));
    await queueIdle(page);
    // The click plays 5S in the page, and the trick below then reports the same card from the
    // host. The expected list holds one line for it, so the two must not be announced twice.
    await clickCard(page, "5S");
    const trick = [played(0, "5S"), played(1, "KS"), played(2, "3S"), played(3, "AS", 3)];
    await send(page, frame(...trick));
    // The cards leave the table when the clear has been replayed, so the line about who took the
    // trick is not read too early.
    await runClockUntil(page, () => document.querySelectorAll(".tableDivMain .tableCard img").length === 0);
    // The names are indexed by pid. Wendy's holds markup, which must come out as literal
    // characters in the announcement and not as a bold element.
    const names = ["You", "Wendy <b>W</b>", "Ned", "Eve"];
    const cards: Record<string, string> = {
      "5S": "Five of spades",
      KS: "King of spades",
      "3S": "Three of spades",
      AS: "Ace of spades",
    };
    expect((await announced(page)).slice(before)).toEqual([
      "Your turn.",
      ...trick.map((c) => `${names[c.pid]} played the ${cards[c.card]}.`),
      "Eve takes the trick.",
    ]);
    await page.close();
  });
});

describe("instant feedback", () => {
  it("a double click sends one play, and the card is on the table before the host answers", async () => {
    const page = await openHostTable(browser);
    const seen = watchPage(page);
    await startGame(page, frame(...SEATS, deal(false), playRequest("2S 5S 9S QS", "")));
    await queueIdle(page);
    await page.locator(handCard("9S")).dblclick();
    // Counting the playCard messages sent to the host, and not the clicks, shows that the second
    // click of the pair had no effect.
    const plays = (await hostMessages(page)).filter((m) => m.cmd === "playCard");
    expect(plays.map((m) => JSON.parse(m.data ?? "{}"))).toEqual([{ cmd: "play", card: "9S" }]);
    // No card_was_played has been sent in this test, so the card on the south place can only have
    // been put there by the page itself.
    expect(await page.locator("#tableCardSouth img").getAttribute("alt")).toBe("9S");
    expect(await page.locator(handCard("9S")).isVisible()).toBe(false);
    // Another card while the play is unanswered sends nothing either.
    await clickCard(page, "QS");
    expect((await hostMessages(page)).filter((m) => m.cmd === "playCard")).toHaveLength(1);
    expect(seen.errors).toEqual([]);
    await page.close();
  });
});

/** The mean brightness (0 to 255) of what the page shows inside a box. */
async function brightness(page: Page, b: Box): Promise<number> {
  // The picture travels as base64 text because arguments to evaluate are serialised. The page then
  // decodes it with its own image support.
  const png = await page.screenshot({ clip: { x: b.left, y: b.top, width: b.width, height: b.height } });
  return page.evaluate(async (data) => {
    const img = new Image();
    img.src = `data:image/png;base64,${data}`;
    await img.decode();
    const canvas = document.createElement("canvas");
    canvas.width = img.width;
    canvas.height = img.height;
    const g = canvas.getContext("2d") as CanvasRenderingContext2D;
    g.drawImage(img, 0, 0);
    const { data: px } = g.getImageData(0, 0, img.width, img.height);
    let sum = 0;
    // The weights add up to 1, so the sum stays in 0 to 255 per pixel: a pure green pixel counts
    // about 182. The step of 4 passes over the alpha byte.
    for (let i = 0; i < px.length; i += 4) sum += 0.2126 * px[i] + 0.7152 * px[i + 1] + 0.0722 * px[i + 2];
    return sum / (px.length / 4);
  }, png.toString("base64"));
}

/** Waits until no card of the hand is moving or fading (the theme's short transitions). */
function settled(page: Page) {
  // An empty hand also satisfies this, so callers first wait until the cards they need are
  // present.
  return page.waitForFunction(() =>
    [...document.querySelectorAll("#myhand .miniDeckImage")].every((img) => img.getAnimations().length === 0),
  );
}

/** The colour the page shows at one point, as [r, g, b]. */
async function pixelAt(page: Page, x: number, y: number): Promise<number[]> {
  // Rounding down picks one whole pixel: x = 96.5 reads column 96.
  const png = await page.screenshot({ clip: { x: Math.floor(x), y: Math.floor(y), width: 1, height: 1 } });
  return page.evaluate(async (data) => {
    const img = new Image();
    img.src = `data:image/png;base64,${data}`;
    await img.decode();
    const canvas = document.createElement("canvas");
    canvas.width = 1;
    canvas.height = 1;
    const g = canvas.getContext("2d") as CanvasRenderingContext2D;
    g.drawImage(img, 0, 0);
    return [...g.getImageData(0, 0, 1, 1).data.slice(0, 3)];
  }, png.toString("base64"));
}

/** The contrast ratio of two colours, as the web's accessibility guidelines define it. */
function contrast(a: number[], b: number[]): number {
  // Channels are scaled to 0 to 1 and made linear before they are weighted, because stored colour
  // values are not proportional to light.
  const lum = (c: number[]) => {
    const [r, g, bl] = c.map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorting puts the lighter colour on top, so the order of the arguments does not matter. White
  // against black gives 1.05 / 0.05 = 21, and equal colours give 1.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe("a request to pass", () => {
  it("puts the focus on the hand's tab stop when nothing has it, in time for the next frame", async () => {
    const page = await openHostTable(browser);
    await startGame(page, frame(...SEATS, deal(false)));
    await queueIdle(page);
    // Confirms the starting point: with the body active nothing holds the focus, so the focus
    // found later must come from the pass request.
    expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
    await send(
      page,
      frame({ cmd: "pass", animate: true, direction: 1, suggested: { cards: { cards: "" } } }),
    );
    await queueIdle(page);
    // The test drives the page's clock, and 50 ms leaves room for work put off to the next frame.
    await page.clock.runFor(50);
    expect(
      await page.evaluate(() => document.activeElement?.matches('#myhand .miniDeckImage[tabindex="0"]')),
    ).toBe(true);
    await page.close();
  });
});

describe("the focus ring", () => {
  it("around a hand card reached by Tab stands out from the felt by at least 3:1", async () => {
    const page = await openHostTable(browser);
    await startGame(page, frame(...SEATS, deal(false)));
    await queueIdle(page);
    // The number of stops before the hand is not fixed here, so Tab is pressed until a card has
    // the focus. If 20 presses do not reach one, the :focus selector below matches nothing.
    for (let i = 0; i < 20; i++) {
      if (await page.evaluate(() => document.activeElement?.matches("#myhand .miniDeckImage") === true))
        break;
      await page.keyboard.press("Tab");
    }
    const card = await box(page, "#myhand .miniDeckImage:focus");
    // Halfway down the card's side, both sample points stay clear of its corners.
    const y = card.top + card.height / 2;
    // The ring lies 2 to 5 pixels outside the card; the felt further out.
    const ring = await pixelAt(page, card.left - 3.5, y);
    const felt = await pixelAt(page, card.left - 14, y);
    expect(contrast(ring, felt)).toBeGreaterThanOrEqual(3);
    await page.close();
  });
});

describe("the last ten seconds", () => {
  it("count down on the status bar beside the local name, in sight", async () => {
    const page = await openHostTable(browser);
    // With 12 s left there is no countdown yet. After 2 s it reads "10 s", and after 3 s more "7
    // s".
    await startGame(
      page,
      frame(...SEATS, deal(false), { ...playRequest("2S 5S", ""), time_left_ms: 12_000 }),
    );
    await queueIdle(page);
    expect(await page.locator("#turnCountdown").count()).toBe(0);
    await page.clock.runFor(2_000);
    expect(await page.locator("#turnCountdown").textContent()).toBe("10 s");
    await page.clock.runFor(3_000);
    expect(await page.locator("#turnCountdown").textContent()).toBe("7 s");
    const clock = await box(page, "#turnCountdown");
    expect(clock.width).toBeGreaterThan(10);
    const bar = await box(page, "#statusBar");
    // Both vertical edges are compared, so a countdown that is present but pushed out of the bar
    // fails.
    expect(clock.top).toBeGreaterThanOrEqual(bar.top);
    expect(clock.bottom).toBeLessThanOrEqual(bar.bottom);
    // Playing a card ends the turn for the countdown at once: no clock time passes before the next
    // check.
    await clickCard(page, "5S");
    expect(await page.locator("#turnCountdown").count()).toBe(0);
    await page.close();
  });
});

describe("the legal-card theme", () => {
  it("lifts the legal cards and dims the others in the rendered page, and goes when switched off", async () => {
    const page = await openWebTable(browser, 1366, 768, "e2e-legal");
    await page.evaluate(() => window.App.setGameSpeed(20));
    const hand = deal(false) as Record<string, unknown>;
    // The frame is handed over as an argument because the function runs in the page and cannot see
    // variables of the test.
    await page.evaluate((f) => window.checkCommandStream(f), frame(...SEATS, hand));
    await page.waitForFunction(() => document.querySelectorAll("#myhand .miniDeckImage").length === 13);
    // Each request follows a card played, which takes the last request's marks away.
    const request = (valid: string, invalid: string) =>
      page.evaluate((f) => window.checkCommandStream(f), frame(played(2, "JS"), playRequest(valid, invalid)));
    // The two lists together name all 13 cards, 4 legal and 9 refused. QS is refused now and
    // becomes the only legal card in the second request, so the same card is measured in both
    // states.
    await request("4C 8C QC AC", "2S 5S 9S QS 3H 7H KH 6D 10D");
    await page.waitForFunction(() => document.querySelectorAll("#myhand .highlight_valid_card").length === 4);
    // The class appears before its transition ends, so positions and brightness are read only once
    // nothing moves.
    await settled(page);
    const legal = await box(page, handCard("4C"));
    const refused = await box(page, handCard("QS"));
    // Top grows downwards, so the refused card must lie at least 6 pixels lower than the legal
    // one.
    expect(refused.top - legal.top).toBeGreaterThanOrEqual(6);
    const dimmed = await brightness(page, refused);
    await page.screenshot({ path: resolve(OUTPUT, "legal-cards-desktop.png") });
    await request("QS", "2S 5S 9S 3H 7H KH 4C 8C QC AC 6D 10D");
    await page.waitForFunction(() => document.querySelectorAll("#myhand .highlight_valid_card").length === 1);
    await settled(page);
    const lifted = await box(page, handCard("QS"));
    expect(lifted.top).toBeLessThan(refused.top - 5);
    // Comparing QS with itself keeps the picture's own darkness out of the result. If it measured
    // 100 while dimmed, it must now exceed 130.
    expect(await brightness(page, lifted)).toBeGreaterThan(dimmed * 1.3);
    // Switched off, legal and refused cards look alike again, at once and at the next request.
    await page.evaluate(() => {
      // The spreads carry over all other preferences, and only showLegalCards changes.
      const prefs = window.App.context().board.settings;
      window.setSettings({ ...prefs, graphics: { ...prefs.graphics, showLegalCards: false } });
    });
    await settled(page);
    // The last request still has QS legal and 2S refused, so equal tops mean that the lift was
    // removed without a new request.
    expect((await box(page, handCard("QS"))).top).toBe((await box(page, handCard("2S"))).top);
    await request("4C 8C QC AC", "2S 5S 9S QS 3H 7H KH 6D 10D");
    await settled(page);
    expect((await box(page, handCard("4C"))).top).toBe((await box(page, handCard("QS"))).top);
    await page.context().close();
  });
});

describe("reduced motion", () => {
  it("deals at once, and a trick with its clear takes no longer than the queue's pauses", async () => {
    const page = await openHostTable(browser);
    // Set before the game starts, so that the preference already holds when the deal arrives.
    await page.emulateMedia({ reducedMotion: "reduce" });
    await startGame(page, frame(...SEATS, deal(true)));
    // No clock has run: every card of the new hand already shows.
    await runClockUntil(page, () => document.querySelectorAll("#myhand .miniDeckImage").length === 13, {
      stepMs: 1,
    });
    // Being in the document is not enough, since a card can be there and still be hidden, so the
    // computed visibility is counted too.
    const shown = await page.$$eval(
      "#myhand .miniDeckImage",
      (imgs) => imgs.filter((i) => getComputedStyle(i).visibility === "visible").length,
    );
    expect(shown).toBe(13);
    expect(await page.locator("#West .cardback").count()).toBe(13);
    const speed = 300;
    await queueIdle(page);
    // The last command's own pause, so that the trick's first card is replayed as it arrives.
    await page.clock.runFor(speed);
    const trick = [played(1, "KS"), played(2, "3S"), played(3, "AS"), played(0, "2S", 1)];
    await send(page, frame(...trick));
    // Three cards a pause each, the trick's last card its long pause: then the clear is replayed.
    await page.clock.runFor(3 * speed + speed + 1200 + 1);
    const table = await box(page, ".tableDivMain");
    const cardsOver = await page.$$eval(".tableDivMain .tableCard img", (imgs) =>
      imgs
        .map((i) => i.getBoundingClientRect())
        .map((r) => ({ left: r.left, right: r.right, top: r.top, bottom: r.bottom })),
    );
    // Images may still exist at this moment, but each must already lie outside the table. The
    // comparisons are strict, so a card that only touches the table's edge does not overlap it.
    for (const c of cardsOver) {
      const overlapsTable =
        c.left < table.right && table.left < c.right && c.top < table.bottom && table.top < c.bottom;
      expect(overlapsTable, JSON.stringify({ c, table, n: cardsOver.length })).toBe(false);
    }
    // The clear's own pause: after it the table is empty and the queue is done.
    await page.clock.runFor(260);
    expect(await page.locator(".tableDivMain .tableCard img").count()).toBe(0);
    expect(await page.evaluate(() => window.gboard?.animationQueue.length)).toBe(0);
    await page.close();
  });
});
