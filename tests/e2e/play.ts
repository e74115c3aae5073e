/**
 * Playing through the table page, as a person would: read what the page shows, click what it offers, and
 * before looking again wait until the page shows the click's effect.
 */
import type { Page } from "playwright-core";
import "./pageWindow.ts";

export interface TableView {
  gameOver: boolean;
  grab: boolean;
  passing: boolean;
  passChosen: number;
  handCards: string[];
  validCards: string[];
  disconnected: boolean;
  /** The player shot the moon and is asked how to score it. */
  moonChoice: boolean;
  /** A modal note (another seat shot the moon) waits for its "Ok". */
  note: boolean;
}

/** What a look at the table waits for. */
export type Sought =
  | { until: "now" }
  /** A move to make, or the end of the game. */
  | { until: "move" }
  | { until: "played"; card: string }
  /** More than `count` cards chosen to pass. */
  | { until: "chosen"; count: number }
  | { until: "passed" }
  | { until: "grabbed" }
  | { until: "hand"; size: number }
  | { until: "dealt" }
  | { until: "disconnected" };

/**
 * Runs in the page: what it shows now, read from its elements, or null while it does not show what is
 * sought. Self-contained, as Playwright sends it to the page as text.
 */
function lookAtTable(sought: Sought): TableView | null {
  const shown = (el: Element | null): el is HTMLElement => {
    if (!(el instanceof HTMLElement)) return false;
    const style = getComputedStyle(el);
    return style.display !== "none" && style.visibility !== "hidden" && el.getClientRects().length > 0;
  };
  const openDialogs = [...document.querySelectorAll("dialog")].filter((d) => d.open);
  const dialogText = (title: string) => openDialogs.some((d) => (d.textContent ?? "").includes(title));
  const handImages = [...document.querySelectorAll("#myhand img.miniDeckImage")].filter(shown);
  const id = (el: Element) => el.getAttribute("data-cardid") ?? "-1";
  const view: TableView = {
    gameOver: dialogText("Game Over"),
    grab: shown(document.getElementById("grabinput")),
    passing: shown(document.getElementById("passbutton")),
    passChosen: [...document.querySelectorAll("#tablePass3Div img.miniDeckImage")].filter(shown).length,
    handCards: handImages.map(id).filter((c) => c !== "-1"),
    validCards: handImages
      .filter((img) => img.classList.contains("highlight_valid_card"))
      .map(id)
      .filter((c) => c !== "-1"),
    disconnected: dialogText("disconnected from the server") || dialogText("Could not connect"),
    moonChoice: openDialogs.some((d) => d.querySelector(".ui-dialog-title")?.textContent === "Choose Points"),
    note: openDialogs.some((d) => d.querySelector(".ui-dialog-title")?.textContent === "Note"),
  };
  const canPass =
    view.passing && ((view.passChosen < 3 && view.handCards.length > 0) || view.passChosen === 3);
  const found = {
    now: true,
    move: view.gameOver || view.moonChoice || view.note || view.grab || canPass || view.validCards.length > 0,
    played: sought.until === "played" && (view.gameOver || !view.handCards.includes(sought.card)),
    chosen: sought.until === "chosen" && (view.gameOver || !view.passing || view.passChosen > sought.count),
    passed: !view.passing,
    grabbed: !view.grab,
    hand: sought.until === "hand" && view.handCards.length === sought.size,
    dealt: view.handCards.length > 0,
    disconnected: view.disconnected,
  };
  return found[sought.until] ? view : null;
}

export async function readTable(page: Page): Promise<TableView> {
  const now: Sought = { until: "now" };
  return (await page.evaluate(lookAtTable, now)) as TableView;
}

/** Waits until the page shows what is sought, at most until `deadline` (a `Date.now()` time). */
export async function waitForTable(page: Page, sought: Sought, deadline: number): Promise<TableView> {
  try {
    const handle = await page.waitForFunction(lookAtTable, sought, {
      timeout: Math.max(1, deadline - Date.now()),
    });
    return (await handle.jsonValue()) as TableView;
  } catch (err) {
    // Say what the table showed instead: a stalled game is otherwise hard to tell from a slow one.
    const shows = await readTable(page).catch(() => "nothing readable");
    const status = await page
      .locator("#statusBar")
      .textContent()
      .catch(() => "");
    throw new Error(
      `the table did not show ${JSON.stringify(sought)} in time; it shows ${JSON.stringify(shows)}, status "${status}"`,
      { cause: err },
    );
  }
}

