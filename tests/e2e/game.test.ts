import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readConfig } from "../../server/config.ts";
import { type GameServer, startGameServer } from "../../server/protocol/server.ts";
import { launchBrowser, watchPage } from "./browser.ts";

// Playing through the table page, as a person would: read what the page shows, click what it offers.

interface TableView {
  gameOver: boolean;
  grab: boolean;
  passing: boolean;
  passChosen: number;
  handCards: string[];
  validCards: string[];
  disconnected: boolean;
}

/** What the page shows now, read from its elements. */
function readTable(page: Page): Promise<TableView> {
  return page.evaluate(() => {
    const shown = (el: Element | null): el is HTMLElement => {
      if (!(el instanceof HTMLElement)) return false;
      const style = getComputedStyle(el);
      return style.display !== "none" && style.visibility !== "hidden" && el.getClientRects().length > 0;
    };
    const openDialogs = [...document.querySelectorAll("dialog")].filter((d) => d.open);
    const dialogText = (title: string) => openDialogs.some((d) => (d.textContent ?? "").includes(title));
    const handImages = [...document.querySelectorAll("#myhand img.miniDeckImage")].filter(shown);
    const id = (el: Element) => el.getAttribute("data-cardid") ?? "-1";
    return {
      gameOver: dialogText("Game Over"),
      grab: shown(document.getElementById("grabinput")),
      passing: shown(document.getElementById("passbutton")),
      passChosen: [...document.querySelectorAll("#tablePass3Div img.miniDeckImage")].filter(shown).length,
      handCards: handImages.map(id).filter((c) => c !== "-1"),
      validCards: handImages
        .filter((img) => img.classList.contains("highlight_valid_card"))
        .map(id)
        .filter((c) => c !== "-1"),
      disconnected: dialogText("disconnected from the server") || dialogText("Could not connect"),
    };
  });
}

async function clickCard(page: Page, cardId: string): Promise<void> {
  await page.locator(`#myhand img.miniDeckImage[data-cardid="${cardId}"]`).first().click({ timeout: 2000 });
}

/** Makes the next move the page asks for, if any; returns what it did. */
async function makeMove(page: Page): Promise<"over" | "grab" | "pass" | "play" | "wait"> {
  const view = await readTable(page);
  if (view.gameOver) return "over";
  if (view.grab) {
    await page.locator("#grabinput").click({ timeout: 2000 });
    return "grab";
  }
  if (view.passing) {
    if (view.passChosen < 3 && view.handCards.length > 0) {
      await clickCard(page, view.handCards[0]);
      return "pass";
    }
    if (view.passChosen === 3) {
      await page.locator("#passbutton").click({ timeout: 2000 });
      await page.waitForTimeout(100);
      return "pass";
    }
  }
  if (view.validCards.length > 0) {
    await clickCard(page, view.validCards[0]);
    // The marks stay until the card lands; give the server's answer a moment before looking again.
    await page.waitForTimeout(150);
    return "play";
  }
  await page.waitForTimeout(100);
  return "wait";
}

/** Plays until the game-over dialog shows (or `until` holds); fails after `limitMs`. */
async function playUntil(pages: Page[], until: () => Promise<boolean>, limitMs = 90_000): Promise<void> {
  const deadline = Date.now() + limitMs;
  while (Date.now() < deadline) {
    if (await until()) return;
    for (const page of pages) await makeMove(page);
  }
  throw new Error("the game did not get there in time");
}

const allGameOver = (pages: Page[]) => async () =>
  (await Promise.all(pages.map((p) => readTable(p)))).every((v) => v.gameOver);

/** Opens the table page for a player and waits for its connection. */
async function openTable(page: Page, base: string, uuid: string, name: string): Promise<void> {
  await page.goto(`${base}/?uuid=${encodeURIComponent(uuid)}&name=${encodeURIComponent(name)}`);
  await page.waitForFunction(() => {
    const w = window as unknown as { gConnection?: { connectionOpened?: boolean } };
    return w.gConnection?.connectionOpened === true;
  });
  // A short animation pause keeps whole games short without touching the client's defaults.
  await page.evaluate(() => {
    const w = window as unknown as { App?: { setGameSpeed(ms: number): void } };
    w.App?.setGameSpeed(20);
  });
}

/** The server's "status" reply opens the lobby; its "Play!" queues for a ranked game. */
async function joinRanked(page: Page): Promise<void> {
  const play = page.locator(".lobby_dialog .lobby_play_button");
  await play.waitFor({ state: "visible" });
  await play.click();
  await page.locator(".lobby_dialog").waitFor({ state: "hidden" });
}

// These tests own a server: they stop and restart it, and their lobbies must not mix with other files'.
let dir: string;
let game: GameServer;
let browser: Browser;
let port = 0;

