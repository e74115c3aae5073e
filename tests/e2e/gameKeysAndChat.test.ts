/**
 * What the keyboard and the table chat meet on the way through a game: Enter on arriving plays (it never
 * disconnects), the pass button follows the hand in the tab order, the table chat stops at the server's
 * limit and keeps a refused line, and a game that ends while the player is away closes the away dialog and
 * offers "Play Again" to Enter.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { MAX_CHAT_LENGTH } from "../../protocol/limits.ts";
import { dialogTitled, seatedTogether, shot } from "./community.ts";
import { tabUntil } from "./keyboard.ts";
import { useOwnServer } from "./ownServer.ts";

process.env.HEARTS_NEW_PLAYERS_PER_MINUTE = "100";
const server = useOwnServer();

const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return { id: el?.id ?? "", text: el?.textContent ?? "", dialog: !!el?.closest("dialog[open]") };
  });

const disconnectedDialogs = (page: Page) =>
  page.locator("dialog[open] .ui-dialog-title", { hasText: /Disconnected|Could not connect/ }).count();

/** Arrives in the lobby and presses Enter once, as a person who just wants to play does. */
async function enterFromLobby(page: Page): Promise<void> {
  await page.locator(".lobby_dialog .lobby_play_button").waitFor({ state: "visible" });
  expect(await focused(page)).toMatchObject({ text: "Play!", dialog: true });
  await page.keyboard.press("Enter");
  await page.locator(".lobby_dialog").waitFor({ state: "hidden" });
  await page.waitForSelector("#myhand img.miniDeckImage", { timeout: 15_000 });
}

/** Goes away at every new hand (the next hand brings the player back) until the game-over dialog shows. */
async function awayToGameOver(page: Page): Promise<void> {
  const deadline = Date.now() + 100_000;
  const gameOver = page.locator("dialog[open]", { hasText: "Game Over" });
  while ((await gameOver.count()) === 0) {
    if (Date.now() > deadline) throw new Error("the game did not end");
    const note = page
      .locator("dialog[open]")
      .filter({ has: page.locator(".ui-dialog-title", { hasText: "Note" }) });
    if ((await note.count()) > 0) await note.locator("button", { hasText: "Ok" }).click();
    else if ((await page.locator(".away_dialog[open]").count()) === 0) {
      await page.locator("#chatPaneRight .chat_options_button").click();
      const presets = await dialogTitled(page, "Send Chat");
      await presets.locator("button", { hasText: "I'm Away" }).click();
    }
    // Until the game ends, a note comes, or a new hand brings the player back.
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll("dialog[open]")].some((d) =>
          /Game Over|^Note/.test(d.querySelector(".ui-dialog-title")?.textContent ?? ""),
        ) || !document.querySelector(".away_dialog[open]"),
      undefined,
      { timeout: 100_000 },
    );
  }
}

describe("keys and chat through a game", () => {
  it("Enter on arriving in the lobby plays, and from the hand one Tab reaches the pass button", async () => {
    const { page, seen } = await server.newPlayer("e2e-keys-enter", "Enter");
    await enterFromLobby(page);
    await page.locator("#passbutton").waitFor({ state: "visible" });
    await tabUntil(page, "#myhand .miniDeckImage");
    await page.keyboard.press("Tab");
    expect((await focused(page)).id).toBe("passbutton");
    expect(await disconnectedDialogs(page)).toBe(0);
    expect(seen.errors).toEqual([]);
    await page.context().close();
  });

  it("the table chat input stops at the server's limit, and a line the server refuses stays in it", async () => {
    const { page, seen } = await server.newPlayer("e2e-keys-chat", "Talker");
    await enterFromLobby(page);
    const pane = page.locator("#chatPaneRight");
    const input = pane.locator(".chat_input");
    const lines = () => pane.locator(".chat_line.chat_chat").allTextContents();
    await input.click();
    await page.keyboard.type("x".repeat(MAX_CHAT_LENGTH + 20));
    expect(await input.inputValue()).toBe("x".repeat(MAX_CHAT_LENGTH));
    await page.keyboard.press("Enter");
    await expect.poll(lines).toEqual([`Talker: ${"x".repeat(MAX_CHAT_LENGTH)}`]);

    // Lines come faster than the server allows: the ones it refuses go back into the input.
    const allowed = ["two", "three", "four", "five"];
    for (const line of allowed) {
      await page.keyboard.type(line);
      await page.keyboard.press("Enter");
    }
    // The last two leave in one task: typed key by key, the first refusal could come back between them,
    // and the second line would be typed onto the first one's restored text.
    await input.evaluate((field: HTMLInputElement) => {
      for (const line of ["six", "seven"]) {
        field.value = line;
        field.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true, cancelable: true }));
      }
    });
    await expect.poll(() => input.inputValue()).toBe("six seven");
    expect(await lines()).toEqual([
      `Talker: ${"x".repeat(MAX_CHAT_LENGTH)}`,
      ...allowed.map((line) => `Talker: ${line}`),
    ]);
    expect(seen.errors).toEqual([]);
    await page.context().close();
  });

  it("a game that ends while the player is away closes the away dialog; Enter on its end plays again", async () => {
    const a = await server.newPlayer("e2e-keys-ada", "Ada");
    const b = await server.newPlayer("e2e-keys-bo", "Bo");
    await seatedTogether(a.page, b.page, "Ada", "Bo");
    await Promise.all([awayToGameOver(a.page), awayToGameOver(b.page)]);
    const page = a.page;
    await page.locator(".away_dialog").waitFor({ state: "hidden" });
    expect(await page.locator("dialog[open]").count()).toBe(1);
    expect(await focused(page)).toMatchObject({ text: "Play Again", dialog: true });
    await shot(page, "game-over-focus");
    await page.keyboard.press("Enter");
    await page.locator("dialog[open]", { hasText: "Game Over" }).waitFor({ state: "detached" });
    await page.waitForFunction(
      () => document.querySelectorAll("#myhand img.miniDeckImage").length > 0,
      undefined,
      {
        timeout: 30_000,
      },
    );
    expect(await page.evaluate(() => window.gConnection?.connectionOpened)).toBe(true);
    expect(await disconnectedDialogs(page)).toBe(0);
    expect([a.seen.errors, b.seen.errors]).toEqual([[], []]);
    await a.page.context().close();
    await b.page.context().close();
  });
});
