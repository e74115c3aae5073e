/**
 * Two people on one server: the lobby's rooms and members, chat in a room and at a table (both areas, by
 * button and by Enter), muting, custom games with a password, the away mode and the main menu.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useOwnServer } from "./ownServer.ts";
import { makeMove, readTable, tableReady, waitForTable } from "./play.ts";

/**
 * Every test below takes its players from this one server object, each under an id of its own, so
 * no test picks up another's player.
 */
const server = useOwnServer();
/**
 * An image whose source cannot load: parsed as markup, its onerror handler would set window.__xss
 * to 1, which noXss looks for. Put into the page as text it stays readable and does nothing.
 */
const XSS = "<img src=x onerror=window.__xss=1>";
/**
 * Relative, so Playwright resolves it against the working directory of the test run, unlike OUTPUT
 * in browser.ts, which is tied to that file's own folder.
 */
const OUT = "tests/e2e/output";

function lobby(page: Page) {
  return page.locator(".lobby_dialog");
}

/**
 * Waits only, it does not navigate. The play button alone is not enough: a tab must also be
 * selected, so that a room is open before anyone types or counts lines.
 */
async function inLobby(page: Page): Promise<void> {
  await lobby(page).locator(".lobby_play_button").waitFor({ state: "visible" });
  await lobby(page).locator('[role="tab"][aria-selected="true"]').waitFor();
}

/**
 * Returns once the input has emptied, which is taken as the sign that the line was sent. It does
 * not wait for the line to appear on any page; callers poll the chat lines for that. With an empty
 * text the last check would pass at once and prove nothing.
 */
async function sayInLobby(page: Page, text: string, by: "enter" | "button"): Promise<void> {
  const input = lobby(page).locator(".lobby_chat_input");
  await input.fill(text);
  if (by === "enter") await input.press("Enter");
  else await lobby(page).locator(".lobby_chat_button").click();
  await expect.poll(() => input.inputValue()).toBe("");
}

/**
 * hasText matches any part of a button's text, ignoring case, and click() insists on a single
 * match, so the entry must be worded to fit just one button of the menu.
 */
async function menuEntry(page: Page, entry: string): Promise<void> {
  await lobby(page).locator(".lobby_menu_button").click();
  await page.locator(".webMenuDialog button", { hasText: entry }).click();
}

/**
 * The title is matched as a substring: "Profile" would also find a dialog titled "My Profile". The
 * result is a locator, not an element, so it is looked up again at each use; once the dialog has
 * closed it matches nothing, and waiting for "hidden" succeeds.
 */
async function dialogTitled(page: Page, title: string) {
  const d = page
    .locator("dialog[open]")
    .filter({ has: page.locator(".ui-dialog-title", { hasText: title }) });
  await d.first().waitFor();
  return d.first();
}

/**
 * Looks at a single moment, so call it after the player's text has been seen on the page; before
 * that it would pass without having tested anything.
 */
async function noXss(page: Page): Promise<void> {
  expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
}

/**
 * Null means a public game. An empty string is not the same: it would still tick the private box,
 * whereas joinGame takes "" to mean that no password is to be typed.
 */
async function createGame(page: Page, password: string | null): Promise<void> {
  await menuEntry(page, "Create Custom Game");
  const create = await dialogTitled(page, "Create Custom Game");
  if (password !== null) {
    await create.locator(".custom_game_private").check();
    await create.locator(".custom_game_password").fill(password);
  }
  await create.locator("button", { hasText: "Create Game" }).click();
  // A visible card in the hand shows that the creator is seated and dealt to, which a click on the
  // button alone does not.
  await page.locator("#myhand img.miniDeckImage").first().waitFor({ timeout: 15_000 });
}

