import { describe, expect, it } from "vitest";
import { useOwnServer } from "./ownServer.ts";
import { joinRanked, waitForTableWithin } from "./play.ts";

const server = useOwnServer();

describe("a game in the browser", () => {
  it("a planned restart: the page reconnects by itself, and once the server is back it resumes the game without a click", async () => {
    const { page, seen } = await server.newPlayer("e2e-paul", "Paul");
    await joinRanked(page);
    await page.waitForSelector("#myhand img.miniDeckImage", { timeout: 15_000 });
    let sockets = 0;
    page.on("websocket", () => sockets++);
    await server.game.restart();
    // The page's own reconnection after "reconnect_on_disconnect" finds no server, and it keeps trying.
    await waitForTableWithin(page, { until: "disconnected" });
    await page.locator("dialog[open] .ui-dialog-title", { hasText: "Reconnecting…" }).waitFor();
    await server.start();
    await waitForTableWithin(page, { until: "hand", size: 13 });
    await page.locator("dialog.disconnected_dialog").waitFor({ state: "detached" });
    // One socket of its own after "reconnect_on_disconnect", then the tries until one reached the server.
    expect(sockets).toBeGreaterThanOrEqual(2);
    expect(seen.errors).toEqual([]);
    await page.context().close();
  });
});
