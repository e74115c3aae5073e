import { describe, expect, it } from "vitest";
import { keyPlayToGameOver, tabUntil } from "./keyboard.ts";
import { useOwnServer } from "./ownServer.ts";

const server = useOwnServer();

describe("a game by keyboard alone", () => {
  it("joins from the lobby, passes and plays every card with Tab, arrow keys and Enter, to the game's end", async () => {
    const { page, seen } = await server.newPlayer("e2e-keys", "Keys");
    await page.locator(".lobby_dialog .lobby_play_button").waitFor({ state: "visible" });
    // The lobby's chat line is in reach too.
    await tabUntil(page, ".lobby_dialog input[type=text], .lobby_dialog input:not([type])");
    await tabUntil(page, ".lobby_dialog .lobby_play_button");
    await page.keyboard.press("Enter");
    await page.locator(".lobby_dialog").waitFor({ state: "hidden" });
    await page.waitForSelector("#myhand img.miniDeckImage", { timeout: 15_000 });
    // The table chat is one of the Tab stops; from it Tab goes round to the hand again.
    await tabUntil(page, ".chatpane .chat_input");
    const moves = await keyPlayToGameOver(page);
    // At least a hand: three passed cards and the pass, then thirteen plays.
    expect(moves).toBeGreaterThanOrEqual(16);
    expect(await page.locator("dialog[open]").filter({ hasText: "Game Over" }).count()).toBe(1);
    expect(seen.alerts).toEqual([]);
    expect(seen.errors).toEqual([]);
    // The game-over dialog's buttons are reachable too.
    await tabUntil(page, "dialog[open] button");
    await page.context().close();
  });
});
