/*
 * Plays one whole game by touch at phone size, then compares a page resized from phone to desktop
 * size with one opened at desktop size. In the game, the loop takes a view from waitForTable and
 * hands it to tapMove, which measures the layout before tapping a card or the pass button and then
 * waits for the tap's effect, so the next view is not read too early. One deadline and one set of
 * taken screenshots are shared by the whole loop. The second test goes through the table host
 * fixture instead and compares the measured boxes of named parts.
 */
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { deal, frame, openHostTable, queueIdle, SEATS, startGame } from "../fixtures/tableHost.ts";
import { browser, OUTPUT, useBrowser, watchPage } from "./browser.ts";
import { type Box, boxes, inside, overlaps } from "./layoutBoxes.ts";
import { useOwnServer } from "./ownServer.ts";
import { makeMove, type TableView, tableReady, waitForTable } from "./play.ts";

/**
 * Serves both as the viewport and as the bounds that card targets must stay within, so the two
 * cannot drift apart.
 */
const PHONE = { width: 390, height: 844 };
const server = useOwnServer();

useBrowser();

/** Every tap target the table offers now: each shown hand and pass-area card, and the pass button when shown. */
async function targets(page: Page): Promise<{ cards: Box[]; button: Box | undefined }> {
  const selector = "#myhand .miniDeckImage, #tablePass3Div .miniDeckImage";
  // Visibility and position come from two reads with the same selector, joined by index at the
  // end. The table must therefore hold still between them, as it should while a move is awaited.
  const shown = await page.$$eval(selector, (imgs) =>
    imgs.map(
      (img) => getComputedStyle(img).visibility === "visible" && img.getBoundingClientRect().width > 0,
    ),
  );
  const all = await page.$$eval(selector, (imgs) =>
    imgs.map((img) => {
      // The fields of a DOMRect are getters on its prototype, so they are copied into a plain
      // object for the trip back to Node.
      const r = img.getBoundingClientRect();
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom, width: r.width, height: r.height };
    }),
  );
  const [button] = await boxes(page, "#passbutton");
  return { cards: all.filter((_, i) => shown[i]), button };
}

/** Each card's own target is big enough, lies in the window, and overlaps no other card or the pass button. */
async function checkTargets(page: Page): Promise<number> {
  const { cards, button } = await targets(page);
  const windowBox = { left: 0, top: 0, right: PHONE.width, bottom: PHONE.height, ...PHONE };
  cards.forEach((card, i) => {
    const at = JSON.stringify(card);
    expect(card.width, at).toBeGreaterThanOrEqual(24);
    expect(card.height, at).toBeGreaterThanOrEqual(44);
    expect(inside(card, windowBox), at).toBe(true);
    // Comparing with later cards alone covers each pair once: three cards give 0-1, 0-2 and 1-2.
    for (const other of cards.slice(i + 1))
      expect(overlaps(card, other), `${at} ${JSON.stringify(other)}`).toBe(false);
    if (button) expect(overlaps(card, button), `${at} and the pass button`).toBe(false);
  });
  // With no cards the loop above checks nothing and passes, so the caller tests this count.
  return cards.length;
}

