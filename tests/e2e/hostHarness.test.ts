/*
 * Drives the harness page with real mouse input, once per runtime, and reads the harness's message
 * log to see what the table inside its frame sent and received. The order is fixed: deal, pass
 * three cards, wait for the answer and the animations, clear the marks, then play one card. The
 * text returned by the last card click ties that click to the logged message.
 */
import type { Frame, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { baseURL, browser, useBrowser, watchPage } from "./browser.ts";

// The development harness for native hosts: a person drives the table in it as a host would.

useBrowser();

async function tableFrame(page: Page): Promise<Frame> {
  // The log line has to come first, because looking up a frame does not wait: it gives null at
  // once when no frame matches.
  await page.locator("#log").getByText("(table page loaded as").waitFor();
  const frame = page.frame({ url: /index\.html/ });
  if (!frame) throw new Error("no table frame");
  return frame;
}

async function clickCard(frame: Frame, page: Page, index: number): Promise<string> {
  const card = frame.locator("#myhand .miniDeckImage").nth(index);
  const alt = (await card.getAttribute("alt")) ?? "";
  // The box is measured from the main page's viewport even for an element inside a frame, so
  // page.mouse can use it unchanged.
  const box = await card.boundingBox();
  if (!box) throw new Error("card not shown");
  await page.mouse.move(box.x + box.width / 2, box.y + 10);
  await page.mouse.down();
  await page.mouse.up();
  return alt;
}

describe("the native host harness", () => {
  it.each(["ios", "electron", "qt"])(
    "shows what the %s page sends and answers its moves",
    async (runtime) => {
      const page = await browser.newPage({ viewport: { width: 1500, height: 900 } });
      const seen = watchPage(page);
      await page.goto(`${baseURL()}/dev/host.html?runtime=${runtime}`);
      const frame = await tableFrame(page);
      await frame.evaluate(() => window.App.setGameSpeed(20));
      await page.getByRole("button", { name: "Deal a new hand" }).click();
      await frame.locator("#passbutton").waitFor({ state: "visible" });
      for (const i of [0, 1, 2]) await clickCard(frame, page, i);
      await frame.locator("#passbutton").click();
      // The closing quote matters: without it the search for "pass" would also match "pass3".
      const passName = runtime === "electron" ? '"cmd":"pass"' : '"cmd":"pass3"';
      await page.locator("#log .from-page", { hasText: passName }).waitFor();
      // The harness answers with the passed cards and a request to play.
      await page.locator("#log .to-page", { hasText: '"cmd":"play"' }).waitFor();
      // Cards may still be moving after the answer arrives, so the next click waits until the
      // table's animation queue is empty.
      await frame.waitForFunction(() => window.gboard?.animationQueue.length === 0);
      await frame.locator("#myhand .miniDeckImage").first().waitFor();
      // The first click only takes the marks off the received cards.
      await clickCard(frame, page, 0);
      await frame.locator("#myhand .cardHilight").first().waitFor({ state: "detached" });
      const played = await clickCard(frame, page, 0);
      const playName = runtime === "electron" ? '"cmd":"play"' : '"cmd":"playCard"';
      // Both filters apply to the same log entry, so the play command must also carry the alt text
      // of the card just clicked.
      await page.locator("#log .from-page", { hasText: playName }).filter({ hasText: played }).waitFor();
      await page.screenshot({ path: `tests/e2e/output/host-harness-${runtime}.png` });
      expect(seen.errors).toEqual([]);
      await page.close();
    },
  );
});