async function start(): Promise<void> {
  const config = readConfig({
    ...process.env,
    HOST: "127.0.0.1",
    PORT: String(port),
    HEARTS_DB: join(dir, "hearts.sqlite"),
    HEARTS_GAME_TO: "10",
    LOBBY_WAIT_SECONDS: "2",
  });
  game = await startGameServer(config, { turnMs: 120_000, graceMs: 60_000 });
  port = Number(new URL(game.url).port);
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "hearts-e2e-"));
  await start();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await game?.close();
  rmSync(dir, { recursive: true, force: true });
});

async function newPlayer(
  uuid: string,
  name: string,
): Promise<{ page: Page; seen: ReturnType<typeof watchPage> }> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const seen = watchPage(page);
  await openTable(page, game.url, uuid, name);
  return { page, seen };
}

describe("a game in the browser", () => {
  it("a player logs in, joins a ranked game and plays it to the end by clicking valid cards", async () => {
    const { page, seen } = await newPlayer("e2e-solo", "Solo");
    await joinRanked(page);
    await page.waitForSelector("#myhand img.miniDeckImage", { timeout: 15_000 });
    await playUntil([page], allGameOver([page]));
    const names = await page.locator(".nametag").allTextContents();
    expect(names.join(" ")).toContain("Computer");
    expect(seen.alerts).toEqual([]);
    expect(seen.errors).toEqual([]);
    expect(game.store.games.count()).toBeGreaterThanOrEqual(1);
    await page.context().close();
  });

  it("two people with different ids play at the same table", async () => {
    const a = await newPlayer("e2e-ann", "Ann");
    const b = await newPlayer("e2e-ben", "Ben");
    await Promise.all([joinRanked(a.page), joinRanked(b.page)]);
    await a.page.waitForSelector("#myhand img.miniDeckImage", { timeout: 15_000 });
    await expect
      .poll(() =>
        a.page
          .locator(".nametag")
          .allTextContents()
          .then((t) => t.join(" ")),
      )
      .toContain("Ben");
    await expect
      .poll(() =>
        b.page
          .locator(".nametag")
          .allTextContents()
          .then((t) => t.join(" ")),
      )
      .toContain("Ann");
    await playUntil([a.page, b.page], allGameOver([a.page, b.page]));
    expect([...a.seen.alerts, ...b.seen.alerts]).toEqual([]);
    await a.page.context().close();
    await b.page.context().close();
  });

  it("a reload mid-game resumes it, and after a server restart Reconnect brings the player back", async () => {
    const { page, seen } = await newPlayer("e2e-rita", "Rita");
    await joinRanked(page);
    await page.waitForSelector("#myhand img.miniDeckImage", { timeout: 15_000 });
    // Pass and play a couple of cards; reload when it is the player's turn, when page and server agree.
    await playUntil(
      [page],
      async () => {
        const view = await readTable(page);
        return view.handCards.length <= 11 && view.validCards.length > 0;
      },
      60_000,
    );
    const before = (await readTable(page)).handCards.length;
    await page.reload();
    await openTable(page, game.url, "e2e-rita", "Rita");
    await expect.poll(async () => (await readTable(page)).handCards.length, { timeout: 15_000 }).toBe(before);

    // Stop the server: the page shows the disconnected dialog.
    await game.close();
    await expect.poll(async () => (await readTable(page)).disconnected, { timeout: 15_000 }).toBe(true);
    await start();
    await page.getByRole("button", { name: "Reconnect" }).click();
    await expect
      .poll(async () => (await readTable(page)).handCards.length, { timeout: 15_000 })
      .toBeGreaterThan(0);
    await playUntil([page], allGameOver([page]));
    expect(seen.errors).toEqual([]);
    await page.context().close();
  });

  it("a planned restart: the page reconnects by itself, and once the server is back Reconnect resumes the game", async () => {
    const { page, seen } = await newPlayer("e2e-paul", "Paul");
    await joinRanked(page);
    await page.waitForSelector("#myhand img.miniDeckImage", { timeout: 15_000 });
    let sockets = 0;
    page.on("websocket", () => sockets++);
    await game.restart();
    // The page's own reconnection finds no server and ends in the dialog.
    await expect.poll(async () => (await readTable(page)).disconnected, { timeout: 15_000 }).toBe(true);
    await start();
    await page.getByRole("button", { name: "Reconnect" }).click();
    await expect.poll(async () => (await readTable(page)).handCards.length, { timeout: 15_000 }).toBe(13);
    // One socket of its own after "reconnect_on_disconnect", one for the button.
    await expect.poll(() => sockets).toBe(2);
    expect(seen.errors).toEqual([]);
    await page.context().close();
  });
});
