/**
 * Playing through the table page with the keyboard alone: Tab reaches the hand, the pass area and the pass
 * button, arrow keys rove over the cards, Enter acts. What the page shows is read as `play.ts` reads it.
 */
import type { Page } from "playwright-core";
import { type Move, type TableView, waitForTable } from "./play.ts";

/** Presses Tab (or Shift+Tab) until the focused element matches `selector`; fails after `limit` presses. */
export async function tabUntil(page: Page, selector: string, limit = 60, back = false): Promise<void> {
  for (let i = 0; i <= limit; i++) {
    const there = await page.evaluate((s) => document.activeElement?.matches(s) === true, selector);
    if (there) return;
    await page.keyboard.press(back ? "Shift+Tab" : "Tab");
  }
  const at = await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 120) ?? "nothing");
  throw new Error(`Tab did not reach ${selector}; the focus is on ${at}`);
}

const HAND_CARD = "#myhand .miniDeckImage";

/** The focused card's place among the hand's cards that can take the focus, and the first valid one's. */
function handFocus(): { at: number; valid: number } {
  const cards = [...document.querySelectorAll<HTMLImageElement>("#myhand .miniDeckImage")].filter(
    (img) => img.dataset.cardid !== "-1" && !img.classList.contains("playPending"),
  );
  return {
    at: cards.indexOf(document.activeElement as HTMLImageElement),
    valid: cards.findIndex((img) => img.classList.contains("highlight_valid_card")),
  };
}

/** Makes the move that `view` offers by keyboard, and waits until the page shows its effect. */
export async function keyMove(page: Page, view: TableView, deadline: number): Promise<Move> {
  if (view.gameOver) return "over";
  // The moon's dialogs are modal: Tab stays inside them, so it reaches their buttons.
  if (view.moonChoice || view.note) {
    const [title, button] = view.moonChoice ? ["Choose Points", "Subtract"] : ["Note", "Ok"];
    for (let i = 0; i < 20; i++) {
      const there = await page.evaluate(
        (text) =>
          document.activeElement?.closest("dialog[open]") && document.activeElement.textContent === text,
        button,
      );
      if (there) break;
      await page.keyboard.press("Tab");
    }
    await page.keyboard.press("Enter");
    await page.waitForFunction(
      (t) =>
        ![...document.querySelectorAll("dialog[open] .ui-dialog-title")].some((e) => e.textContent === t),
      title,
    );
    return "dialog";
  }
  if (view.grab) {
    await tabUntil(page, HAND_CARD);
    await page.keyboard.press("Enter");
    await waitForTable(page, { until: "grabbed" }, deadline);
    return "grab";
  }
  if (view.passing && view.passChosen < 3 && view.handCards.length > 0) {
    await tabUntil(page, HAND_CARD);
    await page.keyboard.press("Enter");
    await waitForTable(page, { until: "chosen", count: view.passChosen }, deadline);
    return "pass";
  }
  if (view.passing && view.passChosen === 3) {
    await tabUntil(page, "#passbutton", 60, true);
    await page.keyboard.press("Enter");
    await waitForTable(page, { until: "passed" }, deadline);
    return "pass";
  }
  if (view.validCards.length > 0) {
    await tabUntil(page, HAND_CARD);
    let focus = await page.evaluate(handFocus);
    while (focus.at !== focus.valid && focus.valid >= 0) {
      await page.keyboard.press(focus.at < focus.valid ? "ArrowRight" : "ArrowLeft");
      focus = await page.evaluate(handFocus);
    }
    const card = await page.evaluate(() => (document.activeElement as HTMLElement).dataset.cardid ?? "");
    await page.keyboard.press("Enter");
    await waitForTable(page, { until: "played", card }, deadline);
    return "play";
  }
  return "wait";
}

/** Plays by keyboard until the game-over dialog shows. */
export async function keyPlayToGameOver(page: Page, limitMs = 100_000): Promise<number> {
  const deadline = Date.now() + limitMs;
  let moves = 0;
  for (;;) {
    const view = await waitForTable(page, { until: "move" }, deadline);
    if (view.gameOver) return moves;
    if ((await keyMove(page, view, deadline)) !== "wait") moves++;
  }
}