/** Joins the game listed as `label`; a public game's password field is hidden and left alone. */
async function joinGame(page: Page, label: string, password: string): Promise<void> {
  await menuEntry(page, "Join Custom Game");
  const join = await dialogTitled(page, "Join Custom Game");
  // Chosen by the option's whole visible label, so a private game needs its suffix as well, as in
  // "Pia's game [private]".
  await join.locator(".custom_game_select").selectOption({ label });
  if (password !== "") await join.locator(".custom_game_password").fill(password);
  // The outcome is left to the caller, because a wrong password ends in an Error dialog and a
  // right one at the table.
  await join.locator("button", { hasText: "Join" }).click();
}

/** Both at one table: the first creates a public game under their name, the second joins it. */
async function seatedTogether(
  first: Page,
  second: Page,
  firstName: string,
  secondName: string,
): Promise<void> {
  await Promise.all([inLobby(first), inLobby(second)]);
  // The game has to exist before the second player opens the join dialog, so these two steps
  // cannot run side by side as the waits above do.
  await createGame(first, null);
  await joinGame(second, `${firstName}'s game`, "");
  // Each page waits for the other's name tag, so on return both browsers show the shared table,
  // not just the one that joined last.
  await second.locator(".nametag", { hasText: firstName }).first().waitFor({ timeout: 15_000 });
  await first.locator(".nametag", { hasText: secondName }).first().waitFor({ timeout: 15_000 });
}