/** Waits at most `ms` from now until the page shows what is sought. */
export function waitForTableWithin(page: Page, sought: Sought, ms = 15_000): Promise<TableView> {
  return waitForTable(page, sought, Date.now() + ms);
}

async function clickCard(page: Page, cardId: string): Promise<void> {
  await page.locator(`#myhand img.miniDeckImage[data-cardid="${cardId}"]`).first().click({ timeout: 2000 });
}

export type Move = "over" | "dialog" | "grab" | "pass" | "play" | "wait";

/** Answers the one open dialog whose title is given with one of its buttons, and waits until it is gone. */
async function answerDialog(page: Page, title: string, button: string): Promise<void> {
  const dialog = page
    .locator("dialog[open]")
    .filter({ has: page.locator(".ui-dialog-title", { hasText: title }) })
    .first();
  await dialog.getByRole("button", { name: button, exact: true }).click({ timeout: 2000 });
  await dialog.waitFor({ state: "hidden", timeout: 5000 });
}

/** Makes the move that `view` offers, if any, and waits until the page shows its effect. */
export async function makeMove(page: Page, view: TableView, deadline: number): Promise<Move> {
  if (view.gameOver) return "over";
  if (view.moonChoice) {
    await answerDialog(page, "Choose Points", "Subtract");
    return "dialog";
  }
  if (view.note) {
    await answerDialog(page, "Note", "Ok");
    return "dialog";
  }
  if (view.grab) {
    await page.locator("#grabinput").click({ timeout: 2000 });
    await waitForTable(page, { until: "grabbed" }, deadline);
    return "grab";
  }
  if (view.passing) {
    if (view.passChosen < 3 && view.handCards.length > 0) {
      await clickCard(page, view.handCards[0]);
      await waitForTable(page, { until: "chosen", count: view.passChosen }, deadline);
      return "pass";
    }
    if (view.passChosen === 3) {
      await page.locator("#passbutton").click({ timeout: 2000 });
      await waitForTable(page, { until: "passed" }, deadline);
      return "pass";
    }
  }
  if (view.validCards.length > 0) {
    const card = view.validCards[0];
    await clickCard(page, card);
    // The marks stay until the card lands, so the card leaving the hand is what tells the move was made.
    await waitForTable(page, { until: "played", card }, deadline);
    return "play";
  }
  return "wait";
}

/** Plays every move the page offers until the table shows what `until` looks for; fails after `limitMs`. */
export async function playUntil(
  page: Page,
  until: (view: TableView) => boolean,
  limitMs = 90_000,
): Promise<TableView> {
  const deadline = Date.now() + limitMs;
  for (;;) {
    const view = await waitForTable(page, { until: "move" }, deadline);
    if (until(view)) return view;
    if (view.gameOver) throw new Error("the game ended before the table got there");
    await makeMove(page, view, deadline);
  }
}

/**
 * Passes and plays a couple of cards, and stops when it is the player's turn again: a moment when page and
 * server agree on the hand.
 */
export function playToMidHand(page: Page): Promise<TableView> {
  return playUntil(page, (view) => view.handCards.length <= 11 && view.validCards.length > 0, 60_000);
}

/** Every page plays its own seat, at once, until each shows the game-over dialog. */
export async function playToGameOver(pages: Page[], limitMs = 90_000): Promise<void> {
  await Promise.all(pages.map((page) => playUntil(page, (view) => view.gameOver, limitMs)));
}

/** Waits until the table page has its connection, then sets a short animation pause. */
export async function tableReady(page: Page): Promise<void> {
  await page.waitForFunction(() => window.gConnection?.connectionOpened === true);
  // A short animation pause keeps whole games short without touching the client's defaults.
  await page.evaluate(() => window.App.setGameSpeed(20));
}

/** Opens the table page for a player and waits for its connection. */
export async function openTable(
  page: Page,
  base: string,
  uuid: string,
  name: string,
  more: Record<string, string> = {},
): Promise<void> {
  const extra = Object.keys(more).length > 0 ? `&${new URLSearchParams(more)}` : "";
  await page.goto(`${base}/?uuid=${encodeURIComponent(uuid)}&name=${encodeURIComponent(name)}${extra}`);
  await tableReady(page);
}

/** The server's "status" reply opens the lobby; its "Play!" queues for a ranked game. */
export async function joinRanked(page: Page): Promise<void> {
  const play = page.locator(".lobby_dialog .lobby_play_button");
  await play.waitFor({ state: "visible" });
  await play.click();
  await page.locator(".lobby_dialog").waitFor({ state: "hidden" });
}