/** No text of the table is cut off: each text box shows all of what it holds. */
async function checkNothingCut(page: Page): Promise<void> {
  // Elements with no offsetParent, such as those under display: none, are skipped. The sizes are
  // rounded to whole pixels, hence the slack of one: a 100 px box holding 101 px passes, 102 px is
  // reported by its id or class.
  const cut = await page.$$eval(
    "#statusBar, #statusBarText, [id^='nametaginner'], .nametagScores, #passbutton, .lobbyMessage",
    (els) =>
      els
        .filter((el) => (el as HTMLElement).offsetParent !== null)
        .filter((el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
        .map((el) => el.id || el.className),
  );
  expect(cut).toEqual([]);
}

async function tap(page: Page, selector: string): Promise<void> {
  await page.locator(selector).first().tap({ timeout: 2000 });
}

/** Makes the offered move by a tap, checking the targets first; saves a screenshot of passing and of a trick. */
async function tapMove(page: Page, view: TableView, deadline: number, shots: Set<string>): Promise<boolean> {
  // The moon's dialogs are answered as anywhere else; they are no targets of the table.
  if (view.moonChoice || view.note) {
    await makeMove(page, view, deadline);
    return true;
  }
  if (view.grab) {
    // A bare touch at (195, 281.3), not aimed at an element; the wait below is what proves that
    // the table took it.
    await page.touchscreen.tap(PHONE.width / 2, PHONE.height / 3);
    await waitForTable(page, { until: "grabbed" }, deadline);
    return true;
  }
  const offered = await checkTargets(page);
  expect(offered).toBeGreaterThan(0);
  await checkNothingCut(page);
  // Chooses one card per call, so three calls bring passChosen from 0 to 3 and the next one
  // presses the button.
  if (view.passing && view.passChosen < 3 && view.handCards.length > 0) {
    await tap(page, `#myhand img.miniDeckImage[data-cardid="${view.handCards[0]}"]`);
    await waitForTable(page, { until: "chosen", count: view.passChosen }, deadline);
    return true;
  }
  // The screenshot has to come before the tap, which ends the passing.
  if (view.passing && view.passChosen === 3) {
    if (!shots.has("passing")) {
      shots.add("passing");
      await page.screenshot({ path: resolve(OUTPUT, "phone-passing.png") });
    }
    await tap(page, "#passbutton");
    await waitForTable(page, { until: "passed" }, deadline);
    return true;
  }
  if (view.validCards.length > 0) {
    const onTable = await page.locator(".tableDivMain .tableCard img").count();
    if (onTable >= 2 && !shots.has("trick")) {
      shots.add("trick");
      await page.screenshot({ path: resolve(OUTPUT, "phone-trick.png") });
    }
    const card = view.validCards[0];
    await tap(page, `#myhand img.miniDeckImage[data-cardid="${card}"]`);
    await waitForTable(page, { until: "played", card }, deadline);
    // A player who leads sees the trick grow behind their card: the shot of a trick does not hang on the deal.
    if (!shots.has("trick")) {
      // A timeout here becomes false and does not fail the test: the shot is then left to a later
      // move.
      const grew = await page
        .waitForFunction(() => document.querySelectorAll(".tableDivMain .tableCard img").length >= 2, null, {
          timeout: 3000,
        })
        .then(() => true)
        .catch(() => false);
      if (grew) {
        shots.add("trick");
        await page.screenshot({ path: resolve(OUTPUT, "phone-trick.png") });
      }
    }
    return true;
  }
  // Nothing was offered that this function handles, so the caller does not count a move.
  return false;
}

describe("a game on a phone", () => {
  it("at 390 × 844 with touch, is played to its end by taps on targets that are big enough and never overlap", async () => {
    // Playwright refuses taps in a context without hasTouch.
    const context = await browser.newContext({ viewport: PHONE, hasTouch: true, isMobile: true });
    const page = await context.newPage();
    const seen = watchPage(page);
    await page.goto(`${server.game.url}/?uuid=e2e-phone&name=Thumbs`);
    await tableReady(page);
    const play = page.locator(".lobby_dialog .lobby_play_button");
    await play.waitFor({ state: "visible" });
    await play.tap();
    await page.locator(".lobby_dialog").waitFor({ state: "hidden" });
    // The board takes the window's width and the height the chat panel leaves.
    const [board] = await boxes(page, "#board");
    expect(board.width).toBe(PHONE.width);
    expect(board.height).toBeGreaterThan(0.75 * PHONE.height);
    const deadline = Date.now() + 100_000;
    const shots = new Set<string>();
    let moves = 0;
    // Ends with the game-over view, or with the error waitForTable throws once the shared deadline
    // has passed.
    for (;;) {
      const view = await waitForTable(page, { until: "move" }, deadline);
      if (view.gameOver) break;
      if (await tapMove(page, view, deadline, shots)) moves++;
    }
    // Each chosen card counts as a move and so does the pass button, so one round of passing gives
    // 4.
    expect(moves).toBeGreaterThanOrEqual(16);
    // Also proves that the game had a passing phase and a trick of at least two cards.
    expect([...shots].sort()).toEqual(["passing", "trick"]);
    expect(seen.alerts).toEqual([]);
    expect(seen.errors).toEqual([]);
    await context.close();
  });
});

describe("turning a phone", () => {
  it("from the phone layout to a 1024 × 768 window lays the table out exactly as a page opened at that size", async () => {
    const parts = [
      "#board",
      "#West",
      "#North",
      "#East",
      "#myhand",
      ".tableDivMain",
      "#nametagWest",
      "#statusBar",
    ];
    const layOut = async (page: Page) => {
      await startGame(page, frame(...SEATS, deal(false)));
      await queueIdle(page);
    };
    const measure = async (page: Page) => {
      const found: Record<string, Box[]> = {};
      for (const part of parts) found[part] = await boxes(page, part);
      return found;
    };
    const fresh = await openHostTable(browser, 1024, 768);
    await layOut(fresh);
    const want = await measure(fresh);
    const turned = await openHostTable(browser, 390, 844);
    await layOut(turned);
    // Makes sure the page really started in the phone layout; otherwise the comparison below would
    // prove little.
    expect((await boxes(turned, "#board"))[0].height).toBe(844);
    await turned.setViewportSize({ width: 1024, height: 768 });
    // The page may lay itself out again after setViewportSize has returned, so the new board width
    // is awaited before measuring.
    await turned.waitForFunction(() => document.getElementById("board")?.offsetWidth === 1024);
    expect(await measure(turned)).toEqual(want);
    await fresh.close();
    await turned.close();
  });
});
