/**
 * Statistics, leaderboard blocks, the queue dialog, the join page and the games-list page, against servers of
 * this file's own: one with short games and a short queue, one whose queue waits long enough to be looked at.
 */
import { mkdirSync } from "node:fs";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readConfig } from "../../server/config.ts";
import { type GameServer, startGameServer } from "../../server/main.ts";
import { placesFromScores } from "../../server/store/index.ts";
import { launchBrowser, watchPage } from "./browser.ts";
import { joinRanked, openTable, playToGameOver, playToMidHand, tableReady } from "./play.ts";

/**
 * Relative to the directory the tests are started from. beforeAll creates it, and a later run
 * overwrites pictures of the same name.
 */
const OUT = "tests/e2e/output";
/** A name that would run code if it were ever inserted as markup. */
const MARKUP_NAME = `<img src=x onerror="window.__ran=1">Zed`;

/**
 * Set once in beforeAll and shared by the tests below, so accounts and games that one test leaves
 * on a server are still there for the next. The games-list test therefore finds its game by player
 * name, not by position.
 */
let games: GameServer;
let queue: GameServer;
let browser: Browser;

/**
 * Two of these can run side by side: port 0 lets the system pick a free port, and an in-memory
 * database belongs to one server and goes away with it. The fixed settings follow process.env in
 * the spread, so they win over variables of the same name. The wait is a string because it takes
 * the place of an environment variable.
 */
function server(lobbyWaitSeconds: string): Promise<GameServer> {
  return startGameServer(
    readConfig({
      ...process.env,
      HOST: "127.0.0.1",
      PORT: "0",
      HEARTS_DB: ":memory:",
      HEARTS_GAME_TO: "10",
      LOBBY_WAIT_SECONDS: lobbyWaitSeconds,
    }),
    { turnMs: 120_000, graceMs: 60_000 },
  );
}

// The variables are assigned only once both servers and the browser are up. If one of them fails
// to start, all three stay undefined, which is why afterAll closes them with "?.".
beforeAll(async () => {
  mkdirSync(OUT, { recursive: true });
  [games, queue, browser] = await Promise.all([server("1"), server("300"), launchBrowser()]);
});

// The browser goes first, so its pages have let go of their connections before the servers close.
afterAll(async () => {
  await browser?.close();
  await Promise.all([games?.close(), queue?.close()]);
});

/** A fresh browser (no cookies), with every console error and failed request noted. */
async function freshPage(size = { width: 1100, height: 800 }) {
  // A context has its own cookies and storage, so two calls give two unrelated visitors. The
  // caller has to close it.
  const context: BrowserContext = await browser.newContext({ viewport: size });
  const page = await context.newPage();
  const seen = watchPage(page);
  // These listeners add to the list that watchPage returns, so a single check of seen.errors at
  // the end of a test covers page errors, console errors and failed loads together. They are
  // attached before the first navigation; what happened earlier would be lost.
  page.on("console", (message) => {
    if (message.type() === "error") seen.errors.push(`console: ${message.text()} ${message.location().url}`);
  });
  page.on("response", (response) => {
    // Redirects and 304 answers stay below 400 and are not noted; a missing image (404) is, even
    // when the page otherwise looks right.
    if (response.status() >= 400) seen.errors.push(`${response.status()}: ${response.url()}`);
  });
  // A load the browser itself gave up (a sound replaced by the next one) is no failure of the page.
  page.on("requestfailed", (request) => {
    if (request.failure()?.errorText !== "net::ERR_ABORTED")
      seen.errors.push(`request failed: ${request.url()}`);
  });
  return { context, page, seen };
}

/** A screenshot once the dialogs have finished sliding in. */
async function screenshot(page: Page, name: string): Promise<void> {
  // Endless animations are filtered out by their infinite end time: their "finished" promise does
  // not resolve by itself, so waiting for one would hang the test.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Number.POSITIVE_INFINITY)
        // A transition cut short by the next one rejects its promise; only the end matters here.
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  await page.screenshot({ path: `${OUT}/${name}.png` });
}

/**
 * The title is matched as a part of the text, so "Stats - " finds the leaderboard whatever name
 * follows. The locator is looked up anew at each use, so it may be made before the dialog opens,
 * and it stops matching once the dialog closes.
 */
const openDialog = (page: Page, title: string) =>
  page.locator("dialog[open]").filter({ has: page.locator(".ui-dialog-title", { hasText: title }) });

