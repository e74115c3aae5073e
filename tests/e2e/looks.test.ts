/**
 * How the lobby, its dialogs and the pages meet a person on a phone and on a desktop screen: the sizes of
 * what they tap, what they read whole, zoom, and the images and descriptions of the pages. Judged from the
 * boxes that Chromium draws; every view is also left as a screenshot to be looked at.
 */
import { resolve } from "node:path";
import type { BrowserContext, Locator, Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { seedGames } from "../../server/seed.ts";
import { browser, OUTPUT, useBrowser, watchPage } from "./browser.ts";
import { dialogTitled, inLobby, lobby, menuEntry, sayInLobby } from "./community.ts";
import { type Box, box, boxes, inside } from "./layoutBoxes.ts";
import { useOwnServer } from "./ownServer.ts";
import { joinRanked, openTable, playToMidHand, playUntil } from "./play.ts";

const ADMIN = "e2e-looks-admin";
// Read when the server starts, below.
process.env.HEARTS_ADMINS = ADMIN;
const ADMIN_SECRET = "e2e-looks-binding-secret";
process.env.HEARTS_ADMIN_SECRET = ADMIN_SECRET;

const server = useOwnServer();
useBrowser();

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1366, height: 768 };
const SIZES = [
  ["phone", PHONE],
  ["desktop", DESKTOP],
] as const;
/** A name of two words, long enough to be cut or wrapped where room is short. */
const LONG_NAME = "Gamer Longname";

/** A phone is a touch screen; a desktop has a mouse. */
function newContext(size: typeof PHONE): Promise<BrowserContext> {
  const touch = size === PHONE;
  return browser.newContext({ viewport: size, hasTouch: touch, isMobile: touch });
}

async function settled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))).then(() => undefined),
  );
}

async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: resolve(OUTPUT, `looks-${name}.png`) });
}

/** Each element's text, whether its text is cut (wider than its box) and how many lines it takes. */
function texts(target: Locator) {
  return target.evaluateAll((els) =>
    els.map((el) => {
      const lineHeight = Number.parseFloat(getComputedStyle(el).lineHeight) || 20;
      return {
        // An icon and a space may come before a name.
        text: (el.textContent ?? "").trim(),
        cut: el.scrollWidth > el.clientWidth + 1,
        lines: Math.round(el.getBoundingClientRect().height / lineHeight),
      };
    }),
  );
}

const viewportBox = (size: typeof PHONE): Box => ({
  left: 0,
  top: 0,
  right: size.width,
  bottom: size.height,
  width: size.width,
  height: size.height,
});

describe("the lobby on a touch screen", () => {
  it("at 390 × 844 offers every button as a target of at least 44 × 44, and the table allows zoom but taps cards at once", async () => {
    const context = await newContext(PHONE);
    const page = await context.newPage();
    const seen = watchPage(page);
    await openTable(page, server.game.url, "e2e-looks-thumb", "Thumb");
    await inLobby(page);
    // Measured once the lobby has grown to its size.
    await settled(page);
    const targets = await lobby(page)
      .locator("button.lobby_button, [role=tab]")
      .evaluateAll((els) =>
        els.map((el) => {
          const r = el.getBoundingClientRect();
          return { text: el.textContent, width: r.width, height: r.height };
        }),
      );
    expect(targets.map((t) => t.text).sort()).toEqual(
      ["Chat", "Disconnect", "Help", "Lobby", "Menu", "Play!", "Strategy"].sort(),
    );
    expect(targets.filter((t) => t.width < 44 || t.height < 44)).toEqual([]);
    await shot(page, "lobby-phone");

    await joinRanked(page);
    await playUntil(page, (view) => view.handCards.length === 13, 60_000);
    const chatButtons = await boxes(page, ".chatpane .chatinput button");
    expect(chatButtons.length).toBeGreaterThan(0);
    expect(chatButtons.filter((b) => b.width < 44 || b.height < 44)).toEqual([]);
    // A tap on a card is never held back to tell it from a double tap, which would zoom.
    const actions = await page
      .locator("#myhand img.miniDeckImage")
      .evaluateAll((cards) => cards.map((c) => getComputedStyle(c).touchAction));
    expect(actions).toHaveLength(13);
    expect(new Set(actions)).toEqual(new Set(["manipulation"]));

    // Two fingers spread apart over the hand enlarge the page.
    const hand = await box(page, "#myhand");
    const cdp = await context.newCDPSession(page);
    const y = hand.top + hand.height / 2;
    const mid = hand.left + hand.width / 2;
    const fingers = (apart: number) => [
      { x: mid - apart, y, id: 1 },
      { x: mid + apart, y, id: 2 },
    ];
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: fingers(20) });
    for (let apart = 25; apart <= 150; apart += 5)
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: fingers(apart) });
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await page.waitForFunction(() => (window.visualViewport?.scale ?? 1) > 1.5);
    await shot(page, "table-phone-zoomed");
    expect(seen.errors).toEqual([]);
    await context.close();
  });
});

