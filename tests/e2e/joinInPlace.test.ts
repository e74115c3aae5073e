/**
 * The join page opens the table in the same document: a newcomer after choosing a name, a returning browser
 * at once. Every page load is counted, so that a second document on the way in shows.
 */
import type { BrowserContext, Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { baseURL, browser, OUTPUT, useBrowser, watchPage } from "./browser.ts";

useBrowser();

let context: BrowserContext | undefined;
afterEach(async () => {
  await context?.close();
  context = undefined;
});

/** A fresh browser (no cookies) whose documents loaded in its one tab are counted. */
async function freshPage(size = { width: 1100, height: 800 }) {
  context = await browser.newContext({ viewport: size });
  const page = await context.newPage();
  const seen = watchPage(page);
  const documents: string[] = [];
  page.on("request", (request) => {
    if (request.isNavigationRequest() && request.frame() === page.mainFrame()) documents.push(request.url());
  });
  const sockets: string[] = [];
  page.on("websocket", (socket) => sockets.push(socket.url()));
  return { page, seen, documents, sockets };
}

const lobbyShown = (page: Page) =>
  page.locator(".lobby_dialog .lobby_play_button").waitFor({ state: "visible" });

const joinURL = (search = "") => new URL(`/join.html${search}`, baseURL()).href;

describe("the way in through the join page", () => {
  it("opens the lobby for a newcomer and for a returning browser without loading a second page", async () => {
    const { page, seen, documents } = await freshPage({ width: 390, height: 844 });
    await page.goto(joinURL());
    const name = "Nia <i>N</i>";
    await page.locator("#join_name").fill(name);
    await page.locator(".join_play").click();
    await lobbyShown(page);
    expect(documents).toEqual([joinURL()]);
    const first = new URL(page.url());
    expect(first.pathname).toBe("/index.html");
    expect(first.searchParams.get("name")).toBe(name);
    const uuid = first.searchParams.get("uuid");
    expect(uuid).toBeTruthy();
    // Nothing of the join page is left on the table page.
    expect(await page.locator(".join_card").count()).toBe(0);
    expect(await page.evaluate(() => document.body.className)).not.toContain("join_page");
    expect(await page.title()).toBe("Hearts");
    await page.screenshot({ path: `${OUTPUT}/join-in-place-phone.png` });

    // Coming back: straight to the lobby with the kept id and name, in the one document.
    documents.length = 0;
    await page.goto(joinURL());
    await lobbyShown(page);
    expect(documents).toEqual([joinURL()]);
    const again = new URL(page.url());
    expect([again.searchParams.get("uuid"), again.searchParams.get("name")]).toEqual([uuid, name]);

    // The address is the table page's: a reload opens the table page itself.
    documents.length = 0;
    await page.reload();
    await lobbyShown(page);
    expect(documents).toEqual([again.href]);
    expect(seen.errors).toEqual([]);
    expect(seen.alerts).toEqual([]);
  });

  it("sent back after a refused login, waits with the kept name and opens no table until Play! is pressed", async () => {
    const { page, seen, documents, sockets } = await freshPage();
    await page.goto(joinURL());
    await page.locator("#join_name").fill("Ola");
    await page.locator(".join_play").click();
    await lobbyShown(page);

    documents.length = 0;
    sockets.length = 0;
    await page.goto(joinURL("?refused=1"));
    const input = page.locator("#join_name");
    await input.waitFor({ state: "visible" });
    expect(await input.inputValue()).toBe("Ola");
    expect(await page.locator(".join_error").textContent()).toMatch(/did not let you in/);
    // The table's markup is there, unseen, and the table has not started.
    expect(await page.locator("#board").isVisible()).toBe(false);
    await page.waitForLoadState("load");
    expect(sockets).toEqual([]);
    await page.screenshot({ path: `${OUTPUT}/join-refused-desktop.png` });

    await page.locator(".join_play").click();
    await lobbyShown(page);
    expect(documents).toEqual([joinURL("?refused=1")]);
    expect(new URL(page.url()).searchParams.get("name")).toBe("Ola");
    await page.screenshot({ path: `${OUTPUT}/join-in-place-desktop.png` });
    expect(seen.errors).toEqual([]);
  });
});
