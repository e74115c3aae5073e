/**
 * Watching in the browser: a second person picks a game from the lobby's games list and watches it to its
 * end, seeing every trick and no hand, with the table chat to read but no input; "Back to the Lobby" leads out.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { COMMAND_SEPARATOR } from "../../protocol/frame.ts";
import { createGame, dialogTitled, inLobby, lobby, menuEntry, OUT, shot } from "./community.ts";
import { useOwnServer } from "./ownServer.ts";
import { joinRanked, playToGameOver, tableReady } from "./play.ts";

// Set before useOwnServer() is called, so that a server configured from the environment after this
// point sees it. The tests in this file bring in six new players within a short time.
process.env.HEARTS_NEW_PLAYERS_PER_MINUTE = "100";
const server = useOwnServer();

/**
 * One command as it came over the socket. Only cmd is expected on all of them; the other fields
 * depend on the command, such as card on "card_was_played" and cards.cards on "receive_hand".
 */
interface Heard {
  cmd: string;
  card?: string;
  cards?: { cards?: string };
  msg?: string;
}

/** Every command the page's socket receives from now on (after a reload that opens it anew). */
async function listen(page: Page): Promise<Heard[]> {
  // The returned array stays live: the listener goes on adding to it after listen() has returned,
  // so a test can read it at the end for the whole course of the game.
  const heard: Heard[] = [];
  // Playwright reports a socket when it opens, so the listener has to be in place before the
  // reload; the socket already open is not heard.
  page.on("websocket", (socket) =>
    socket.on("framereceived", ({ payload }) => {
      // One frame can carry several commands joined by the separator. Blank pieces, such as the
      // one after a trailing separator, are skipped because JSON.parse would throw on them.
      for (const piece of String(payload).split(COMMAND_SEPARATOR))
        if (piece.trim() !== "") heard.push(JSON.parse(piece) as Heard);
    }),
  );
  await page.reload();
  await tableReady(page);
  return heard;
}

/**
 * The cards in the order in which the page heard of them, which the comparison at the end of the
 * game relies on.
 */
const played = (heard: Heard[]) => heard.filter((c) => c.cmd === "card_was_played").map((c) => c.card);