/** Clicks a game-over button by its label. */
async function gameOverButton(page: Page, label: string): Promise<void> {
  const dialog = openDialog(page, "Game Over");
  await dialog.waitFor();
  // The dialog slides in; a click during that would be judged against a moving button.
  await dialog.evaluate((d) =>
    Promise.all(d.getAnimations({ subtree: true }).map((a) => a.finished.catch(() => undefined))),
  );
  await dialog.locator(".ui-dialog-buttonset button", { hasText: label }).click();
}

/** "My Stats" at game over opens the end-of-game menu, whose own "My Stats" opens the grid, or the grid itself. */
async function openMyStats(page: Page): Promise<void> {
  // Which of the two ways the page takes is not known beforehand, so both are awaited below and
  // the menu step is done only if needed.
  await gameOverButton(page, "My Stats");
  const grid = page.locator(".myScores");
  // Limited to the menu dialog, because the "Game Over" dialog has a "My Stats" button too and may
  // still be open behind it.
  const menuEntry = page.locator("dialog.webMenuDialog[open] button", {
    hasText: /^My Stats$/,
  });
  // The first of the two to appear decides. The loser's later timeout is already handled by the
  // race, so it does not surface as an unhandled rejection.
  await Promise.race([grid.waitFor(), menuEntry.first().waitFor()]);
  if (!(await grid.isVisible())) await menuEntry.first().click();
  await grid.waitFor();
}

/** The statistics grid as label → value. */
async function statsGrid(page: Page): Promise<Record<string, string>> {
  // Runs inside the page and returns plain data. A row without a label or value gives an empty
  // string, and of two rows with the same label the later one wins.
  return page.evaluate(() =>
    Object.fromEntries(
      [...document.querySelectorAll(".myScores .my_stats_table tr")].map((tr) => [
        tr.querySelector("th")?.textContent ?? "",
        tr.querySelector("td")?.textContent ?? "",
      ]),
    ),
  );
}

