/**
 * A web player's settings: the main menu's "Settings…" opens the same form as a host's, "Ok" applies the
 * choice at once, and the browser keeps it across a reload.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { baseURL, browser, useBrowser, watchPage } from "./browser.ts";
import { inLobby, menuEntry, OUT } from "./community.ts";
import "./pageWindow.ts";

useBrowser();

const dialog = (page: Page) => page.locator("dialog.settings_dialog[open]");

/** Counts what the page's audio players were asked to play, without any sound device. */
function countPlays(): void {
  const played: string[] = [];
  (window as unknown as { played: string[] }).played = played;
  HTMLMediaElement.prototype.play = function play(this: HTMLMediaElement) {
    played.push(decodeURIComponent(this.src));
    return Promise.resolve();
  };
}

const played = (page: Page) =>
  page.evaluate(() => (window as unknown as { played: string[] }).played.slice());

async function connected(page: Page): Promise<void> {
  await page.waitForFunction(() => window.gConnection?.connectionOpened === true);
  await inLobby(page);
}

async function openSettings(page: Page): Promise<void> {
  await menuEntry(page, "Settings…");
  await dialog(page).waitFor();
  await page.waitForFunction(() => document.querySelector("dialog[open]")?.getAnimations().length === 0);
}

/** Asks the front-end for the card-played and game-over sounds; resolves to the files that played. */
async function soundsPlayed(page: Page): Promise<string[]> {
  const before = (await played(page)).length;
  await page.evaluate(() => {
    window.ggui?.playSound?.("cardPlayed");
    window.ggui?.playSound?.("gameOver");
  });
  return (await played(page)).slice(before);
}

describe("settings on the web", () => {
  it("a changed speed, sound switch and deck apply at once and survive a reload", async () => {
    const context = await browser.newContext();
    await context.addInitScript(countPlays);
    const page = await context.newPage();
    const seen = watchPage(page);
    await page.goto(new URL("/?uuid=e2e-web-settings&name=Wes", baseURL()).href);
    await connected(page);
    expect(await page.evaluate(() => window.gboard?.animationSpeed)).toBe(300);
    // Before any choice, every sound plays.
    expect((await soundsPlayed(page)).map((src) => src.split("/").pop())).toEqual([
      "CardAddedToCPUHand2.WAV",
      "Game Over.WAV",
    ]);

    await openSettings(page);
    // A web game's rules are the server's: the form does not offer them.
    expect(await dialog(page).getByRole("tab").allTextContents()).toEqual(["General", "Sounds", "Graphics"]);
    await dialog(page).getByLabel("Game Speed").selectOption({ label: "Slowest" });
    await dialog(page).getByRole("tab", { name: "Sounds" }).click();
    await dialog(page).getByLabel("Card Played").uncheck();
    await dialog(page).getByRole("tab", { name: "Graphics" }).click();
    await dialog(page).getByLabel("Deck").selectOption({ label: "White" });
    await page.screenshot({ path: `${OUT}/web-settings.png` });
    await dialog(page).getByRole("button", { name: "Ok" }).click();
    await dialog(page).waitFor({ state: "detached" });

    const applied = async () => ({
      speed: await page.evaluate(() => window.gboard?.animationSpeed),
      deck: await page.evaluate(() => window.gDeck?.getSourceImage(0)),
      sounds: (await soundsPlayed(page)).map((src) => src.split("/").pop()),
    });
    const expected = {
      speed: 600,
      deck: expect.stringContaining("transparent_decks/kde/white/"),
      sounds: ["Game Over.WAV"],
    };
    expect(await applied()).toEqual(expected);

    await page.reload();
    await connected(page);
    expect(await applied()).toEqual(expected);
    // The form opens on the kept choice.
    await openSettings(page);
    expect(await dialog(page).getByLabel("Game Speed").inputValue()).toBe("600");
    await dialog(page).getByRole("tab", { name: "Sounds" }).click();
    expect(await dialog(page).getByLabel("Card Played").isChecked()).toBe(false);
    expect(await dialog(page).getByLabel("All Sounds").isChecked()).toBe(true);
    await page.setViewportSize({ width: 390, height: 844 });
    await page.screenshot({ path: `${OUT}/web-settings-phone.png` });
    await dialog(page).getByRole("button", { name: "Cancel" }).click();
    expect(seen.alerts).toEqual([]);
    expect(seen.errors).toEqual([]);
    await context.close();
  });
});
