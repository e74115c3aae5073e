/*
 * Plays a ranked game to its end while saving finished games is made to fail, then lets saving
 * work again. The failure is put on the running server's own store object, so the server meets it
 * in its normal course.
 */
import { join } from "node:path";
import Database from "better-sqlite3";
import { describe, expect, it, vi } from "vitest";
import { KEPT_FOR_LATER } from "../../server/game/archive.ts";
import { OUTPUT } from "./browser.ts";
import { useOwnServer } from "./ownServer.ts";
import { joinRanked, playToGameOver } from "./play.ts";

const server = useOwnServer();

describe("a game that ends while the store refuses writes", () => {
  it("tells the player in the chat that the result is kept, and is stored once the store takes writes", async () => {
    const { store } = server.game;
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Only keep is replaced. The count below still asks the real store, so 0 shows that nothing
    // was written.
    const full = vi.spyOn(store.games, "keep").mockImplementation(() => {
      throw new Database.SqliteError("database or disk is full", "SQLITE_FULL");
    });
    const { page, seen } = await server.newPlayer("e2e-full-disk", "Kept");
    await joinRanked(page);
    await playToGameOver([page]);
    const told = page.locator(".chatmessages", { hasText: KEPT_FOR_LATER });
    await told.first().waitFor();
    await page.setViewportSize({ width: 1366, height: 768 });
    await page.screenshot({ path: join(OUTPUT, "full-store-desktop.png") });
    await page.setViewportSize({ width: 390, height: 844 });
    await page.screenshot({ path: join(OUTPUT, "full-store-phone.png") });
    expect(await store.games.count()).toBe(0);
    // This must come after the zero check, since a retry could store the game at any moment from
    // here on.
    full.mockRestore();
    // The next try after the store recovers stores it.
    await expect.poll(() => store.games.count(), { timeout: 20_000 }).toBe(1);
    expect(seen.errors).toEqual([]);
    vi.restoreAllMocks();
    await page.context().close();
  });
});
