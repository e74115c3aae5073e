/**
 * Two people on one server: the lobby's rooms and members, chat in a room, muting there, the main menu
 * and the help.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { dialogTitled, inLobby, lobby, menuEntry, noXss, sayInLobby, shot, XSS } from "./community.ts";
import { useOwnServer } from "./ownServer.ts";
import { tableReady } from "./play.ts";

// Every test brings two new players from the loopback address, more than a minute's allowance.
process.env.HEARTS_NEW_PLAYERS_PER_MINUTE = "100";
/**
 * One server serves the whole file, so chat lines stored by one test are still there for the next;
 * each test therefore brings players with ids of its own.
 */
const server = useOwnServer();

describe("the lobby with two people", () => {
  it("both see each other in the lobby and chat in a room; player text shows literally", async () => {
    // The markup goes into the name as well as into the line below, so the member list and the
    // chat are both tried with it.
    const a = await server.newPlayer("e2e-lobby-ann", `Ann ${XSS}`);
    const b = await server.newPlayer("e2e-lobby-ben", "Ben");
    await Promise.all([inLobby(a.page), inLobby(b.page)]);
    // A row's icon stands before the name, a space apart.
    const members = async (page: Page) =>
      (await lobby(page).locator("#lobby .lobby_member").allTextContents()).map((t) => t.trim());
    await expect.poll(() => members(a.page)).toContain("Ben");
    await expect.poll(() => members(b.page)).toContain(`Ann ${XSS}`);
    // One line is sent with Enter and the other with the button, so both ways of sending are
    // covered; sending them one after the other gives the order expected below.
    await sayInLobby(a.page, `hello ${XSS}`, "enter");
    await sayInLobby(b.page, "hi Ann", "button");
    for (const page of [a.page, b.page]) {
      const lines = lobby(page).locator("#lobby .lobby_chat_line");
      // The whole list is compared, so a duplicate, a missing line or one left by another test
      // fails here too.
      await expect.poll(() => lines.allTextContents()).toEqual([`Ann ${XSS}: hello ${XSS}`, "Ben: hi Ann"]);
      expect(await lobby(page).locator("img[src=x]").count()).toBe(0);
      await noXss(page);
    }
    await shot(a.page, "lobby-wide");
    // The size is set before the reload, so the page is laid out at phone width from the start.
    await b.page.setViewportSize({ width: 390, height: 740 });
    await b.page.reload();
    await tableReady(b.page);
    await inLobby(b.page);
    // Only the number of lines is compared: after the reload they come from the history, with a
    // time of day in front, and would not equal the texts above.
    await expect.poll(() => lobby(b.page).locator("#lobby .lobby_chat_line").count()).toBe(2);
    await shot(b.page, "lobby-phone");
    expect([...a.seen.alerts, ...a.seen.errors, ...b.seen.alerts, ...b.seen.errors]).toEqual([]);
    await a.page.context().close();
    await b.page.context().close();
  });

  it("a muted player's lines vanish in the lobby, also after a reload", async () => {
    const a = await server.newPlayer("e2e-mute-cleo", "Cleo");
    const b = await server.newPlayer("e2e-mute-dan", "Dan");
    await Promise.all([inLobby(a.page), inLobby(b.page)]);
    await lobby(a.page).locator("#lobby .lobby_member", { hasText: "Dan" }).click();
    const view = await dialogTitled(a.page, "Profile");
    const box = view.locator(".profile_mute_checkbox");
    // The checkbox may still be disabled when the dialog appears, so the click waits for it.
    await expect.poll(() => box.isEnabled()).toBe(true);
    await box.click();
    await expect.poll(() => box.isChecked()).toBe(true);
    await view.locator("button", { hasText: "Close" }).click();
    await sayInLobby(b.page, "can you hear me", "enter");
    await expect
      .poll(() => lobby(b.page).locator(".lobby_chat_line").allTextContents())
      .toContain("Dan: can you hear me");
    await sayInLobby(a.page, "quiet here", "enter");
    // Cleo's own line serves as a marker. It was sent after Dan's had appeared on his page, so
    // once hers shows, the absence of his means it is hidden and not merely late.
    await expect
      .poll(() => lobby(a.page).locator(".lobby_chat_line").allTextContents())
      .toContain("Cleo: quiet here");
    expect(await lobby(a.page).locator(".lobby_chat_line", { hasText: "can you hear me" }).count()).toBe(0);
    await a.page.reload();
    await tableReady(a.page);
    await inLobby(a.page);
    // History lines carry their time of day.
    await expect
      .poll(async () =>
        (await lobby(a.page).locator(".lobby_chat_line").allTextContents()).some((t) =>
          t.endsWith("Cleo: quiet here"),
        ),
      )
      .toBe(true);
    // Cleo's line from the history is on the page by now, so a single look is enough here as well.
    expect(await lobby(a.page).locator(".lobby_chat_line", { hasText: "can you hear me" }).count()).toBe(0);
    await a.page.context().close();
    await b.page.context().close();
  });

  it("the main menu's entries each open what they name", async () => {
    const a = await server.newPlayer("e2e-menu-eve", "Eve");
    await inLobby(a.page);
    // Each pair is the menu entry and the title of the dialog it opens, which can differ:
    // "Leaderboard" opens "Stats - Eve", with the player's name in it.
    const opens: [string, string][] = [
      ["Create Custom Game", "Create Custom Game"],
      ["Leaderboard", "Stats - Eve"],
      ["My Stats", "My Stats"],
      ["Currently Playing", "Games"],
      ["Strategy Tips", "Strategy Tips"],
      ["Edit Profile", "My Profile"],
      ["Settings…", "Settings"],
    ];
    for (const [entry, title] of opens) {
      await menuEntry(a.page, entry);
      const opened = await dialogTitled(a.page, title);
      // The menu has to be gone before Escape is pressed, or the key could close the menu instead
      // of the opened dialog.
      await a.page.locator(".webMenuDialog").waitFor({ state: "detached" });
      await a.page.keyboard.press("Escape");
      await opened.waitFor({ state: "hidden" });
    }
    // With no custom game running, joining offers to create one.
    await menuEntry(a.page, "Join Custom Game");
    // The title is the same as for the entry that creates a game, so the notice is checked as
    // well.
    const create = await dialogTitled(a.page, "Create Custom Game");
    expect(await create.locator(".custom_game_none").isVisible()).toBe(true);
    await a.page.keyboard.press("Escape");
    await lobby(a.page).locator(".lobby_help_button").click();
    const help = await dialogTitled(a.page, "Help");
    expect(await help.locator("h3").first().textContent()).toBe("Playing online");
    await shot(a.page, "help");
    expect([...a.seen.alerts, ...a.seen.errors]).toEqual([]);
    await a.page.context().close();
  });

  // Last in the file: the room's history it leaves behind would show in the other tests' lobbies.
  it("a room with a long history opens on its newest line, also once the leaderboard beside it has come", async () => {
    // The lines go straight into the store, which a room reads as it opens: the earlier tests' people must be gone.
    await expect.poll(() => server.game.service.chatRooms.instancesOf("lobby")).toEqual([]);
    const now = Math.floor(Date.now() / 1000);
    for (let i = 0; i < 50; i++)
      await server.game.store.chat.add("lobby", {
        user_id: 9000 + (i % 7),
        name: `Talker ${i % 7}`,
        // Long enough to take one more row in the room's column once the leaderboard narrows it.
        msg: `line ${i} of a long history, long enough to wrap onto more rows of the room's column when it narrows`,
        system: false,
        timestamp: now - 60,
      });
    const a = await server.newPlayer("e2e-history-fay", "Fay");
    await inLobby(a.page);
    const room = lobby(a.page).locator("#lobby .lobby_chat_lines");
    const newest = room.locator(".lobby_chat_line").last();
    await expect.poll(() => newest.textContent()).toContain("line 49 of a long history");
    // The leaderboard must be there before measuring, because its arrival narrows the column and
    // rewraps the lines.
    await lobby(a.page).locator(".lobby_leaderboard .highscoressplash").first().waitFor();
    await expect
      .poll(async () => {
        const [area, line] = [await room.boundingBox(), await newest.boundingBox()];
        return !!area && !!line && line.y >= area.y && line.y + line.height <= area.y + area.height + 1;
      })
      .toBe(true);
    await shot(a.page, "lobby-history");
    await a.page.context().close();
  });
});
