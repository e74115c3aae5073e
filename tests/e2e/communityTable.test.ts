/**
 * Two people at one table: chat in both areas by button and by Enter, muting, a custom game with a
 * password, and the away mode.
 */
import { describe, expect, it } from "vitest";
import {
  createGame,
  dialogTitled,
  inLobby,
  joinGame,
  noXss,
  seatedTogether,
  shot,
  XSS,
} from "./community.ts";
import { useOwnServer } from "./ownServer.ts";
import { makeMove, readTable, tableReady, waitForTable } from "./play.ts";

// Every test brings two new players from the loopback address, more than a minute's allowance.
process.env.HEARTS_NEW_PLAYERS_PER_MINUTE = "100";
// Two password tries a minute for each player: a third is refused.
process.env.HEARTS_PASSWORD_TRIES = "2";
/**
 * Imports are evaluated before any other statement of a module, so both settings above are in
 * place when this call runs, but were not yet while ownServer.ts was loading.
 */
const server = useOwnServer();

describe("two people at a table", () => {
  it("at one table they chat both ways, by button and Enter, in the side pane and the floating window; a mute hides lines and marks the name tag", async () => {
    const a = await server.newPlayer("e2e-table-ann", "Ann");
    const b = await server.newPlayer("e2e-table-ben", "Ben");
    // Ben's window is narrow: his table chat is the floating window.
    await b.page.setViewportSize({ width: 700, height: 800 });
    await seatedTogether(a.page, b.page, "Ann", "Ben");
    // Locators look their element up again at each use, so these two go on working after Ann's
    // page is reloaded further down.
    const pane = a.page.locator("#chatPaneRight");
    const floating = b.page.locator("#chatwindow");
    await pane.waitFor({ state: "visible" });
    await floating.locator(".chat_input").waitFor({ state: "visible" });

    // The XSS text has to come back character for character in both chat areas below, so both must
    // show it as text instead of building elements from it.
    await pane.locator(".chat_input").fill(`by button ${XSS}`);
    await pane.locator(".chat_send_button").click();
    await floating.locator(".chat_input").fill("by enter");
    await floating.locator(".chat_input").press("Enter");
    // The first click folds the window, which the header's text confirms. The second opens it
    // again, because later steps type into its input.
    await b.page.locator("#chatwindow .chatwindow_header").click();
    await expect
      .poll(() => floating.locator(".chatwindow_header").textContent())
      .toBe("Chat (click to expand)");
    await b.page.locator("#chatwindow .chatwindow_header").click();
    for (const [page, area] of [
      [a.page, "#chatPaneRight"],
      [b.page, "#chatwindow"],
    ] as const) {
      // Lines arrive over the connection, hence the poll. Comparing the whole list also catches a
      // line shown twice or a changed order.
      await expect
        .poll(() => page.locator(`${area} .chat_line.chat_chat`).allTextContents())
        .toEqual([`Ann: by button ${XSS}`, "Ben: by enter"]);
      await noXss(page);
    }
    await shot(a.page, "table-chat-pane");
    await shot(b.page, "table-chat-floating");

    // Ann mutes Ben from his chat line's name.
    await pane.locator(".chat_line .chatuser", { hasText: "Ben" }).click();
    const view = await dialogTitled(a.page, "Profile");
    await view.locator(".profile_mute_checkbox").click();
    await expect.poll(() => view.locator(".profile_mute_checkbox").isChecked()).toBe(true);
    await view.locator("button", { hasText: "Close" }).click();
    const mutedTag = a.page.locator('.nametag img.nametagIcon[src="/icons/muted.svg"]');
    await mutedTag.waitFor({ state: "attached" });
    // The order of these steps gives the absence check its meaning. Ben's line is awaited in his
    // own window before Ann writes, so once her later line is in the pane, his earlier one has had
    // its chance to arrive there.
    await floating.locator(".chat_input").fill("muted now");
    await floating.locator(".chat_input").press("Enter");
    await expect
      .poll(() => floating.locator(".chat_line.chat_chat").allTextContents())
      .toContain("Ben: muted now");
    await pane.locator(".chat_input").fill("still talking");
    await pane.locator(".chat_input").press("Enter");
    await expect
      .poll(() => pane.locator(".chat_line.chat_chat").allTextContents())
      .toContain("Ann: still talking");
    expect(await pane.locator(".chat_line", { hasText: "muted now" }).count()).toBe(0);

    // The mute survives a reload: back at the table, the tag is marked and new lines stay hidden.
    await a.page.reload();
    await tableReady(a.page);
    // A reload throws away the page's memory, so the mark can come back only if the mute is kept
    // somewhere outside it.
    await a.page.locator('.nametag img.nametagIcon[src="/icons/muted.svg"]').waitFor({ state: "attached" });
    await floating.locator(".chat_input").fill("after reload");
    await floating.locator(".chat_input").press("Enter");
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
    await joinGame(b.page, "Pia's game [private]", "wrong");
    const error = await dialogTitled(b.page, "Error");
    expect(await error.locator("#noteAlert").textContent()).toBe("Wrong password.");
    await shot(b.page, "custom-game-error");
    await error.locator("button", { hasText: "Ok" }).click();
    await inLobby(b.page);
    // HEARTS_PASSWORD_TRIES is 2, so even if a right password counts as a try, this is Quin's
    // second and still allowed. Another wrong try before it would use up the minute's allowance.
    await joinGame(b.page, "Pia's game [private]", "open sesame");
    await b.page.locator(".nametag", { hasText: "Pia" }).first().waitFor({ timeout: 15_000 });
    await a.page.locator(".nametag", { hasText: "Quin" }).first().waitFor({ timeout: 15_000 });
    await a.page.context().close();
    await b.page.context().close();
  });

  it("a third password try within a minute is refused with a note to wait", async () => {
    const a = await server.newPlayer("e2e-tries-rae", "Rae");
    const b = await server.newPlayer("e2e-tries-sol", "Sol");
    await Promise.all([inLobby(a.page), inLobby(b.page)]);
    await createGame(a.page, "open sesame");
    // The guess is the same in every round, so only the number of tries can change the answer:
    // rounds one and two fit the allowance of 2, round three does not. All three have to fall
    // within one minute.
    for (const expected of ["Wrong password.", "Wrong password.", "Too many tries: wait a minute."]) {
      await joinGame(b.page, "Rae's game [private]", "guess");
      const note = await dialogTitled(b.page, "Error");
      expect(await note.locator("#noteAlert").textContent()).toBe(expected);
      if (expected.startsWith("Too many")) {
        await shot(b.page, "custom-game-too-many-tries");
        await b.page.setViewportSize({ width: 390, height: 844 });
        await shot(b.page, "custom-game-too-many-tries-phone");
      }
      await note.locator("button", { hasText: "Ok" }).click();
      // The next round looks for a dialog with the same title, so this one must be gone first, or
      // its old text could be read as the new answer.
      await note.waitFor({ state: "hidden" });
    }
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
    await shot(a.page, "away");
    // Ben plays his own seat; Ann's hand empties by itself.
    const deadline = Date.now() + 60_000;
    // Ada's hand is read before Bo moves, so the loop ends without a needless move. With 13 or 12
    // cards left it goes on, with 11 it stops. Zero does not count, as a table showing no cards
    // would otherwise pass for progress. Bo has to keep moving, because the game waits for his
    // seat while the computer plays only hers.
    for (;;) {
      const annCards = (await readTable(a.page)).handCards.length;
      if (annCards > 0 && annCards <= 11) break;
      const view = await waitForTable(b.page, { until: "move" }, deadline);
      await makeMove(b.page, view, deadline);
    }
    await away.locator("button", { hasText: "I'm Back" }).click();
    await away.waitFor({ state: "hidden" });
    // A value returned from evaluate is copied out of the page, so "&& true" sends back a plain
    // true in place of the board object. A missing board comes back as a falsy value and fails the
    // check.
    expect(await a.page.evaluate(() => window.App.context().board && true)).toBe(true);
    await a.page.context().close();
    await b.page.context().close();
  });
});