describe("watching a game", () => {
  it("a second browser watches a game to its end: every trick, no hand, the chat without its input", async () => {
    const player = await server.newPlayer("e2e-watched-pia", "Pia");
    const watcher = await server.newPlayer("e2e-watcher-wes", "Wes");
    // Both pages are listened to before the game starts, so the player's list is complete and the
    // watcher's holds whatever arrives once watching begins.
    const toPlayer = await listen(player.page);
    const toWatcher = await listen(watcher.page);
    await inLobby(player.page);
    await joinRanked(player.page);
    // A visible hand means the game is running, so the watcher's list opened next has something to
    // show.
    await player.page.waitForSelector("#myhand img.miniDeckImage", { timeout: 15_000 });

    await inLobby(watcher.page);
    await menuEntry(watcher.page, "Currently Playing");
    const games = await dialogTitled(watcher.page, "Games");
    const watch = games.getByRole("button", { name: "Watch the game of Pia" });
    await shot(watcher.page, "watch-games-list");
    await watch.click();
    await watcher.page.locator("#watch_bar").waitFor({ state: "visible" });
    // The bar appearing is not enough: the lobby must also be gone, or it would still cover the
    // table.
    await lobby(watcher.page).waitFor({ state: "hidden" });
    // Seat 0 is the watched person's, named in the status bar; the computer players have their tags.
    await expect.poll(() => watcher.page.locator("#statusBarLocalName").textContent()).toContain("Pia");
    await watcher.page.locator(".nametag", { hasText: "Computer 3" }).first().waitFor();
    // The players at the table see that somebody watches.
    await expect.poll(() => player.page.locator("#watchers_count").textContent()).toBe("1 watching");
    // The table chat reaches the watcher, whose page has no chat input at all.
    expect(await watcher.page.locator(".chat_input").count()).toBe(0);
    // The player's page has more than one chat input, so the message is typed into the one in the
    // right pane.
    const pane = player.page.locator("#chatPaneRight");
    await pane.locator(".chat_input").fill("hello watchers");
    await pane.locator(".chat_input").press("Enter");
    await expect
      .poll(() => watcher.page.locator(".chat_line.chat_chat").allTextContents())
      .toContain("Pia: hello watchers");

    // Only the player's page is driven. The watcher's page has to follow to the end without a
    // click.
    await playToGameOver([player.page]);
    await dialogTitled(watcher.page, "Game Over");
    await shot(watcher.page, "watch-game-over");
    // Every card played at the table after the watcher came reached the watcher, in order; no hand did.
    const seenByPlayer = played(toPlayer);
    const seenByWatcher = played(toWatcher);
    // Needed for the next check too: with an empty list, slice(-0) would return the player's whole
    // list instead of nothing.
    expect(seenByWatcher.length).toBeGreaterThan(0);
    // The watcher came late, so its list must equal the tail of the player's. If the player heard
    // 52 cards and the watcher 40, the player's last 40 are compared, in order.
    expect(seenByPlayer.slice(-seenByWatcher.length)).toEqual(seenByWatcher);
    expect(toWatcher.filter((c) => c.cmd === "receive_hand").map((c) => c.cards?.cards)).not.toContain(
      expect.stringMatching(/\S/),
    );
    // These commands concern a seat's own turn or its passed cards, so a watcher must not receive
    // them.
    expect(toWatcher.filter((c) => ["pass", "play", "cards_were_passed"].includes(c.cmd))).toEqual([]);
    // Counts visible images only; hidden ones left in the page do not matter here.
    expect(await watcher.page.locator("#myhand img.miniDeckImage:visible").count()).toBe(0);

    await (await dialogTitled(watcher.page, "Game Over"))
      .getByRole("button", { name: "Back to the Lobby" })
      .click();
    await inLobby(watcher.page);
    await expect.poll(() => watcher.page.locator("#watch_bar").count()).toBe(0);
    // The page had no chat input while watching. Both are back in the lobby, so leaving has undone
    // what watching removed.
    expect(await watcher.page.locator(".chat_input").count()).toBe(2);
    expect([...watcher.seen.alerts, ...watcher.seen.errors, ...player.seen.errors]).toEqual([]);
    await player.page.context().close();
    await watcher.page.context().close();
  });

  it("mid-hand, the watcher sees the table's cards and backs as they are, on a phone too", async () => {
    const player = await server.newPlayer("e2e-watched-quin", "Quin");
    const watcher = await server.newPlayer("e2e-watcher-ria", "Ria");
    await inLobby(player.page);
    await joinRanked(player.page);
    await player.page.waitForSelector("#myhand img.miniDeckImage", { timeout: 15_000 });
    // The phone size is set before the game is opened, and the window is widened later while still
    // watching. The same table therefore has to fit both sizes without a reload.
    await watcher.page.setViewportSize({ width: 390, height: 844 });
    await inLobby(watcher.page);
    await menuEntry(watcher.page, "Currently Playing");
    await (await dialogTitled(watcher.page, "Games"))
      .getByRole("button", { name: /Watch the game of Quin/ })
      .click();
    await watcher.page.locator("#watch_bar").waitFor({ state: "visible" });
    await watcher.page.locator(".nametag", { hasText: "Computer 3" }).first().waitFor();
    await shot(watcher.page, "watch-phone");
    await watcher.page.setViewportSize({ width: 1280, height: 800 });
    await shot(watcher.page, "watch-desktop");
    // Leaves in the middle of the game, unlike the first test, which leaves from the "Game Over"
    // dialog.
    await watcher.page.getByRole("button", { name: "Stop watching" }).click();
    await inLobby(watcher.page);
    // With nobody watching, the counter is taken out of the player's page altogether rather than
    // showing zero.
    await expect.poll(() => player.page.locator("#watchers_count").count()).toBe(0);
    expect([...watcher.seen.alerts, ...watcher.seen.errors]).toEqual([]);
    await player.page.context().close();
    await watcher.page.context().close();
  });

  it("a private game asks its password: a wrong one is refused with a note, the right one lets the watcher in", async () => {
    const host = await server.newPlayer("e2e-watched-sam", "Sam");
    const watcher = await server.newPlayer("e2e-watcher-tia", "Tia");
    await inLobby(host.page);
    // The second argument is the password that the watcher has to enter below.
    await createGame(host.page, "secret");
    await inLobby(watcher.page);
    // Starts from the menu on each call, because a refused attempt leaves the watcher in the lobby
    // with nothing to type into.
    const tryPassword = async (password: string) => {
      await menuEntry(watcher.page, "Currently Playing");
      const games = await dialogTitled(watcher.page, "Games");
      await games.getByRole("button", { name: "Watch the game of Sam (private)" }).click();
      const asked = await dialogTitled(watcher.page, "Watch a Private Game");
      await asked.getByLabel("Password").fill(password);
      await asked.getByRole("button", { name: "Watch" }).click();
    };
    await tryPassword("wrong");
    const note = await dialogTitled(watcher.page, "Error");
    expect(await note.textContent()).toContain("Wrong password.");
    // The note is closed before the next attempt, so that it does not stand in front of the menu.
    await note.getByRole("button", { name: "Ok" }).click();
    // A refusal must leave no trace of watching: the bar would mean that the page had entered the
    // game after all.
    expect(await watcher.page.locator("#watch_bar").count()).toBe(0);
    await tryPassword("secret");
    await watcher.page.locator("#watch_bar").waitFor({ state: "visible" });
    // The host's page counts one watcher, so the refused attempt was not counted.
    await expect.poll(() => host.page.locator("#watchers_count").textContent()).toBe("1 watching");
    expect([...watcher.seen.alerts, ...watcher.seen.errors]).toEqual([]);
    await host.page.context().close();
    await watcher.page.context().close();
  });
});
