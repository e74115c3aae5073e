/**
 * The server process stops mid-hand and starts again: the page finds its way back into the game by itself,
 * and the turn it was asked for is still waiting for it, its hand untouched.
 */
import Database from "better-sqlite3";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TableSnapshot } from "../../server/game/table.ts";
import { launchBrowser, watchPage } from "./browser.ts";
import { joinRanked, openTable, playToMidHand, waitForTableWithin } from "./play.ts";
import { ServerProcess } from "./serverProcess.ts";

const server = new ServerProcess({
  HEARTS_GAME_TO: "10",
  LOBBY_WAIT_SECONDS: "0",
  HEARTS_SAVE_SECONDS: "1",
  HEARTS_GRACE_SECONDS: "60",
});
let browser: Browser;

beforeAll(async () => {
  await server.start();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server.dispose();
});

/** Whether the store keeps a table that waits for a hand of `cards` cards to play (the page's own). */
function keptWaitingFor(cards: number): boolean {
  const db = new Database(server.dbPath, { readonly: true, fileMustExist: true });
  try {
    const rows = db.prepare("SELECT snapshot FROM running_tables").all() as { snapshot: string }[];
    return rows.some(({ snapshot }) => {
      const { state } = JSON.parse(snapshot) as TableSnapshot;
      return state.phase === "playing" && state.turn !== null && state.hands[state.turn].length === cards;
    });
  } finally {
    db.close();
  }
}

async function playerAtTheirTurn(uuid: string): Promise<{ page: Page; errors: string[]; hand: string[] }> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const { errors } = watchPage(page);
  await openTable(page, server.url, uuid, uuid);
  await joinRanked(page);
  const view = await playToMidHand(page);
  return { page, errors, hand: [...view.handCards].sort() };
}

const reconnecting = (page: Page) =>
  page.locator("dialog[open].reconnecting_dialog .ui-dialog-title", { hasText: "Reconnecting…" });

describe("a server that stops mid-hand and starts again", () => {
  it.each<[NodeJS.Signals, string]>([
    ["SIGINT", "e2e-ines"],
    ["SIGKILL", "e2e-kurt"],
  ])("after %s the page is back at its turn by itself, no card played for it", async (signal, uuid) => {
    const { page, errors, hand } = await playerAtTheirTurn(uuid);
    // A kill leaves only what was written: the page's turn must be in the store first.
    await expect.poll(() => keptWaitingFor(hand.length), { timeout: 10_000 }).toBe(true);
    const code = await server.stop(signal);
    if (signal === "SIGINT") expect(code).toBe(0);
    await reconnecting(page).waitFor();
    await server.start();
    // No click: the page's own tries bring it back, within a few seconds of the server's start.
    await page.locator("dialog.disconnected_dialog").waitFor({ state: "detached", timeout: 10_000 });
    const back = await waitForTableWithin(page, { until: "move" }, 5000);
    expect([...back.handCards].sort()).toEqual(hand);
    expect(back.validCards.length).toBeGreaterThan(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("counts down to the next try, and Reconnect now goes back at once", async () => {
    const { page, errors, hand } = await playerAtTheirTurn("e2e-nora");
    let sockets = 0;
    page.on("websocket", () => sockets++);
    await server.stop("SIGINT");
    await reconnecting(page).waitFor();
    const countdown = page.locator(".reconnect_countdown");
    // Tries after about 1, 2 and 4 s find no server; the wait before the next is some 6 to 8 s.
    await countdown.filter({ hasText: /Trying again in [678] s\./ }).waitFor({ timeout: 15_000 });
    const shown = Number(/(\d+) s/.exec((await countdown.textContent()) ?? "")?.[1]);
    await countdown.filter({ hasText: `Trying again in ${shown - 1} s.` }).waitFor();
    await server.start();
    const before = sockets;
    await page.getByRole("button", { name: "Reconnect now" }).click();
    await page.locator("dialog.disconnected_dialog").waitFor({ state: "detached", timeout: 5000 });
    const back = await waitForTableWithin(page, { until: "move" }, 5000);
    // The press made the one socket that brought the page back; the planned try never came.
    expect(sockets).toBe(before + 1);
    expect([...back.handCards].sort()).toEqual(hand);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
