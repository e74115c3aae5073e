/*
 * Drives the settings dialog in a browser page and compares three places where settings live: the
 * form's controls, the board's own settings object, and the save_settings messages the page sent
 * to its host. A test gets its page from table(), shows the dialog with openSettings(), works the
 * controls by their labels, and closes the page itself. Board settings are read before and after,
 * so an edit that reaches them too early, or not at all, shows up. The watcher returned beside the
 * page gathers errors while the test runs, and its list must still be empty at the end.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { HostRuntime } from "../../client/dev/hostStandIns.ts";
import { hostMessages, openHostTable } from "../fixtures/tableHost.ts";
import { browser, useBrowser, watchPage } from "./browser.ts";

useBrowser();

/**
 * The [open] part matters: a dialog that is in the document but closed matches nothing, so waiting
 * on this locator means waiting for it to be shown.
 */
const dialog = (page: Page) => page.locator("dialog.settings_dialog[open]");
/**
 * Serialised inside the page, so the result is a snapshot: later changes to the live settings
 * object cannot alter a string taken earlier.
 */
const boardSettings = (page: Page) => page.evaluate(() => JSON.stringify(window.gboard?.settings));

/**
 * Returns only when the dialog is shown and has no running animation, because its box and
 * screenshots would differ while it is still being scaled.
 */
async function openSettings(page: Page): Promise<void> {
  await page.evaluate(() => window.showSettingsDialog());
  await dialog(page).waitFor();
  // The opening animation scales the dialog for a moment.
  await page.waitForFunction(() => document.querySelector("dialog[open]")?.getAnimations().length === 0);
}

/**
 * The watcher is attached once the table has been opened, so seen covers what the test does from
 * then on.
 */
async function table(runtime: HostRuntime, width = 1024, height = 768) {
  const page = await openHostTable(browser, width, height, runtime);
  return { page, seen: watchPage(page) };
}

describe("the settings dialog", () => {
  it("edits a copy: Cancel and Escape leave the board's settings as they were and save nothing", async () => {
    const { page, seen } = await table("android");
    const before = await boardSettings(page);
    await openSettings(page);
    expect(await dialog(page).locator(".ui-dialog-title").textContent()).toBe("Settings");
    expect(await dialog(page).locator(".ui-dialog-titlebar-close").isVisible()).toBe(false);
    expect(await dialog(page).getByRole("tab").allTextContents()).toEqual([
      "General",
      "Sounds",
      "Rules",
      "Graphics",
    ]);
    await page.screenshot({ path: "tests/e2e/output/settings-dialog.png" });
    // One edit on the first tab and one on another, so Cancel has to drop changes from both.
    await dialog(page).getByLabel("Game Speed").selectOption({ label: "Slowest" });
    await dialog(page).getByRole("tab", { name: "Sounds" }).click();
    await dialog(page).getByLabel("All Sounds").uncheck();
    await page.screenshot({ path: "tests/e2e/output/settings-dialog-sounds.png" });
    await dialog(page).getByRole("button", { name: "Cancel" }).click();
    // count() does not wait or retry, so the dialog must already be closed when the click returns.
    expect(await page.locator("dialog[open]").count()).toBe(0);
    // Both sides are JSON text, so an edit that had leaked into the live object would make the
    // strings differ.
    expect(await boardSettings(page)).toBe(before);

    await openSettings(page);
    // A fresh form on the board's settings, not the dropped edits.
    expect(await dialog(page).getByLabel("Game Speed").inputValue()).toBe("300");
    await dialog(page).getByLabel("Game Speed").selectOption({ label: "Slowest" });
    await page.keyboard.press("Escape");
    expect(await page.locator("dialog[open]").count()).toBe(0);
    expect(await boardSettings(page)).toBe(before);
    // Looks at every message since the page opened, so it covers the Cancel round and the Escape
    // round together.
    expect((await hostMessages(page)).filter((m) => m.cmd === "save_settings")).toEqual([]);
    expect(seen.errors).toEqual([]);
    await page.close();
  });

  it("Ok applies the edits to the board and saves them with the host; Slowest is stored as 600", async () => {
    const { page, seen } = await table("android");
    await openSettings(page);
    await dialog(page).getByLabel("Game Speed").selectOption({ label: "Slowest" });
    await dialog(page).getByRole("tab", { name: "Graphics" }).click();
    await dialog(page).getByLabel("Show Queen/Jack Halos").uncheck();
    await dialog(page).getByRole("button", { name: "Ok" }).click();
    // The filter with a length of one shows that Ok saves exactly once, not once per changed
    // field.
    const saved = (await hostMessages(page)).filter((m) => m.cmd === "save_settings");
    expect(saved).toHaveLength(1);
    // The deck and the sound switch were not touched here; finding them in the message shows that
    // it carries the unchanged settings too, not just the edits.
    expect(saved[0].settings).toMatchObject({
      general: { gameSpeed: 600 },
      graphics: { showQueenJackHalos: false, deck: "scanned" },
      sounds: { masterSwitch: true },
    });
    // Parsed before comparing, so the order of keys does not matter, but any setting that differs
    // between the board and the saved message fails.
    expect(JSON.parse(await boardSettings(page))).toEqual(saved[0].settings);
    expect(seen.errors).toEqual([]);
    await page.close();
  });

  it("on the desktop shell, Ok also sets the game speed, the deck and the card back", async () => {
    const { page, seen } = await table("electron");
    await openSettings(page);
    await dialog(page).getByLabel("Game Speed").selectOption({ label: "Slowest" });
    await dialog(page).getByRole("tab", { name: "Graphics" }).click();
    await dialog(page).getByLabel("Deck").selectOption({ label: "White" });
    await dialog(page).getByLabel("Card Back").selectOption({ label: "Tree" });
    await dialog(page).getByRole("button", { name: "Ok" }).click();
    // Read from the board itself: the new speed has to be in use, not just stored among the
    // settings.
    expect(await page.evaluate(() => window.gboard?.animationSpeed)).toBe(600);
    // Index 0 gives the picture of a card face and -1 that of the card back. The face is matched
    // by its folder alone, the back by its full path.
    expect(await page.evaluate(() => window.gDeck?.getSourceImage(0))).toContain(
      "transparent_decks/kde/white/",
    );
    expect(await page.evaluate(() => window.gDeck?.getSourceImage(-1))).toBe("images/card_backs/tree.png");
    const saved = (await hostMessages(page)).find((m) => m.cmd === "save_settings");
    expect(saved?.settings).toMatchObject({ general: { gameSpeed: 600 }, graphics: { deck: "kde/white" } });
    expect(seen.errors).toEqual([]);
    await page.close();
  });

  it("fits a phone's window", async () => {
    const { page, seen } = await table("android", 375, 667);
    await openSettings(page);
    // boundingBox() gives null for an element that is not visible. The expectation reports that
    // case, and the if below it narrows the type for the sums.
    const box = await dialog(page).boundingBox();
    expect(box).not.toBeNull();
    if (box) {
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.y).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(375);
      expect(box.y + box.height).toBeLessThanOrEqual(667);
    }
    // The Ok button must still be there after changing tabs, since another tab's content may give
    // the dialog a different height.
    await dialog(page).getByRole("tab", { name: "Rules" }).click();
    await page.screenshot({ path: "tests/e2e/output/settings-dialog-phone.png" });
    expect(await dialog(page).getByRole("button", { name: "Ok" }).isVisible()).toBe(true);
    expect(seen.errors).toEqual([]);
    await page.close();
  });
});
