/**
 * A crowded lobby, made small: rooms of two people, so the third person opens "Lobby 2". Lines stay in their
 * instance, member rows show each person's icon, and a line an administrator removes on the moderation
 * screen leaves every lobby that shows it at once, while the screen's count follows.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { inLobby, lobby, sayInLobby, shot } from "./community.ts";
import { useOwnServer } from "./ownServer.ts";
import { tableReady } from "./play.ts";

const ADMIN = "e2e-instances-admin";
const ADMIN_SECRET = "e2e-instances-binding-secret";
// Read by the server this file starts.
process.env.HEARTS_ADMINS = ADMIN;
process.env.HEARTS_ADMIN_SECRET = ADMIN_SECRET;
process.env.HEARTS_ROOM_SIZE = "2";
const server = useOwnServer();

const lines = (page: Page) => lobby(page).locator("#lobby .lobby_chat_line, #lobby_2 .lobby_chat_line");
const tabs = (page: Page) => lobby(page).locator('[role="tab"]').allTextContents();

describe("lobby instances", () => {
  it("the third person opens Lobby 2; a removed line leaves the open lobbies and the moderation count", async () => {
    const admin = await server.newPlayer(ADMIN, "Moderator", { admin_secret: ADMIN_SECRET });
    await inLobby(admin.page);
    const kim = await server.newPlayer("e2e-instances-kim", "Kim");
    await inLobby(kim.page);
    const ben = await server.newPlayer("e2e-instances-ben", "Ben");
    await inLobby(ben.page);
    expect(await tabs(ben.page)).toEqual(["Lobby 2", "Strategy 2"]);
    expect(await tabs(kim.page)).toEqual(["Lobby", "Strategy"]);

    // Every member row shows an icon that has loaded.
    const icons = lobby(kim.page).locator("#lobby .lobby_member img.lobby_member_icon");
    await expect.poll(() => icons.count()).toBe(2);
    await expect
      .poll(() => icons.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)))
      .toBe(true);

    await sayInLobby(kim.page, "rude words", "enter");
    await sayInLobby(kim.page, "kind words", "enter");
    await sayInLobby(ben.page, "hello from two", "enter");
    for (const page of [admin.page, kim.page])
      await expect.poll(() => lines(page).allTextContents()).toEqual(["Kim: rude words", "Kim: kind words"]);
    // Ben's own line comes back once the store has kept it, which the other two's lines say nothing of.
    await expect.poll(() => lines(ben.page).allTextContents()).toEqual(["Ben: hello from two"]);
    await shot(ben.page, "lobby-instance-2");
    await ben.page.setViewportSize({ width: 390, height: 844 });
    await shot(ben.page, "lobby-instance-2-phone");

    const screen = await admin.page.context().newPage();
    await screen.goto(`${server.game.url}/moderation.html`);
    const status = screen.locator("#moderation_status");
    await expect.poll(() => status.textContent()).toBe("3 lines.");
    const row = screen.locator(".moderation_line", { hasText: "rude words" });
    expect(await row.locator(".moderation_room").textContent()).toBe("lobby");
    expect(
      await screen
        .locator(".moderation_line", { hasText: "hello from two" })
        .locator(".moderation_room")
        .textContent(),
    ).toBe("lobby_2");
    await row.locator(".moderation_open").click();
    await screen.locator(".webMenuDialog button", { hasText: "Remove Message" }).click();
    await row.waitFor({ state: "detached" });
    await expect.poll(() => status.textContent()).toBe("2 lines.");

    for (const page of [admin.page, kim.page])
      await expect.poll(() => lines(page).allTextContents()).toEqual(["Kim: kind words"]);
    expect(await lines(ben.page).allTextContents()).toEqual(["Ben: hello from two"]);
    // A reload brings the lobby back without the line, in the same instance.
    await kim.page.reload();
    await tableReady(kim.page);
    await inLobby(kim.page);
    await expect
      .poll(() => lines(kim.page).allTextContents())
      .toEqual([expect.stringMatching(/Kim: kind words$/)]);
    expect(await tabs(kim.page)).toEqual(["Lobby 1", "Strategy 1"]);
    await shot(kim.page, "lobby-after-removal");
    expect([...admin.seen.errors, ...kim.seen.errors, ...ben.seen.errors]).toEqual([]);
    for (const p of [admin, kim, ben]) await p.page.context().close();
  });
});
