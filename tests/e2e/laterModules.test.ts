/**
 * The table page's start on the web: one socket, opened and logged in on before the table's modules run, and
 * the later modules (menus, profiles, settings) fetched after the lobby shows, yet there on the first click.
 */
import type { Page, Route } from "playwright-core";
import { describe, expect, it } from "vitest";
import { baseURL, browser, useBrowser, watchPage } from "./browser.ts";
import { inLobby, lobby } from "./community.ts";

useBrowser();

/** Every reply of the page's own server that failed (a missing chunk or style sheet would show here). */
function failedReplies(page: Page): string[] {
  const failed: string[] = [];
  page.on("response", (r) => {
    if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
  });
  page.on("requestfailed", (r) => failed.push(`failed ${r.url()}`));
  return failed;
}

describe("the web page's start", () => {
  it("opens one socket, whose first frame is the login, and shows the lobby from its answer", async () => {
    const page = await browser.newPage({ viewport: { width: 1366, height: 768 } });
    const seen = watchPage(page);
    const failed = failedReplies(page);
    const sockets: string[][] = [];
    page.on("websocket", (ws) => {
      const frames: string[] = [];
      sockets.push(frames);
      ws.on("framesent", (f) => frames.push(String(f.payload)));
    });
    await page.goto(new URL("/?uuid=later-login&name=Lena", baseURL()).href);
    await inLobby(page);
    expect(sockets).toHaveLength(1);
    expect(JSON.parse(sockets[0][0])).toMatchObject({
      cmd: "login",
      uuid: "later-login",
      name: "Lena",
      send_status_packet: true,
    });
    expect(sockets[0].filter((f) => JSON.parse(f).cmd === "login")).toHaveLength(1);
    expect(seen.errors).toEqual([]);
    expect(failed).toEqual([]);
    await page.close();
  });

  it.each([
    ["the lobby's Menu", "menu", ".lobby_menu_button", ".webMenuDialog"],
    [
      "a lobby member's profile",
      "profile",
      "#lobby .lobby_member:visible",
      "dialog[open] .multiplayer_profile",
    ],
  ])(
    "%s opens on the first click, with its styles, while its module is still on its way",
    async (_what, who, click, shown) => {
      const page = await browser.newPage({ viewport: { width: 1366, height: 768 } });
      const seen = watchPage(page);
      const failed = failedReplies(page);
      // The later modules are held back until the click has been made.
      const held: Route[] = [];
      let holding = true;
      await page.route(/\/assets\/(menus|profile)-[^/]+\.js$/, (route) => {
        if (holding) held.push(route);
        else void route.continue();
      });
      await page.goto(new URL(`/?uuid=later-${who}&name=Lena`, baseURL()).href);
      await inLobby(page);
      await lobby(page).locator(click).first().click();
      expect(await page.locator(shown).count()).toBe(0);
      holding = false;
      for (const route of held.splice(0)) await route.continue();
      await page.locator(shown).first().waitFor();
      if (shown === ".webMenuDialog") {
        // The menu's own style sheet came with its module.
        const display = await page
          .locator(".webMenuButtonSet")
          .first()
          .evaluate((e) => getComputedStyle(e).display);
        expect(display).toBe("flex");
      }
      expect(seen.errors).toEqual([]);
      expect(seen.alerts).toEqual([]);
      expect(failed).toEqual([]);
      await page.close();
    },
  );
});