describe("statistics after games", () => {
  it("My Stats shows real numbers after two games, the leaderboard fills both blocks, names stay text", async () => {
    const { page, seen } = await freshPage();
    await openTable(page, games.url, "stats-zed", MARKUP_NAME);
    await joinRanked(page);
    await playToGameOver([page]);
    await gameOverButton(page, "Play Again");
    await tableReady(page);
    await playToGameOver([page]);

    // The hand scores name every column whole, so the three computer players can be told apart.
    await gameOverButton(page, "Scores");
    const scores = openDialog(page, "Hand Scores");
    await scores.waitFor();
    // A cell counts as cut when its content is larger than its visible box. For example, a name
    // needing 90 pixels in a cell 70 wide gives scrollWidth 90 > clientWidth 70.
    const headers = await scores.locator(".handStatTable tr:first-child th").evaluateAll((cells) =>
      cells.map((c) => ({
        text: c.textContent,
        cut: c.scrollWidth > c.clientWidth || c.scrollHeight > c.clientHeight,
      })),
    );
    // The first header is empty because that column holds the row labels; the other four are the
    // seats.
    expect(headers.map((h) => h.text)).toEqual(["", "You", "Computer 1", "Computer 2", "Computer 3"]);
    expect(headers.filter((h) => h.cut)).toEqual([]);
    await screenshot(page, "hand-scores");
    await scores.locator(".ui-dialog-buttonset button").click();

    await openMyStats(page);
    // The grid can be on the page before its numbers are. Waiting for the "2" beside "Games
    // Complete" keeps the reading below from catching an earlier state.
    await page.waitForFunction(() =>
      [...document.querySelectorAll(".myScores th")].some(
        (th) => th.textContent === "Games Complete" && th.nextElementSibling?.textContent === "2",
      ),
    );
    const grid = await statsGrid(page);
    expect(grid["Games Complete"]).toBe("2");
    // Who wins depends on the cards, so only the sum is certain: 2 + 0, 1 + 1 or 0 + 2.
    expect(Number(grid.Wins) + Number(grid.Losses)).toBe(2);
    expect(grid["Server Rank"]).toMatch(/^#\d+$/);
    // A whole number or one decimal, such as "12" or "12.5"; "12.53" or "NaN" would fail.
    expect(grid["Avg Score"]).toMatch(/^\d+(\.\d)?$/);
    await screenshot(page, "my-stats");
    await page.keyboard.press("Escape");
    await page.locator(".myScores").waitFor({ state: "detached" });

    // Calls the page's own global function instead of clicking, so this step does not depend on
    // where the button sits or what covers it.
    await page.evaluate(() => window.chatLeaderboardButton());
    const leaderboard = openDialog(page, "Stats - ");
    // Waits for a second row in both blocks, since a table with one row could still be just its
    // heading.
    await leaderboard.locator(".leaderboard_div_here .highscoressplash tr:nth-child(2)").waitFor();
    await leaderboard.locator(".my_rank_div_here .highscoressplash tr:nth-child(2)").waitFor();
    // The player is the only person on this server: top and own rows are both theirs, and marked.
    await expect
      .poll(() => leaderboard.locator("tr.myScoreHilight th").allTextContents())
      .toEqual([MARKUP_NAME, MARKUP_NAME]);
    expect(await leaderboard.locator(".ui-dialog-title").textContent()).toBe(`Stats - ${MARKUP_NAME}`);
    await screenshot(page, "leaderboard-dialog");
    await leaderboard.locator(".ui-dialog-buttonset button", { hasText: "Ok" }).click();

    // Closing "Game Over" by Escape brings the lobby back instead of an empty table.
    // (The end-of-game menu, which stays open for one choice after another, goes first.)
    const menu = page.locator("dialog.webMenuDialog[open]");
    // The menu is there only if openMyStats went through it, so it is closed only when found. It
    // must be gone before the next Escape, which is meant for "Game Over".
    if ((await menu.count()) > 0) {
      await menu.press("Escape");
      await menu.waitFor({ state: "detached" });
    }
    await openDialog(page, "Game Over").press("Escape");
    await page.locator(".lobby_dialog").waitFor({ state: "visible" });

    expect(await page.locator("#statusBarLocalName").textContent()).toContain(MARKUP_NAME);
    // MARKUP_NAME sets __ran from the onerror of a broken image. Undefined here means that none of
    // the places visited so far turned the name into a real element.
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
    expect(seen.alerts).toEqual([]);
    expect(seen.errors).toEqual([]);
  });

  it("the games-list page lists a game in progress with its players, as text", async () => {
    // This player stays in the middle of a hand until both rounds of the loop are done. Closing
    // the context earlier would disturb the game that the list is supposed to show.
    const player = await freshPage();
    await openTable(player.page, games.url, "stats-lister", MARKUP_NAME);
    await joinRanked(player.page);
    await playToMidHand(player.page);

    // The label ends the picture's name: games-list.png for the wide window, games-list-phone.png
    // for the narrow one.
    for (const [label, size] of [
      ["", { width: 1100, height: 700 }],
      ["-phone", { width: 390, height: 844 }],
    ] as const) {
      const { page, seen } = await freshPage(size);
      await page.goto(`${games.url}/games.html`);
      const box = page.locator(".games_list_div .game").filter({ hasText: MARKUP_NAME });
      await box.waitFor();
      // One row per seat: the player and three computer players.
      expect(await box.locator(".playerlist tr").count()).toBe(4);
      expect(await box.textContent()).toContain("Computer 1");
      expect(await box.textContent()).toMatch(/^Hand: \d+/);
      // Computed styles show what the browser really applies, so these checks fail if the
      // stylesheet is missing or a rule no longer matches. Colours come back in rgb() form,
      // however the stylesheet writes them.
      const look = await box.evaluate((el) => {
        const style = getComputedStyle(el);
        return { background: style.backgroundColor, shadow: style.boxShadow };
      });
      expect(look.background).toBe("rgb(255, 255, 255)");
      expect(look.shadow).not.toBe("none");
      expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
        "rgb(238, 238, 238)",
      );
      expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
      await screenshot(page, `games-list${label}`);
      expect(seen.errors).toEqual([]);
      await page.context().close();
    }
    await player.context.close();
  });
});