describe("the lobby's dialogs at phone and desktop size", () => {
  it.each(SIZES)(
    "on a %s: Help at a reading width, names whole in the member list and the games dialog",
    async (label, size) => {
      // Someone with a long name plays, so that the games dialog has a box to show.
      const gamer = await server.newPlayer(`e2e-looks-gamer-${label}`, LONG_NAME);
      await joinRanked(gamer.page);
      await playToMidHand(gamer.page);

      const context = await newContext(size);
      const page = await context.newPage();
      const seen = watchPage(page);
      await openTable(page, server.game.url, `e2e-looks-viewer-${label}`, LONG_NAME);
      await inLobby(page);
      const members = await texts(lobby(page).locator('[role="tabpanel"]:not([hidden]) .lobby_member'));
      expect(members).toContainEqual({ text: LONG_NAME, cut: false, lines: 1 });
      await shot(page, `lobby-${label}`);

      await lobby(page).locator(".lobby_help_button").click();
      const help = await dialogTitled(page, "Help");
      await help.locator(".multiplayer_help h3").first().waitFor();
      const helpBox = await help.boundingBox();
      if (!helpBox) throw new Error("Help takes no room");
      // About 70 characters a line on a wide screen; the whole width, and no more, on a phone.
      if (size === DESKTOP) expect(helpBox.width).toBeGreaterThanOrEqual(600);
      expect(helpBox.width).toBeLessThanOrEqual(Math.min(640, size.width));
      expect(inside(await box(page, "dialog[open].help_dialog"), viewportBox(size))).toBe(true);
      await shot(page, `help-${label}`);
      await help.press("Escape");
      await help.waitFor({ state: "detached" });

      await menuEntry(page, "Currently Playing");
      const games = await dialogTitled(page, "Games");
      const names = games.locator(".game .playerlist td").filter({ hasText: LONG_NAME });
      await names.first().waitFor();
      expect(await texts(names)).toContainEqual({ text: LONG_NAME, cut: false, lines: 1 });
      expect(inside(await box(page, "dialog[open].lobby_games_dialog"), viewportBox(size))).toBe(true);
      await shot(page, `games-${label}`);
      await games.locator(".ui-dialog-buttonset button", { hasText: "Cancel" }).click();

      expect(seen.errors).toEqual([]);
      await context.close();
      await gamer.page.context().close();
    },
  );
});

