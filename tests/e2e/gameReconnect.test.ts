/*
 * Closes the server in the middle of a hand, starts it again and lets the player return by button
 * and finish the game, all without a page error.
 */
import { describe, expect, it } from "vitest";
import { useOwnServer } from "./ownServer.ts";
import { joinRanked, playToGameOver, playToMidHand, waitForTableWithin } from "./play.ts";

const server = useOwnServer();

describe("a game in the browser", () => {
  it("after the server stops mid-game, Reconnect brings the player back to the game", async () => {
    const { page, seen } = await server.newPlayer("e2e-rhea", "Rhea");
    await joinRanked(page);
    await page.waitForSelector("#myhand img.miniDeckImage", { timeout: 15_000 });
    await playToMidHand(page);

    // Stop the server: the page shows the disconnected dialog.
    await server.game.close();
    await waitForTableWithin(page, { until: "disconnected" });
    // The server must be up before the click, since Reconnect would otherwise find nothing to
    // connect to.
    await server.start();
    await page.getByRole("button", { name: "Reconnect" }).click();
    await waitForTableWithin(page, { until: "dealt" });
    await playToGameOver([page]);
    expect(seen.errors).toEqual([]);
    await page.context().close();
  });
});
