/*
 * Reloads the page in the middle of a hand and expects the same number of cards back before
 * playing on to the end.
 */
import { describe, expect, it } from "vitest";
import { useOwnServer } from "./ownServer.ts";
import {
  joinRanked,
  playToGameOver,
  playToMidHand,
  readTable,
  tableReady,
  waitForTableWithin,
} from "./play.ts";

const server = useOwnServer();

describe("a game in the browser", () => {
  it("a reload mid-game resumes it, and the resumed game plays to the end", async () => {
    const { page, seen } = await server.newPlayer("e2e-rita", "Rita");
    await joinRanked(page);
    await page.waitForSelector("#myhand img.miniDeckImage", { timeout: 15_000 });
    await playToMidHand(page);
    // Taken before the reload as the yardstick: with 11 cards left, the resumed table must show 11
    // again.
    const before = (await readTable(page)).handCards.length;
    await page.reload();
    await tableReady(page);
    await waitForTableWithin(page, { until: "hand", size: before });
    await playToGameOver([page]);
    expect(seen.errors).toEqual([]);
    await page.context().close();
  });
});
