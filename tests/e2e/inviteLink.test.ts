import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { watchPage } from "./browser.ts";
import { createGame, dialogTitled, inLobby, shot } from "./community.ts";
import { useOwnServer } from "./ownServer.ts";
import { playToGameOver, tableReady } from "./play.ts";

const server = useOwnServer();

/** A browser of its own, without the join page's cookie: the friend opens the link and gives a name. */
async function openLink(from: Page, link: string, name: string): Promise<{ page: Page; errors: string[] }> {
  const browser = from.context().browser();
  if (!browser) throw new Error("no browser");
  const page = await (await browser.newContext()).newPage();
  const { errors } = watchPage(page);
  await page.goto(link);
  await page.locator("#join_name").fill(name);
  await page.locator(".join_play").click();
  await tableReady(page);
  return { page, errors };
}

describe("an invitation link", () => {
  it("seats a friend at a private game without its password, and is refused once the game has ended", async () => {
    const host = await server.newPlayer("e2e-invite-hana", "Hana");
    await inLobby(host.page);
    await createGame(host.page, "only-for-friends");
    const invite = await dialogTitled(host.page, "Invite by link");
    const link = await invite.locator("input.invitation_link").inputValue();
    expect(link).toMatch(/\/join\.html\?game=\d+&key=[\w-]{32}$/);
    expect(link).not.toContain("only-for-friends");
    await shot(host.page, "invite-link");
    // The chat keeps the link for later.
    expect(await host.page.locator(".chat_invitation").first().textContent()).toContain(link);
    await invite.locator(".ui-dialog-buttonset button", { hasText: "Close" }).click();

    const friend = await openLink(host.page, link, "Fred");
    // Seated in a computer player's place, each sees the other's name tag, and the friend has a hand.
    await friend.page.locator(".nametag", { hasText: "Hana" }).first().waitFor({ timeout: 15_000 });
    await host.page.locator(".nametag", { hasText: "Fred" }).first().waitFor({ timeout: 15_000 });
    await friend.page.locator("#myhand img.miniDeckImage").first().waitFor({ timeout: 15_000 });

    // Used, the key leaves the friend's address: a reload later does not ask for the seat again.
    expect(new URL(friend.page.url()).searchParams.has("key")).toBe(false);

    await playToGameOver([host.page, friend.page]);
    const late = await openLink(host.page, link, "Lena");
    const refused = await dialogTitled(late.page, "Error");
    expect(await refused.textContent()).toContain("That game is no longer open.");
    expect(await late.page.locator(".nametag", { hasText: "Hana" }).count()).toBe(0);
    expect([...host.seen.errors, ...friend.errors, ...late.errors]).toEqual([]);
    for (const page of [host.page, friend.page, late.page]) await page.context().close();
  });
});
