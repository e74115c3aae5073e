/*
 * Measures where the table page puts its floating chat, chat pane, played cards and last-trick
 * panel, and compares the rectangles with fixed sizes and geometric rules. Tests open pages in one
 * shared browser, at a given viewport. They fill the table with command frames or direct DOM
 * edits, then read boxes through the helpers of `layoutBoxes.ts`. That order matters: a box read
 * before the commands have taken effect or the images have loaded would describe a half-built
 * table. Web pages log in to the test server, while the other runtimes get small substitute host
 * objects.
 */
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { frame, openHostTable, send } from "../fixtures/tableHost.ts";
import { baseURL, browser, OUTPUT, useBrowser, watchPage } from "./browser.ts";
import {
  type Box,
  box,
  boxes,
  dressTable,
  inside,
  openWebTable,
  overlaps,
  resize,
  TABLE_INFORMATION,
} from "./layoutBoxes.ts";
import "./pageWindow.ts";

// Layout is judged from the boxes that Chromium draws, never from style texts.

useBrowser();

/** Every box of the table's information that the given box lies over, by name. */
async function coveredBy(page: Page, cover: Box): Promise<string[]> {
  // A name is added once for each overlapping box, so three covered hand cards give "hand card"
  // three times. A part that isn't drawn has no box and can't be reported, which is why the table
  // is dressed first. Touching edges don't count as covering.
  const covered: string[] = [];
  for (const [name, selector] of Object.entries(TABLE_INFORMATION)) {
    for (const b of await boxes(page, selector)) if (overlaps(b, cover)) covered.push(name);
  }
  return covered;
}

/** The floating chat opened, with more lines than it can show. */
async function openFloatingChatFull(page: Page): Promise<void> {
  // The page's DOM is edited directly, so neither the chat's own open control nor the server takes
  // part.
  await page.evaluate(() => {
    const body = document.querySelector<HTMLElement>("#chatwindow .chatwindow_body");
    if (body) {
      body.hidden = false;
      // Clearing the inline value hands the display back to the style sheet; without this, an
      // inline `none` would keep the body unseen even with `hidden` off.
      body.style.display = "";
    }
    const messages = document.querySelector("#chatwindow .chatmessages");
    for (let i = 0; i < 40; i++) {
      const line = document.createElement("div");
      line.textContent = `Line ${i}: a chat line long enough to wrap in the floating window`;
      messages?.append(line);
    }
  });
}

describe("the floating chat", () => {
  it.each([
    [1024, 768],
    [1100, 768],
    [800, 600],
    [1024, 900],
    [768, 1024],
    [390, 844],
  ])("at %i × %i, opened and full, covers none of the table's information", async (width, height) => {
    // The size is part of the player id, so each case logs in as a different player.
    const page = await openWebTable(browser, width, height, `layout-float-${width}x${height}`);
    const seen = watchPage(page);
    await dressTable(page);
    await openFloatingChatFull(page);
    const chat = await box(page, "#chatwindow");
    expect(await coveredBy(page, chat)).toEqual([]);
    // The viewport is written as a box so that `inside` can judge it; a chat flush with the
    // window's edge still passes.
    expect(inside(chat, { left: 0, top: 0, right: width, bottom: height, width, height })).toBe(true);
    // Its own parts stay inside it: a list to read and the input row to type in.
    const messages = await box(page, "#chatwindow .chatmessages");
    expect(inside(messages, chat)).toBe(true);
    expect(messages.height).toBeGreaterThanOrEqual(100);
    expect(inside(await box(page, "#chatwindow .chatinput"), chat)).toBe(true);
    await page.screenshot({ path: resolve(OUTPUT, `table-${width}x${height}.png`) });
    expect(seen.errors).toEqual([]);
    await page.context().close();
  });

  it("closed, it keeps its place and shows only its header", async () => {
    const page = await openWebTable(browser, 1024, 768, "layout-float-closed");
    await dressTable(page);
    await openFloatingChatFull(page);
    // Measured before the body is hidden, as the reference for the closed window.
    const open = await box(page, "#chatwindow");
    await page.evaluate(() => {
      const body = document.querySelector<HTMLElement>("#chatwindow .chatwindow_body");
      if (body) body.hidden = true;
    });
    const closed = await box(page, "#chatwindow");
    // Top, right and width together fix the left edge too, so only the bottom may move when the
    // window closes.
    expect([closed.top, closed.right, closed.width]).toEqual([open.top, open.right, open.width]);
    expect(closed.height).toBeCloseTo((await box(page, "#chatwindow .chatwindow_header")).height + 2, 1);
    await page.context().close();
  });
});

