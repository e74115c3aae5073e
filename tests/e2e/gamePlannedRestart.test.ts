/*
 * Restarts the server in the announced way during a fresh game, and counts the sockets the page
 * opens until the player holds a full hand again.
 */
import { describe, expect, it } from "vitest";
import { useOwnServer } from "./ownServer.ts";
import { joinRanked, waitForTableWithin } from "./play.ts";

const server = useOwnServer();

describe("a game in the browser", () => {
  it("a planned restart: the page reconnects by itself, and once the server is back Reconnect resumes the game", async () => {
    const { page, seen } = await server.newPlayer("e2e-paul", "Paul");
    await joinRanked(page);
    await page.waitForSelector("#myhand img.miniDeckImage", { timeout: 15_000 });
    let sockets = 0;
    let secondSocket = () => {};
    const twoSockets = new Promise<void>((done) => {
      secondSocket = done;
    });
    // Attached after the table is up, so the page's first socket is not counted.
    page.on("websocket", () => {
      if (++sockets === 2) secondSocket();
    });
    await server.game.restart();
    // The page's own reconnection finds no server and ends in the dialog.
    await waitForTableWithin(page, { until: "disconnected" });
    await server.start();
    await page.getByRole("button", { name: "Reconnect" }).click();
    await waitForTableWithin(page, { until: "hand", size: 13 });
    // One socket of its own after "reconnect_on_disconnect", one for the button.
    await twoSockets;
    // The promise proves that a second socket came; this proves that no third had followed by now.
    expect(sockets).toBe(2);
    expect(seen.errors).toEqual([]);
    await page.context().close();
  });
});