describe("lobby and table chat with two people", () => {
  it("both see each other in the lobby and chat in a room; player text shows literally", async () => {
    // The name carries the markup too, so the member list and the sender part of a chat line are
    // tested along with the message.
    const a = await server.newPlayer("e2e-lobby-ann", `Ann ${XSS}`);
    const b = await server.newPlayer("e2e-lobby-ben", "Ben");
    await Promise.all([inLobby(a.page), inLobby(b.page)]);
    await expect.poll(() => lobby(a.page).locator("#lobby .lobby_member").allTextContents()).toContain("Ben");
    await expect
      .poll(() => lobby(b.page).locator("#lobby .lobby_member").allTextContents())
      .toContain(`Ann ${XSS}`);
    await sayInLobby(a.page, `hello ${XSS}`, "enter");
    await sayInLobby(b.page, "hi Ann", "button");
    for (const page of [a.page, b.page]) {
      const lines = lobby(page).locator("#lobby .lobby_chat_line");
      // The whole list is compared, so any earlier line in the room would fail this. The test
      // therefore relies on running before the others that talk in the lobby.
      await expect.poll(() => lines.allTextContents()).toEqual([`Ann ${XSS}: hello ${XSS}`, "Ben: hi Ann"]);
      // Catches an image element that was built but whose error handler has not fired yet; noXss
      // catches one that has.
      expect(await lobby(page).locator("img[src=x]").count()).toBe(0);
      await noXss(page);
    }
    await a.page.screenshot({ path: `${OUT}/lobby-wide.png` });
    await b.page.setViewportSize({ width: 390, height: 740 });
    await b.page.reload();
    await tableReady(b.page);
    await inLobby(b.page);
    // Only the count is compared, since lines that come back as history carry their time of day
    // and no longer equal the texts above.
    await expect.poll(() => lobby(b.page).locator("#lobby .lobby_chat_line").count()).toBe(2);
    await b.page.screenshot({ path: `${OUT}/lobby-phone.png` });
    // Gathered into one list so that a failure prints the messages themselves.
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
    await expect.poll(() => box.isEnabled()).toBe(true);
    // A plain click followed by a poll, because Playwright's check() fails when the box is not
    // ticked straight after its click.
    await box.click();
    await expect.poll(() => box.isChecked()).toBe(true);
    await view.locator("button", { hasText: "Close" }).click();
    await sayInLobby(b.page, "can you hear me", "enter");
    await expect
      .poll(() => lobby(b.page).locator(".lobby_chat_line").allTextContents())
      .toContain("Dan: can you hear me");
    // That a line stays away cannot be waited for, so Cleo's own later line serves as the marker:
    // Dan's was out before it, and once hers shows, his would have shown too.
    await sayInLobby(a.page, "quiet here", "enter");
    await expect
      .poll(() => lobby(a.page).locator(".lobby_chat_line").allTextContents())
      .toContain("Cleo: quiet here");
    expect(await lobby(a.page).locator(".lobby_chat_line", { hasText: "can you hear me" }).count()).toBe(0);
    // The reload throws away what the page held in memory, so the mute must be known again
    // afterwards and must also apply to the lines loaded as history.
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
    expect(await lobby(a.page).locator(".lobby_chat_line", { hasText: "can you hear me" }).count()).toBe(0);
    await a.page.context().close();
    await b.page.context().close();
  });

  it("at one table they chat both ways, by button and Enter, in the side pane and the floating window; a mute hides lines and marks the name tag", async () => {
    const a = await server.newPlayer("e2e-table-ann", "Ann");
    const b = await server.newPlayer("e2e-table-ben", "Ben");
    // Ben's window is narrow: his table chat is the floating window.
    await b.page.setViewportSize({ width: 700, height: 800 });
    await seatedTogether(a.page, b.page, "Ann", "Ben");
    const pane = a.page.locator("#chatPaneRight");
    const floating = b.page.locator("#chatwindow");
    await pane.waitFor({ state: "visible" });
    await floating.locator(".chat_input").waitFor({ state: "visible" });

    await pane.locator(".chat_input").fill(`by button ${XSS}`);
    await pane.locator(".chat_send_button").click();
    await floating.locator(".chat_input").fill("by enter");
    await floating.locator(".chat_input").press("Enter");
    // The first click folds the window, which the header's changed text confirms; the second
    // unfolds it again, since the input has to be visible for the messages typed further down.
    await b.page.locator("#chatwindow .chatwindow_header").click();
    await expect
      .poll(() => floating.locator(".chatwindow_header").textContent())
      .toBe("Chat (click to expand)");
    await b.page.locator("#chatwindow .chatwindow_header").click();
    for (const [page, area] of [
      [a.page, "#chatPaneRight"],
      [b.page, "#chatwindow"],
    ] as const) {
      // The chat_chat class narrows the list to what the players said, so other kinds of line in
      // the area do not disturb the exact comparison.
      await expect
        .poll(() => page.locator(`${area} .chat_line.chat_chat`).allTextContents())
        .toEqual([`Ann: by button ${XSS}`, "Ben: by enter"]);
      await noXss(page);
    }
    await a.page.screenshot({ path: `${OUT}/table-chat-pane.png` });
    await b.page.screenshot({ path: `${OUT}/table-chat-floating.png` });

    // Ann mutes Ben from his chat line's name.
    await pane.locator(".chat_line .chatuser", { hasText: "Ben" }).click();
    const view = await dialogTitled(a.page, "Profile");
    await view.locator(".profile_mute_checkbox").click();
    await expect.poll(() => view.locator(".profile_mute_checkbox").isChecked()).toBe(true);
    await view.locator("button", { hasText: "Close" }).click();
    // The mark is recognised by the icon's address. It need only be in the document, hence
    // "attached" and not "visible" in the wait.
    const mutedTag = a.page.locator('.nametag img.nametagIcon[src="/icons/muted.svg"]');
    await mutedTag.waitFor({ state: "attached" });
    await floating.locator(".chat_input").fill("muted now");
    await floating.locator(".chat_input").press("Enter");
    await expect
      .poll(() => floating.locator(".chat_line.chat_chat").allTextContents())
      .toContain("Ben: muted now");
    // The marker again: Ben's line has been seen in his own window, so when Ann's later one
    // reaches her pane, his has had its chance to appear there.
    await pane.locator(".chat_input").fill("still talking");
    await pane.locator(".chat_input").press("Enter");
    await expect
      .poll(() => pane.locator(".chat_line.chat_chat").allTextContents())
      .toContain("Ann: still talking");
    // Searches every chat line, not only those of class chat_chat, so the muted text may not turn
    // up in another kind of line either.
    expect(await pane.locator(".chat_line", { hasText: "muted now" }).count()).toBe(0);

    // The mute survives a reload: back at the table, the tag is marked and new lines stay hidden.
    await a.page.reload();
    await tableReady(a.page);
    await a.page.locator('.nametag img.nametagIcon[src="/icons/muted.svg"]').waitFor({ state: "attached" });
    await floating.locator(".chat_input").fill("after reload");
    await floating.locator(".chat_input").press("Enter");
    // The pane locator was made before the reload and still works, because a locator finds its
    // elements afresh on each use.
    await pane.locator(".chat_input").fill("me again");
    await pane.locator(".chat_input").press("Enter");
    await expect
      .poll(() => pane.locator(".chat_line.chat_chat").allTextContents())
      .toContain("Ann: me again");
    expect(await pane.locator(".chat_line", { hasText: "after reload" }).count()).toBe(0);
    await a.page.context().close();
    await b.page.context().close();
  });

  it("a private game is joined with its password; a wrong one shows the Error note", async () => {
    const a = await server.newPlayer("e2e-priv-pia", "Pia");
    const b = await server.newPlayer("e2e-priv-quin", "Quin");
    await Promise.all([inLobby(a.page), inLobby(b.page)]);
    await createGame(a.page, "open sesame");
    // The game is listed although it is private; the password is only put to the test when
    // joining.
    await joinGame(b.page, "Pia's game [private]", "wrong");
    const error = await dialogTitled(b.page, "Error");
    expect(await error.locator("#noteAlert").textContent()).toBe("Wrong password.");
    await b.page.screenshot({ path: `${OUT}/custom-game-error.png` });
    await error.locator("button", { hasText: "Ok" }).click();
    // After the note is dismissed Quin must be back in a usable lobby, because the second attempt
    // goes through the menu again.
    await inLobby(b.page);
    await joinGame(b.page, "Pia's game [private]", "open sesame");
    await b.page.locator(".nametag", { hasText: "Pia" }).first().waitFor({ timeout: 15_000 });
    await a.page.locator(".nametag", { hasText: "Quin" }).first().waitFor({ timeout: 15_000 });
    await a.page.context().close();
    await b.page.context().close();
  });

  it("I'm Away lets the computer play for the away player until I'm Back", async () => {
    const a = await server.newPlayer("e2e-away-ada", "Ada");
    const b = await server.newPlayer("e2e-away-bo", "Bo");
    await seatedTogether(a.page, b.page, "Ada", "Bo");
    await a.page.locator("#chatPaneRight .chat_options_button").click();
    const presets = await dialogTitled(a.page, "Send Chat");
    await presets.locator("button", { hasText: "I'm Away" }).click();
    const away = await dialogTitled(a.page, "Away");
    await a.page.screenshot({ path: `${OUT}/away.png` });
    // Ben plays his own seat; Ann's hand empties by itself.
    const deadline = Date.now() + 60_000;
    // Nothing is clicked on Ada's page in this loop, so cards leaving her hand were played for
    // her. The loop only makes Bo's moves, without which the game would stand still at his turn.
    for (;;) {
      const annCards = (await readTable(a.page)).handCards.length;
      // annCards is the count for a.page, the away player. From 13 cards, 11 means that two have
      // gone. Zero is ruled out because an empty hand may just as well be one not dealt yet.
      if (annCards > 0 && annCards <= 11) break;
      // The same deadline is passed on in each round rather than renewed, so the 60 seconds are
      // meant for the whole loop and not for one move.
      const view = await waitForTable(b.page, { until: "move" }, deadline);
      await makeMove(b.page, view, deadline);
    }
    await away.locator("button", { hasText: "I'm Back" }).click();
    await away.waitFor({ state: "hidden" });
    // evaluate() can only hand back plain data, so "&& true" turns the board object into true;
    // with no board the result is something else and the check fails.
    expect(await a.page.evaluate(() => window.App.context().board && true)).toBe(true);
    await a.page.context().close();
    await b.page.context().close();
  });
});