describe("the chat pane right of the board", () => {
  it("is exactly as wide as the rule gives around its threshold, and the page never overflows", async () => {
    const page = await openWebTable(browser, 1124, 768, "layout-pane");
    const seen = watchPage(page);
    await dressTable(page);
    // A word longer than the narrowest pane must not widen it.
    await page.evaluate(() => {
      const line = document.createElement("div");
      line.textContent = `Me: ${"x".repeat(80)}`;
      document.querySelector("#chatPaneRight .chatmessages")?.append(line);
    });
    // The expected widths follow width minus 4/3 of the height, capped at 250, with no pane at 100
    // or less. At 768 high the board side takes 1024: 1124 leaves 100 and no pane, 1125 leaves
    // 101, 1275 leaves 251 and is capped to 250. At 600 high it takes 800, so 901 gives 101.
    const cases: [number, number, number | null][] = [
      [1124, 768, null],
      [1125, 768, 101],
      [1126, 768, 102],
      [1200, 768, 176],
      [1274, 768, 250],
      [1275, 768, 250],
      [1366, 768, 250],
      [900, 600, null],
      [901, 600, 101],
      [1920, 1080, 250],
    ];
    // One page goes through all the sizes in turn, so the pane must also disappear again, as in
    // the step from 1366 to 900 wide.
    for (const [width, height, paneWidth] of cases) {
      await resize(page, width, height);
      const at = `${width} × ${height}`;
      const board = await box(page, "#board");
      const panes = await boxes(page, "#chatPaneRight");
      if (paneWidth === null) {
        // `boxes` drops elements without area, so a pane that is hidden and one that is absent
        // both give an empty list.
        expect(panes, at).toEqual([]);
      } else {
        expect(panes, at).toHaveLength(1);
        expect(panes[0].width, at).toBeCloseTo(paneWidth, 2);
        expect(panes[0].left, at).toBeCloseTo(board.right, 2);
        expect(panes[0].bottom, at).toBeLessThanOrEqual(height);
        expect(await coveredBy(page, panes[0]), at).toEqual([]);
      }
      // The scroll width exceeds the viewport's only when some content sticks out sideways.
      const scroll = await page.evaluate(() => document.documentElement.scrollWidth);
      expect(scroll, at).toBeLessThanOrEqual(width);
      if (width === 1125 || width === 1366) {
        await page.screenshot({ path: resolve(OUTPUT, `table-${width}x${height}.png`) });
      }
    }
    expect(seen.errors).toEqual([]);
    await page.context().close();
  });
});

describe("the cards on the table", () => {
  /** Where the rules put a seat's card in a table area of side `side`, from the card holder's edges. */
  function expectedPlace(seat: number, holder: Box, side: number, w: number, h: number): Box {
    // Both lists are indexed by seat: South, West, North, East. With a side of 310 and a card of
    // about 150 × 210, South's left is the holder's right minus 77.5 minus 150, and its top is the
    // holder's bottom minus 215.
    const lefts = [
      holder.right - 0.25 * side - w,
      holder.left + 5,
      holder.left + 0.25 * side,
      holder.right - 5 - w,
    ];
    const tops = [
      holder.bottom - 5 - h,
      holder.bottom - 0.15 * side - h,
      holder.top + 5,
      holder.top + 0.15 * side,
    ];
    const left = lefts[seat];
    const top = tops[seat];
    return { left, top, right: left + w, bottom: top + h, width: w, height: h };
  }

  it.each([
    [1024, 768, 210, 310],
    [768, 1024, 158, 233],
    [1000, 700, 192, 283],
  ])(
    "at %i × %i each card lies where its seat's place puts it (%i px cards, %i px table)",
    async (width, height, cardHeight, side) => {
      const page = await openHostTable(browser, width, height);
      const seen = watchPage(page);
      // The first trick moves to the last-trick panel when the table is cleared, and the second
      // stays on the table, so both areas hold four cards to measure.
      await send(
        page,
        frame(
          { cmd: "cards_on_table", cot: ["2C", "KC", "AC", "3C"] },
          { cmd: "clear_table" },
          { cmd: "cards_on_table", cot: ["QS", "10H", "JD", "4S"] },
        ),
      );
      // An image takes its room once it has loaded.
      await page.waitForFunction(() =>
        [...document.querySelectorAll<HTMLImageElement>(".tableCard img")].every(
          (img) => img.complete && img.naturalWidth > 0,
        ),
      );
      // The width follows from the height by the card's proportions: 210 high gives about 150
      // wide.
      const cardWidth = cardHeight * 0.714285;
      // A card image has no width until it has loaded.
      await page.waitForFunction(() => {
        const images = [
          ...document.querySelectorAll<HTMLImageElement>(
            ".tableDivMain .tableCard img, #lasttrickdiv .tableCard img",
          ),
        ];
        // The count is needed because `every` is true for an empty list: four images in each of
        // the two areas must exist before loading is judged.
        return images.length === 8 && images.every((img) => img.complete && img.naturalWidth > 0);
      });
      for (const area of [".tableDivMain", "#lasttrickdiv"]) {
        expect((await box(page, area)).width).toBeCloseTo(side, 2);
        const holder = await box(page, `${area} .tableCardHolder`);
        for (const [seat, name] of ["South", "West", "North", "East"].entries()) {
          // Seats count from 0 and `nth-child` from 1; the card places stand in the document in
          // seat order.
          const card = await box(page, `${area} .tableCard:nth-child(${seat + 1}) img`);
          const want = expectedPlace(seat, holder, side, cardWidth, cardHeight);
          for (const edge of ["left", "top", "right", "bottom"] as const) {
            // One decimal means a difference below 0.05 px, which leaves room for the rounded card
            // proportion.
            expect(card[edge], `${area} ${name} ${edge}`).toBeCloseTo(want[edge], 1);
          }
          // The place is the card: nothing of it sticks out below the image.
          const place = await box(page, `${area} .tableCard:nth-child(${seat + 1})`);
          expect(place.height, `${area} ${name} place`).toBeCloseTo(card.height, 1);
        }
      }
      expect(seen.alerts).toEqual([]);
      await page.close();
    },
  );
});

