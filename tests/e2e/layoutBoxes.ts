/** Opens and dresses the table page for layout checks, and reads its rendered boxes. */
import type { Browser, Page } from "playwright-core";
import { deal, frame, queueIdle, SEATS, send, setGameSpeed, startGame } from "../fixtures/tableHost.ts";
import { baseURL } from "./browser.ts";

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
  width: number;
  height: number;
}

/** Boxes that share some area; boxes that only touch along an edge do not. */
export function overlaps(a: Box, b: Box): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

export function inside(inner: Box, outer: Box): boolean {
  return (
    inner.left >= outer.left &&
    inner.right <= outer.right &&
    inner.top >= outer.top &&
    inner.bottom <= outer.bottom
  );
}

/** The rendered box of every element matching the selector that takes up room on the page. */
export function boxes(page: Page, selector: string): Promise<Box[]> {
  return page.$$eval(selector, (els) =>
    els
      .map((el) => el.getBoundingClientRect())
      .filter((r) => r.width > 0 && r.height > 0)
      .map((r) => ({
        left: r.left,
        top: r.top,
        right: r.right,
        bottom: r.bottom,
        width: r.width,
        height: r.height,
      })),
  );
}

export async function box(page: Page, selector: string): Promise<Box> {
  const [found] = await boxes(page, selector);
  if (!found) throw new Error(`${selector} takes no room on the page`);
  return found;
}

/** What the table shows the player, each seat's part by name: nothing may lie over these. */
export const TABLE_INFORMATION: Record<string, string> = {
  "West's name tag": "#nametagWest",
  "North's name tag": "#nametagNorth",
  "East's name tag": "#nametagEast",
  "West's scores": "#nametagWest .nametagScores",
  "North's scores": "#nametagNorth .nametagScores",
  "East's scores": "#nametagEast .nametagScores",
  "status bar": "#statusBar",
  "South's scores": "#statusBar .statusBarScores",
  "local name": "#statusBarLocalName",
  "hand card": "#myhand .miniDeckImage",
  "table area": ".tableDivMain",
  "table card": ".tableDivMain .tableCard img",
  "last-trick card": "#lasttrickdiv .tableCard img",
};

/** The table page of the web runtime, logged in to the test server, with the lobby put away. */
export async function openWebTable(browser: Browser, width: number, height: number, uuid: string) {
  const context = await browser.newContext({ viewport: { width, height } });
  const page = await context.newPage();
  await page.goto(`${baseURL()}/?uuid=${encodeURIComponent(uuid)}&name=${encodeURIComponent(uuid)}`);
  await page.locator(".lobby_dialog").waitFor({ state: "visible" });
  // The lobby is a modal over the table; layout checks look at the table itself.
  await page.evaluate(() => {
    for (const dialog of document.querySelectorAll("dialog")) dialog.close();
  });
  return page;
}

const NAMES = ["Me", "Wendy Westmoreland-Smythe", "Computer 2", "Eve"];

/**
 * Seats with names, three-digit scores, a dealt hand, a full trick on the table and one in the
 * last-trick panel: the table as full as it gets.
 */
export async function dressTable(page: Page): Promise<void> {
  await setGameSpeed(page, 1);
  const seats = SEATS.map((seat, i) => ({ ...seat, name: NAMES[i] }));
  const scores = [105, 98, 87, 100].map((score, i) => ({ score, tempScore: 10 + i }));
  await startGame(page, frame(...seats, deal(false), { cmd: "scores", pid: -1, scores }));
  await queueIdle(page);
  await send(
    page,
    frame(
      { cmd: "cards_on_table", cot: ["2C", "KC", "AC", "3C"] },
      { cmd: "clear_table" },
      { cmd: "cards_on_table", cot: ["QS", "10H", "JD", "4S"] },
    ),
  );
  await page.waitForFunction(() => document.querySelectorAll(".tableDivMain .tableCard img").length === 4);
}

/** Waits until the page has handled a new viewport size: resize events run before the next frame. */
export async function resize(page: Page, width: number, height: number): Promise<void> {
  await page.setViewportSize({ width, height });
  await page.waitForFunction(([w, h]) => innerWidth === w && innerHeight === h, [width, height]);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
}
