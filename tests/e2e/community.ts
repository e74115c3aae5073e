/** Helpers of the two-person browser tests: the lobby, its menu, custom games and what players typed. */
import type { Page } from "playwright-core";
import { expect } from "vitest";

/**
 * Parsed as markup, the broken image would run its handler and set window.__xss, the flag noXss
 * reads; shown as text it is harmless.
 */
export const XSS = "<img src=x onerror=window.__xss=1>";
export const OUT = "tests/e2e/output";

export function lobby(page: Page) {
  return page.locator(".lobby_dialog");
}

/**
 * Needs the page to be on its way to the lobby already. It waits for a selected tab as well as the
 * play button, so a room is open on return.
 */
export async function inLobby(page: Page): Promise<void> {
  await lobby(page).locator(".lobby_play_button").waitFor({ state: "visible" });
  await lobby(page).locator('[role="tab"][aria-selected="true"]').waitFor();
}

/**
 * The emptied input stands for "sent"; whether the line arrived anywhere is for the caller to
 * poll.
 */
export async function sayInLobby(page: Page, text: string, by: "enter" | "button"): Promise<void> {
  const input = lobby(page).locator(".lobby_chat_input");
  await input.fill(text);
  if (by === "enter") await input.press("Enter");
  else await lobby(page).locator(".lobby_chat_button").click();
  await expect.poll(() => input.inputValue()).toBe("");
}

export async function menuEntry(page: Page, entry: string): Promise<void> {
  await lobby(page).locator(".lobby_menu_button").click();
  await page.locator(".webMenuDialog button", { hasText: entry }).click();
}

/**
 * Matches part of the title and takes the first open dialog that fits. The locator is evaluated
 * anew on each use, so callers can also wait for it to become hidden.
 */
export async function dialogTitled(page: Page, title: string) {
  const d = page
    .locator("dialog[open]")
    .filter({ has: page.locator(".ui-dialog-title", { hasText: title }) });
  await d.first().waitFor();
  return d.first();
}

export async function noXss(page: Page): Promise<void> {
  expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
}

/**
 * Pass null for a public game; any string, even an empty one, makes it private. Returns when the
 * first card of the hand is visible.
 */
export async function createGame(page: Page, password: string | null): Promise<void> {
  await menuEntry(page, "Create Custom Game");
  const create = await dialogTitled(page, "Create Custom Game");
  if (password !== null) {
    await create.locator(".custom_game_private").check();
    await create.locator(".custom_game_password").fill(password);
  }
  await create.locator("button", { hasText: "Create Game" }).click();
  await page.locator("#myhand img.miniDeckImage").first().waitFor({ timeout: 15_000 });
}

/** Joins the game listed as `label`; a public game's password field is hidden and left alone. */
export async function joinGame(page: Page, label: string, password: string): Promise<void> {
  await menuEntry(page, "Join Custom Game");
  const join = await dialogTitled(page, "Join Custom Game");
  await join.locator(".custom_game_select").selectOption({ label });
  if (password !== "") await join.locator(".custom_game_password").fill(password);
  // Does not wait for the result, so that tests can expect either a table or an error note.
  await join.locator("button", { hasText: "Join" }).click();
}

/** Both at one table: the first creates a public game under their name, the second joins it. */
export async function seatedTogether(
  first: Page,
  second: Page,
  firstName: string,
  secondName: string,
): Promise<void> {
  // Both must have a working lobby first; then creating comes before joining, as the join dialog
  // can only offer a game that exists.
  await Promise.all([inLobby(first), inLobby(second)]);
  await createGame(first, null);
  await joinGame(second, `${firstName}'s game`, "");
  await second.locator(".nametag", { hasText: firstName }).first().waitFor({ timeout: 15_000 });
  await first.locator(".nametag", { hasText: secondName }).first().waitFor({ timeout: 15_000 });
}

/** A screenshot once the dialogs have finished fading in. */
export async function shot(page: Page, name: string): Promise<void> {
  // Endless animations are let through, since waiting for them to finish would never end.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== "running" || a.effect?.getTiming().iterations === Infinity),
  );
  // A dialog whose fade has not begun yet has no running animation and would slip past the wait
  // above, so full opacity is asked for too. With no dialog open, every() is true at once.
  await page.waitForFunction(() =>
    [...document.querySelectorAll("dialog[open]")].every((d) => getComputedStyle(d).opacity === "1"),
  );
  await page.screenshot({ path: `${OUT}/${name}.png` });
}