describe("the ban dialog", () => {
  it("on a phone and on a desktop holds its message field inside it", async () => {
    const talker = await server.newPlayer("e2e-looks-talker", "Talker");
    await inLobby(talker.page);
    // One browser for the administrator, whose id is bound to it; its window takes each size in turn.
    const context = await newContext(PHONE);
    const page = await context.newPage();
    await openTable(page, server.game.url, ADMIN, "Moderator", { admin_secret: ADMIN_SECRET });
    for (const [label, size] of SIZES) {
      const line = `a line to moderate on a ${label}`;
      await sayInLobby(talker.page, line, "enter");
      await page.setViewportSize(size);
      await page.goto(`${server.game.url}/moderation.html`);
      const row = page.locator(".moderation_line", { hasText: line }).first();
      await row.locator(".moderation_open").click();
      const menu = await dialogTitled(page, "Admin");
      await menu.locator("button", { hasText: "Remove and Temp Ban" }).click();
      const ban = await dialogTitled(page, "Ban");
      await ban.locator(".additional_message").fill("Please be kind.");
      // Within the dialog's margins, where the text above the fields ends too, once it has grown to its size.
      await settled(page);
      const dialog = await box(page, "dialog[open]:has(.ban_dialog_content)");
      const content = await page.locator("dialog[open] .ban_dialog_content").evaluate((el) => {
        const r = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        const left = r.left + Number.parseFloat(style.paddingLeft);
        const right = r.right - Number.parseFloat(style.paddingRight);
        return { left, right, top: r.top, bottom: r.bottom, width: right - left, height: r.height };
      });
      for (const field of ["input", "label", ".the_message"])
        for (const b of await boxes(page, `dialog[open] .ban_dialog_content ${field}`))
          expect({ label, field, inside: inside(b, content) }).toEqual({ label, field, inside: true });
      expect(inside(dialog, viewportBox(size))).toBe(true);
      await shot(page, `ban-${label}`);
      await ban.locator(".ui-dialog-buttonset button", { hasText: "Cancel" }).click();
      await ban.waitFor({ state: "detached" });
    }
    await context.close();
    await talker.page.context().close();
  });
});

describe("the Elo leaderboard", () => {
  // Players of finished games, some with a flag and some without.
  beforeAll(async () => {
    await seedGames(server.game.store, {
      games: 40,
      players: 16,
      days: 5,
      seed: 5,
      gameTo: 50,
      now: new Date(),
    });
  });

  it.each(SIZES)("on a %s gives rows with a flag and rows without one height", async (label, size) => {
    const context = await newContext(size);
    const page = await context.newPage();
    await page.goto(`${server.game.url}/server/elo_explorer.html`);
    await page.locator(".leaderboard_row").first().waitFor();
    await page.waitForLoadState("networkidle");
    const rows = await page
      .locator(".leaderboard_row")
      .evaluateAll((els) =>
        els.map((r) => ({ flag: r.querySelector("img") !== null, height: r.getBoundingClientRect().height })),
      );
    const heights = (flag: boolean) => new Set(rows.filter((r) => r.flag === flag).map((r) => r.height));
    expect(heights(true).size).toBeGreaterThan(0);
    expect(heights(false).size).toBeGreaterThan(0);
    expect([...heights(true), ...heights(false)].every((h) => Math.abs(h - rows[0].height) < 0.5)).toBe(true);
    await shot(page, `elo-${label}`);
    await context.close();
  });
});

describe("the pages", () => {
  it("each describe themselves for search results and link previews", async () => {
    for (const path of [
      "/",
      "/join.html",
      "/games.html",
      "/stats_explorer.html",
      "/special_stats.html",
      "/server/elo_explorer.html",
      "/help/help.html",
      "/help/rules.html",
      "/settings.html",
    ]) {
      const html = await (await fetch(`${server.game.url}${path}`)).text();
      const description = html.match(/<meta name="description" content="([^"]*)"/)?.[1] ?? "";
      expect({ path, long: description.length >= 40 }).toEqual({ path, long: true });
    }
  });

  it("the join page's heart is drawn from a source of twice its size on a screen of twice the density", async () => {
    const context = await browser.newContext({ deviceScaleFactor: 2, viewport: PHONE });
    const page = await context.newPage();
    await page.goto(`${server.game.url}/join.html`);
    const heart = page.locator("img.join_heart");
    await page.waitForFunction(() => document.querySelector<HTMLImageElement>("img.join_heart")?.complete);
    // The source chosen, loaded on its own, is 128 pixels wide for the 64 pixels drawn.
    const drawn = await heart.evaluate(async (img: HTMLImageElement) => {
      const source = new Image();
      source.src = img.currentSrc;
      await source.decode();
      return { width: img.getBoundingClientRect().width, source: source.naturalWidth };
    });
    expect(drawn).toEqual({ width: 64, source: 128 });
    await context.close();
  });
});