describe("the queue dialog", () => {
  it("Next Stat changes the statistic, the box has its look, and Cancel Search brings the lobby back", async () => {
    // Finished games of every kind of statistic, so that the queue dialog has several to show.
    const ann = await queue.store.accounts.findOrCreate("queue-ann", MARKUP_NAME);
    const scores = [3, 10, 20, 30];
    // Places count from 0, and the seat with place 0 is saved as the winner. Taking them from the
    // store's own function keeps scores, places and winner in agreement.
    const places = placesFromScores(scores);
    await queue.store.games.save({
      serverClass: "ranked",
      gameTo: 10,
      jackIsNegative: false,
      hands: 3,
      started: new Date("2026-12-20T18:00:00Z"),
      finished: new Date("2026-12-20T18:12:00Z"),
      handStats: { handStats: [] },
      seats: scores.map((score, seat) => ({
        seat,
        accountId: seat === 0 ? ann.id : null,
        name: seat === 0 ? ann.name : `Computer ${seat}`,
        isCpu: seat !== 0,
        score,
        place: places[seat],
        winner: places[seat] === 0,
      })),
    });
    const { page, seen } = await freshPage();
    await openTable(page, queue.url, "queue-bob", "Bob");
    // This server was started with a wait of 300 seconds, so the dialog stays open while the test
    // steps through it.
    await joinRanked(page);
    const dialog = openDialog(page, "Avg Search Time:");
    await dialog.waitFor();
    const box = dialog.locator(".multiplayer_stat_of_the_day");
    // The whole markup is compared: Next must change it and Prev must restore it exactly, so
    // drawing the same statistic twice has to give the same result.
    const first = await box.innerHTML();
    await dialog.locator("button", { hasText: "Next Stat" }).click();
    const second = await box.innerHTML();
    expect(second).not.toBe(first);
    await dialog.locator("button", { hasText: "Prev" }).click();
    expect(await box.innerHTML()).toBe(first);
    const look = await box.evaluate((el) => {
      const style = getComputedStyle(el);
      return { background: style.backgroundColor, shadow: style.boxShadow };
    });
    expect(look.background).toBe("rgb(173, 216, 230)");
    // The computed shadow also holds offsets and blur, so only its colour is looked for.
    expect(look.shadow).toContain("rgb(42, 111, 219)");
    // Step to the finished game, whose drawing names the player as text.
    for (let i = 0; i < 5 && !(await box.locator(".gameOverScoresTable").count()); i++)
      await dialog.locator("button", { hasText: "Next Stat" }).click();
    // The loop ends at the first statistic with a score table, or after five steps. If none of
    // them had one, this check is what fails.
    await expect.poll(() => box.locator(".gameOverScoresName").allTextContents()).toContain(MARKUP_NAME);
    await screenshot(page, "queue-dialog");

    await dialog.locator(".ui-dialog-buttonset button", { hasText: "Cancel Search" }).click();
    await page.locator(".lobby_dialog").waitFor({ state: "visible" });
    expect(await page.locator(".lobbyMessage").count()).toBe(0);
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
    expect(seen.errors).toEqual([]);
    await page.context().close();
  });
});

describe("the join page", () => {
  it("asks a newcomer for a name and opens the lobby; a returning browser goes straight in with its id", async () => {
    // The context is kept for the second visit below: its storage is what makes the browser a
    // returning one.
    const { context, page, seen } = await freshPage({ width: 390, height: 844 });
    await page.goto(`${games.url}/join.html`);
    await page.locator(".join_form").waitFor();
    await screenshot(page, "join-phone");
    // Pressed with the name still empty: the page must show its message and stay where it is.
    await page.locator(".join_play").click();
    expect(await page.locator(".join_error").textContent()).toBe("Please enter a name.");
    // Semicolon, spaces and angle brackets have a meaning in cookies, addresses or markup, so this
    // name shows whether it is encoded and decoded properly on the way.
    const name = "Ann; the <b>bold</b>";
    await page.locator("#join_name").fill(name);
    await page.locator(".join_play").click();
    await page.waitForURL(/index\.html\?uuid=/);
    await page.locator(".lobby_dialog .lobby_play_button").waitFor({ state: "visible" });
    const first = new URL(page.url());
    expect(first.searchParams.get("name")).toBe(name);
    const uuid = first.searchParams.get("uuid");
    expect(uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);

    // Going back to join.html first matters: the wait for index.html can then be met only by a new
    // redirect, not by the address left from the first visit. No form is filled in this time.
    await page.goto(`${games.url}/join.html`);
    await page.waitForURL(/index\.html\?uuid=/);
    await page.locator(".lobby_dialog .lobby_play_button").waitFor({ state: "visible" });
    const again = new URL(page.url());
    expect(again.searchParams.get("uuid")).toBe(uuid);
    expect(again.searchParams.get("name")).toBe(name);
    expect(seen.errors).toEqual([]);
    await context.close();

    // A new context has nothing stored, so the form appears again, now at the default desktop
    // size.
    const desktop = await freshPage();
    await desktop.page.goto(`${games.url}/join.html`);
    await desktop.page.locator(".join_form").waitFor();
    await screenshot(desktop.page, "join");
    await desktop.context.close();
  });
});
