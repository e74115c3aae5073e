import { writeFileSync } from "node:fs";
import { resolve } from "node:path";
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { OUTPUT } from "./browser.ts";
import { useOwnServer } from "./ownServer.ts";
import { joinRanked, playToGameOver, playUntil, waitForTableWithin } from "./play.ts";

const server = useOwnServer();

interface Finding {
  where: string;
  id: string;
  impact: string;
  help: string;
  targets: string[];
  why: string[];
}

const findings: Finding[] = [];

afterAll(() => {
  // Kept for the note on what stays: every finding below "serious", with where it was seen.
  writeFileSync(resolve(OUTPUT, "axe-findings.json"), `${JSON.stringify(findings, null, 2)}\n`);
});

/** Rules whose every violation fails the check, whatever axe's impact for them. */
const ALWAYS_GRAVE = new Set(["meta-viewport"]);

/** Runs axe over the page as it is; fails on any serious or critical violation, and on those above. */
async function check(page: Page, where: string): Promise<void> {
  // Colours are judged as they end up: a dialog still fading in would read as too faint. Two frames first,
  // so that a dialog opened just now has started its fade.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== "running" || a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
      ),
  );
  const results = await new AxeBuilder({ page }).analyze();
  for (const v of results.violations) {
    findings.push({
      where,
      id: v.id,
      impact: v.impact ?? "unknown",
      help: v.help,
      targets: v.nodes.map((n) => n.target.join(" ")),
      why: v.nodes.map((n) => `${n.html.slice(0, 160)} ${n.failureSummary ?? ""}`),
    });
  }
  // A viewport that forbids zoom is only "moderate" to axe, but it shuts out a person with low vision.
  const grave = results.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical" || ALWAYS_GRAVE.has(v.id))
    .map((v) => `${v.id} (${v.impact}): ${v.help} at ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
  graveFound.push(...grave.map((g) => `${where}: ${g}`));
}

const graveFound: string[] = [];

const openDialogs = (page: Page) => page.locator("dialog[open]");

/** Opens each entry of a menu in turn, checks what it opens, and closes it again. */
async function checkMenu(page: Page, open: () => Promise<void>, where: string): Promise<string[]> {
  await open();
  const menu = page.locator("dialog[open]").last();
  await menu.waitFor();
  await check(page, where);
  const entries = (await menu.locator("button, [role=menuitem]").allTextContents())
    .map((t) => t.trim())
    .filter((t) => t !== "" && t !== "×" && t !== "Close");
  await page.keyboard.press("Escape");
  const seen: string[] = [];
  for (const entry of entries) {
    const before = await openDialogs(page).count();
    await open();
    await page.locator("dialog[open]").last().getByText(entry, { exact: true }).first().click();
    // What the entry opens is a dialog of its own, or nothing (an entry that acts at once).
    const opened = await page
      .waitForFunction((n) => document.querySelectorAll("dialog[open]").length >= n, before, {
        timeout: 3000,
      })
      .then(() => true)
      .catch(() => false);
    if (opened) {
      await page.waitForLoadState("networkidle").catch(() => {});
      await check(page, `${where}: ${entry}`);
      seen.push(entry);
    }
    // Back to where the menu was opened from.
    for (let i = 0; i < 5 && (await openDialogs(page).count()) > before; i++)
      await page.keyboard.press("Escape");
  }
  return seen;
}

describe("accessibility checks (axe)", () => {
  it("the lobby, its menus' dialogs, the table while passing and playing, and the game's end have no serious violation", async () => {
    const { page, seen } = await server.newPlayer("e2e-axe", "Axe");
    await page.locator(".lobby_dialog").waitFor({ state: "visible" });
    await page.waitForLoadState("networkidle");
    await check(page, "lobby");
    const menuButton = page.locator(".lobby_dialog .lobby_menu_button");
    if ((await menuButton.count()) > 0) {
      const opened = await checkMenu(page, () => menuButton.click(), "lobby menu");
      console.log(`lobby menu entries checked: ${opened.join(", ")}`);
    }
    await joinRanked(page);
    await playUntil(page, (view) => view.passing && view.passChosen === 3, 60_000);
    await check(page, "table while passing");
    await playUntil(page, (view) => view.validCards.length > 0 && view.handCards.length < 13, 60_000);
    await check(page, "table while playing");
    await playToGameOver([page], 100_000);
    await waitForTableWithin(page, { until: "move" });
    await check(page, "game over");
    const myStats = page.locator("dialog[open] button").getByText("My Stats", { exact: true });
    if ((await myStats.count()) > 0) {
      const opened = await checkMenu(page, () => myStats.first().click(), "game over: My Stats menu");
      console.log(`game-over menu entries checked: ${opened.join(", ")}`);
    }
    // Failures of modules still being built are not what this test judges; they are shown, not hidden.
    if (seen.errors.length > 0) console.log(`page errors: ${seen.errors.join("; ")}`);
    expect(graveFound).toEqual([]);
    await page.context().close();
  });
});