describe("the last-trick panel", () => {
  // Script text that gives the page the global object of each host, with methods that do nothing.
  // `ios` installs none, and `web` has no entry because `openRuntime` returns before the lookup.
  const hosts: Record<string, string> = {
    android: "window.androidApp = { androidConnectJSON() {} };",
    qt: "window.qtapp = { jsconnectJSON() {} };",
    winrt: "window.external = { notify() {} };",
    cocoa: "window.CocoaWebView = { JSONCallback() {} };",
    ios: "",
    electron: "window.ipcRenderer = { send() {} };",
  };

  async function openRuntime(runtime: string): Promise<Page> {
    if (runtime === "web") return openWebTable(browser, 768, 1024, "layout-last-trick");
    const page = await browser.newPage({ viewport: { width: 768, height: 1024 } });
    // Must come before `goto`: an init script runs ahead of the page's own scripts on later
    // navigations, so the host object is already there when they start.
    await page.addInitScript(hosts[runtime]);
    await page.goto(`${baseURL()}/?runtime=${runtime}`);
    // The desktop shell starts itself; the other hosts start the page.
    if (runtime !== "electron") {
      await page.evaluate((r) => window.App_initialize(r), runtime);
    }
    await page.locator("#board").waitFor({ state: "visible" });
    return page;
  }

  it.each([
    ["web", true],
    ["android", true],
    ["qt", true],
    ["winrt", true],
    ["cocoa", false],
    ["ios", false],
    ["electron", false],
  ])("in the %s runtime is shown: %s", async (runtime, shown) => {
    const page = await openRuntime(runtime);
    const seen = watchPage(page);
    // One trick followed by a clear leaves the table empty and gives the panel, where there is
    // one, its four cards.
    await send(page, frame({ cmd: "cards_on_table", cot: ["2C", "KC", "AC", "3C"] }, { cmd: "clear_table" }));
    const panel = await boxes(page, "#lasttrickdiv");
    if (!shown) {
      expect(panel).toEqual([]);
    } else {
      // Outside the board, right under it, as large as the table area, with the trick in it.
      const board = await box(page, "#board");
      expect(panel).toHaveLength(1);
      expect(panel[0].top).toBeCloseTo(board.bottom, 2);
      expect(panel[0].left).toBeCloseTo(board.left, 2);
      // Every runtime here opens at 768 × 1024, the size for which the card test above also
      // expects a table side of 233.
      expect([panel[0].width, panel[0].height]).toEqual([233, 233]);
      // A card image has no width until it has loaded.
      await page.waitForFunction(() =>
        [...document.querySelectorAll<HTMLImageElement>("#lasttrickdiv .tableCard img")].every(
          (img) => img.complete && img.naturalWidth > 0,
        ),
      );
      const cards = await boxes(page, "#lasttrickdiv .tableCard img");
      expect(cards).toHaveLength(4);
      expect(cards.every((c) => inside(c, panel[0]))).toBe(true);
    }
    expect(seen.errors).toEqual([]);
    await page.context().close();
  });
});
