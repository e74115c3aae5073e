/**
 * A banned player who reloads the table page: a note says until when, and the page goes where the ban
 * lets the player go: the lobby, with the banned room's chat refused, or the join page, which then waits
 * for the player instead of coming straight back.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { dialogTitled, inLobby, lobby, shot } from "./community.ts";
import { useOwnServer } from "./ownServer.ts";

process.env.HEARTS_NEW_PLAYERS_PER_MINUTE = "100";
const server = useOwnServer();
const PHONE = { width: 390, height: 844 };
const UNTIL = /until \d{4}-\d\d-\d\d \d\d:\d\d:\d\d UTC/;

async function ban(uuid: string, room: string | null, reason: string): Promise<void> {
  const account = await server.game.store.accounts.find(uuid);
  if (!account) throw new Error(`no account ${uuid}`);
  await server.game.store.moderation.ban({
    accountId: account.id,
    room,
    messageUuid: null,
    reason,
    days: 2,
    bannedBy: account.id,
  });
}

async function noteText(page: Page): Promise<string> {
  const note = await dialogTitled(page, "Note");
  return (await note.locator(".ui-dialog-content").textContent()) ?? "";
}

describe("a banned player who reloads", () => {
  it("banned from one room: the note names the room and its end, the lobby opens, and that room refuses the line", async () => {
    const { page, seen } = await server.newPlayer("e2e-ban-room", "Roomy");
    await inLobby(page);
    await ban("e2e-ban-room", "lobby", "Cool down.");
    await page.reload();
    expect(await noteText(page)).toMatch(
      new RegExp(`^You may not use the room lobby ${UNTIL.source}\\.Cool down\\.$`),
    );
    await shot(page, "banned-room-note");
    const note = await dialogTitled(page, "Note");
    await note.locator("button", { hasText: "Ok" }).click();
    await inLobby(page);
    const input = lobby(page).locator(".lobby_chat_input");
    await input.fill("may I?");
    await input.press("Enter");
    await expect
      .poll(() => lobby(page).locator(".lobby_chat_line").allTextContents())
      .toContainEqual(expect.stringMatching(/You may not chat until/));
    expect(seen.errors).toEqual([]);
    await page.context().close();
  });

  it("banned from all chat and logging in: the note says until when, and leads to the join page, which waits", async () => {
    const { page, seen } = await server.newPlayer("e2e-ban-first", "First");
    // In through the join page, as a newcomer comes: it keeps the id and name for the next visit.
    await page.goto(`${server.game.url}/join.html`);
    await page.locator("#join_name").fill("Gone");
    await page.keyboard.press("Enter");
    await inLobby(page);
    const uuid = new URL(page.url()).searchParams.get("uuid") ?? "";
    await ban(uuid, null, "");
    await page.reload();
    expect(await noteText(page)).toMatch(new RegExp(`^You are banned ${UNTIL.source}\\.$`));
    // The only way on is the join page, and it has the focus.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe("Join Page");
    await shot(page, "banned-note");
    // On a phone the note fits the screen, its button within reach.
    await page.setViewportSize(PHONE);
    const box = await (await dialogTitled(page, "Note")).boundingBox();
    expect(box && box.x >= 0 && box.y >= 0 && box.x + box.width <= PHONE.width).toBe(true);
    await shot(page, "banned-note-phone");
    expect(await lobby(page).isVisible()).toBe(false);
    expect(await page.locator("dialog[open]").count()).toBe(1);
    await page.keyboard.press("Enter");
    await page.waitForURL(/join\.html/);
    const name = page.locator("#join_name");
    await name.waitFor({ state: "visible" });
    expect(await name.inputValue()).toBe("Gone");
    expect(await page.locator(".join_error").textContent()).toMatch(/did not let you in/);
    await page.screenshot({ path: "tests/e2e/output/banned-join-phone.png" });
    expect(page.url()).toMatch(/join\.html/);
    expect(seen.errors).toEqual([]);
    await page.context().close();
  });
});
