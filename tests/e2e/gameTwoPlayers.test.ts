/*
 * Seats two players from separate pages in one ranked game and plays it through to the end. Each
 * page must show the other's name tag before play starts, and neither may have raised an alert by
 * the time the game is over.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useOwnServer } from "./ownServer.ts";
import { joinRanked, playToGameOver } from "./play.ts";

const server = useOwnServer();

/** Waits until one of the page's name tags shows the name. */
function nameShown(page: Page, name: string): Promise<void> {
  // Attached is enough, so a tag that is in the page but hidden also counts.
  return page.locator(".nametag").filter({ hasText: name }).first().waitFor({ state: "attached" });
}

describe("a game in the browser", () => {
  it("two people with different ids play at the same table", async () => {
    const a = await server.newPlayer("e2e-ann", "Ann");
    const b = await server.newPlayer("e2e-ben", "Ben");
    // Both joins run side by side, so neither page's join waits for the other's to finish.
    await Promise.all([joinRanked(a.page), joinRanked(b.page)]);
    await a.page.waitForSelector("#myhand img.miniDeckImage", { timeout: 15_000 });
    await nameShown(a.page, "Ben");
    await nameShown(b.page, "Ann");
    expect((await a.page.locator(".nametag").allTextContents()).join(" ")).toContain("Ben");
    expect((await b.page.locator(".nametag").allTextContents()).join(" ")).toContain("Ann");
    await playToGameOver([a.page, b.page]);
    expect([...a.seen.alerts, ...b.seen.alerts]).toEqual([]);
    await a.page.context().close();
    await b.page.context().close();
  });
});
