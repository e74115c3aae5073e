/*
 * Plays one whole ranked game in a browser against a server of its own, from login to game over.
 * The closing checks want computer players at the table, no alerts or errors, and at least one
 * game in the server's store.
 */
import { describe, expect, it } from "vitest";
import { useOwnServer } from "./ownServer.ts";
import { joinRanked, playToGameOver } from "./play.ts";

const server = useOwnServer();

describe("a game in the browser", () => {
  it("a player logs in, joins a ranked game and plays it to the end by clicking valid cards", async () => {
    const { page, seen } = await server.newPlayer("e2e-solo", "Solo");
    await joinRanked(page);
    await page.waitForSelector("#myhand img.miniDeckImage", { timeout: 15_000 });
    await playToGameOver([page]);
    const names = await page.locator(".nametag").allTextContents();
    expect(names.join(" ")).toContain("Computer");
    expect(seen.alerts).toEqual([]);
    expect(seen.errors).toEqual([]);
    expect(await server.game.store.games.count()).toBeGreaterThanOrEqual(1);
    await page.context().close();
  });
});
