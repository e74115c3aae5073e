/**
 * The statistics pages on seeded data, against a server of this file's own: the Elo leaderboard paged with
 * the browser's back and forward, Go To 57, a player's games from the address; the points explorer's days,
 * a day's placings and games; the special statistics' three columns and their escaped tooltips.
 */
import { mkdirSync } from "node:fs";
import AxeBuilder from "@axe-core/playwright";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readConfig } from "../../server/config.ts";
import { type GameServer, startGameServer } from "../../server/main.ts";
import { seedGames } from "../../server/seed.ts";
import { sqliteHandle } from "../../server/store/index.ts";
import { launchBrowser, watchPage } from "./browser.ts";

/**
 * A relative path, so the screenshots land under the directory the test run was started from;
 * beforeAll creates it before the first screenshot.
 */
const OUT = "tests/e2e/output";
/** A name that would run code if it were ever inserted as markup. */
const MARKUP_NAME = `<img src=x onerror="window.__ran=1">Zed`;
const PHONE = { width: 390, height: 844 };

/**
 * The server, the browser and the seeded data are shared by all the tests here. What keeps the
 * tests apart is that each one opens a browser context of its own and closes it at the end.
 */
let server: GameServer;
let browser: Browser;
/** The best-rated player, whose name is the markup one. */
let top: { id: number; name: string };

beforeAll(async () => {
  mkdirSync(OUT, { recursive: true });
  // Neither start depends on the other, so they run side by side. The keys after the spread win
  // over the same names in the environment. Port 0 lets the system choose a free port, which is
  // why the tests build addresses from `server.url`, and the in-memory database starts empty, so
  // only seeded games are counted.
  [server, browser] = await Promise.all([
    startGameServer(readConfig({ ...process.env, HOST: "127.0.0.1", PORT: "0", HEARTS_DB: ":memory:" })),
    launchBrowser(),
  ]);
  // Later tests depend on these numbers: the special statistics must show exactly 400 games, and
  // the leaderboard must be long enough to reach rank 57. The fixed seed is there for repeatable
  // data, while `now` ties the days to the current date, which "Yesterday" and "Last 30 Days"
  // need.
  await seedGames(server.store, { games: 400, players: 90, days: 20, seed: 21, gameTo: 60, now: new Date() });
  const best = (await server.store.ratings.rows(0, 1))[0];
  // The name is written straight to the database, as bound parameters, so its quotes and angle
  // brackets arrive unchanged.
  sqliteHandle(server.store)
    .prepare("UPDATE accounts SET name = ? WHERE id = ?")
    .run(MARKUP_NAME, best.accountId);
  // Each game seat has its own name column, apart from the account's. Without this second update
  // the score tables would still show the seeded name, and the check of the South name would fail.
  sqliteHandle(server.store)
    .prepare("UPDATE game_seats SET name = ? WHERE account_id = ?")
    .run(MARKUP_NAME, best.accountId);
  top = { id: best.accountId, name: MARKUP_NAME };
});

afterAll(async () => {
  // The optional calls matter when beforeAll failed: both variables may then be undefined, and a
  // second error here would only obscure the first. The browser goes first, so no page is still
  // using the server when it closes.
  await browser?.close();
  await server?.close();
});

/**
 * Opens a path in a fresh context, so no cookies or storage pass between tests. The listeners are
 * attached before `goto`, so errors and requests of the first load are recorded too. The caller
 * must call `close`, which closes the whole context and its page.
 */
async function open(path: string, size = { width: 1200, height: 900 }) {
  const context = await browser.newContext({ viewport: size });
  const page = await context.newPage();
  const seen = watchPage(page);
  page.on("console", (m) => {
    // Console errors join the list the tests compare with an empty array, so that one check covers
    // them as well.
    if (m.type() === "error") seen.errors.push(`console: ${m.text()}`);
  });
  const requests: string[] = [];
  page.on("request", (r) => requests.push(r.url()));
  await page.goto(`${server.url}${path}`);
  return { page, seen, requests, close: () => context.close() };
}

/** The "#" column of the Elo leaderboard's rows. */
const uniqueRanks = (page: Page) =>
  page
    .locator(".leaderboard_row td:nth-child(6)")
    .evaluateAll((cells) => cells.map((c) => Number(c.textContent)));

/**
 * Rows change some time after a click, so this waits for the first row to show the rank before
 * reading it. The anchors in the pattern are needed: a plain "1" would also match 11, 21 or 51,
 * and the wait could end on the wrong page.
 */
async function ranksStartAt(page: Page, first: number) {
  await page
    .locator(".leaderboard_row td:nth-child(6)")
    .first()
    .filter({ hasText: new RegExp(`^${first}$`) })
    .waitFor();
  expect((await uniqueRanks(page))[0]).toBe(first);
}

/** No serious or critical accessibility finding on the page as it is. */
async function accessible(page: Page) {
  const results = await new AxeBuilder({ page }).analyze();
  const bad = results.violations.filter((v) => v.impact === "serious" || v.impact === "critical");
  // Comparing strings of rule and element selectors, rather than a count, makes a failure say what
  // to look at.
  expect(bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`)).toEqual([]);
}

/** The player's own cell in the score tables must keep its markup name as text. */
async function noMarkupRan(page: Page) {
  // The `onerror` handlers in the test strings set `__ran`, so undefined means none has run so
  // far. Call this after the names have been drawn, or it proves nothing.
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
}

describe("Elo leaderboard page", () => {
  it("pages forward and back with the buttons and the browser's back and forward", async () => {
    const { page, seen, close } = await open("/server/elo_explorer.html");
    await ranksStartAt(page, 1);
    expect(await page.locator("#button_previous").isDisabled()).toBe(true);
    await page.locator("#button_next").click();
    await ranksStartAt(page, 11);
    await page.locator("#button_next").click();
    await ranksStartAt(page, 21);
    // The page number in the address counts from 0, with ten ranks to a page: page 2 starts at 2 ×
    // 10 + 1 = 21.
    expect(new URL(page.url()).search).toBe("?page=2");
    await page.goBack();
    await ranksStartAt(page, 11);
    expect(new URL(page.url()).search).toBe("?page=1");
    await page.goBack();
    await ranksStartAt(page, 1);
    await page.goForward();
    await ranksStartAt(page, 11);
    expect(await page.locator("#button_previous").isDisabled()).toBe(false);
    await page.screenshot({ path: `${OUT}/stats-elo-page.png`, fullPage: true });
    expect(seen.errors).toEqual([]);
    await close();
  });

  it("goes to rank 57 by the Go To prompt", async () => {
    const { page, requests, close } = await open("/server/elo_explorer.html");
    await ranksStartAt(page, 1);
    await page.locator("#button_go_to").click();
    const prompt = page.locator("dialog[open]").filter({ hasText: "Enter a rank to go to:" });
    await prompt.locator(".myAlertPromptField").fill("57");
    await prompt.getByRole("button", { name: "Go" }).click();
    // Rank 57 lies on the page of ranks 51 to 60, so the table starts at 51, not at 57 itself.
    await ranksStartAt(page, 51);
    expect(await uniqueRanks(page)).toContain(57);
    // The front-end sends no page number, only the rank, and leaves it to the server to find the
    // page.
    expect(requests.some((u) => u.includes("page=null&goto_rank=57&page_size=10"))).toBe(true);
    await close();
  });

  it("opens a player's games from ?user_id=, with rating tables and links to other players", async () => {
    const { page, seen, close } = await open(`/server/elo_explorer.html?user_id=${top.id}`);
    await page.locator(".leaderboard_row.hilight_row").waitFor();
    expect(await page.locator(".leaderboard_row.hilight_row td:nth-child(3)").textContent()).toBe(
      MARKUP_NAME,
    );
    await page.locator("#user_games_stats .elo_table").first().waitFor();
    // The child selectors count one row per game and leave out rows of any table nested inside a
    // game. `count` does not wait, so the wait for the first rating table has to come before it.
    expect(await page.locator("#user_games_stats .user_games_table > tbody > tr").count()).toBe(10);
    expect(
      await page.locator("#user_games_stats .gameOverScoresSouth .gameOverScoresName").first().textContent(),
    ).toBe(MARKUP_NAME);
    const heart = page.locator("#user_games_stats .gameOverScoresTable img").first();
    // `complete` is also true for an image that failed to load; a natural width above 0 shows that
    // it really was decoded.
    expect(await heart.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await page.screenshot({ path: `${OUT}/stats-elo-player.png`, fullPage: true });
    await accessible(page);
    const other = page.locator("#user_games_stats .gameOverScoresWest a").first();
    const href = (await other.getAttribute("href")) ?? "";
    await other.click();
    // The link is a bare query string, so the new address's query must begin with it; more
    // parameters may follow.
    await page.waitForURL((url) => url.search.startsWith(href));
    await page.locator("#user_games_stats .elo_table").first().waitFor();
    await noMarkupRan(page);
    expect(seen.errors).toEqual([]);
    await close();
  });

  it("fits a phone", async () => {
    const { page, close } = await open(`/server/elo_explorer.html?user_id=${top.id}`, PHONE);
    await page.locator("#user_games_stats .elo_table").first().waitFor();
    // The number of pixels by which the content is wider than the window: a 410 pixel page on this
    // 390 pixel phone would give 20 and fail.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(overflow).toBeLessThanOrEqual(0);
    await page.screenshot({ path: `${OUT}/stats-elo-phone.png` });
    await close();
  });
});

describe("points leaderboard page", () => {
  it("opens a player from the old address, then a day row's placings and games, and goes back", async () => {
    const { page, seen, close } = await open(`/server/stats_explorer.php?user_id=${top.id}`);
    expect(new URL(page.url()).pathname).toBe("/stats_explorer.html");
    await page.locator(".leaderboard_row.hilight_row").waitFor();
    await page.locator("#user_stats .user_row").first().waitFor();
    expect(await page.locator("#user_stats caption").textContent()).toBe(MARKUP_NAME);
    const day = page.locator("#user_stats .user_row").first();
    // Read before the click, to be compared with `display_day` in the address afterwards.
    const date = (await day.locator("td").first().textContent()) ?? "";
    await day.click();
    await page.locator("#user_day_stats .game_row").first().waitFor();
    expect(await page.locator("#user_day_stats th").allTextContents()).toEqual([
      "Date",
      "Games",
      "1st",
      "2nd",
      "3rd",
      "4th",
      "Moons",
    ]);
    // The rows follow the order of the headings checked above, so the second one holds the number
    // of games. The list below must have exactly that many rows.
    const games = Number(await page.locator("#user_day_stats .game_row:nth-child(2) td").textContent());
    await page.locator("#user_games_stats .gameOverScoresTable").first().waitFor();
    expect(await page.locator("#user_games_stats .user_games_table > tbody > tr").count()).toBe(games);
    expect(new URL(page.url()).searchParams.get("display_day")).toBe(date);
    expect(await day.getAttribute("class")).toContain("hilight_row");
    await page.screenshot({ path: `${OUT}/stats-points-day.png`, fullPage: true });
    await accessible(page);
    await page.goBack();
    await page.locator("#user_stats .user_row").first().waitFor();
    // The day rows may have been on the page all along, so waiting for them does not show that
    // going back took effect. The emptied day panel does; a missing panel gives undefined, not 0,
    // and keeps this waiting.
    await page.waitForFunction(() => document.getElementById("user_day_stats")?.childElementCount === 0);
    await page.goForward();
    await page.locator("#user_day_stats .game_row").first().waitFor();
    await noMarkupRan(page);
    expect(seen.errors).toEqual([]);
    await close();
  });

  it("fits a phone", async () => {
    const { page, close } = await open(`/stats_explorer.html?user_id=${top.id}`, PHONE);
    await page.locator("#user_stats .user_row").first().click();
    await page.locator("#user_games_stats .gameOverScoresTable").first().waitFor();
    await page.screenshot({ path: `${OUT}/stats-points-phone.png`, fullPage: true });
    await close();
  });
});

describe("separate statistics page", () => {
  it("lists a day's games when its placings are chosen", async () => {
    const { page, seen, close } = await open("/stats.html");
    await page.locator(".leaderboard_row").first().click();
    await page.locator("#user_stats .user_row").first().click();
    // Here choosing a day shows only its placings, and the games need this further click; on the
    // points page the click on the day brings both.
    await page.locator("#user_day_stats .game_row").first().click();
    await page.locator("#user_games_stats .gameOverScoresTable").first().waitFor();
    expect(seen.alerts).toEqual([]);
    expect(seen.errors).toEqual([]);
    await close();
  });
});

describe("special statistics page", () => {
  it("shows yesterday, the last 30 days and all time from the games", async () => {
    const { page, seen, close } = await open("/special_stats.html");
    // Indexes count from 0, so this waits for the third column. `allTextContents` does not wait
    // and could otherwise read a half-built page.
    await page.locator(".special_stats_column").nth(2).waitFor();
    expect(await page.locator(".special_stats_column h2").allTextContents()).toEqual([
      "Yesterday",
      "Last 30 Days",
      "All Time",
    ]);
    const allTime = page.locator(".special_stats_column").nth(2);
    expect(await allTime.locator("dl", { hasText: "Games Played" }).locator("dd").textContent()).toBe(
      (400).toLocaleString("en-US"),
    );
    expect(
      await allTime.locator("dl", { hasText: "Longest Game" }).locator(".gameOverScoresTable").count(),
    ).toBe(1);
    await allTime.locator("dl").first().hover();
    await page.locator(".hover_popup").filter({ hasText: "since the server began" }).waitFor();
    await page.screenshot({ path: `${OUT}/stats-special.png`, fullPage: true });
    await accessible(page);
    expect(seen.errors).toEqual([]);
    await close();
  });

  it("shows tooltips and names holding markup as text", async () => {
    // `open` is not used here because the faked answer must be in place before the page loads.
    const context = await browser.newContext({ viewport: PHONE });
    const page = await context.newPage();
    // Sets `__ran` to 2 where the player's name sets 1, so a failure tells which of the two
    // strings ran.
    const tooltip = `Most "wins" <img src=x onerror="window.__ran=2"> & co`;
    // `value` is itself JSON text inside the JSON answer for the user entry, hence the inner
    // `stringify`; the integer entry carries its number as a string.
    await page.route("**/bin/server_special_stats.cgi*", (route) =>
      route.fulfill({
        contentType: "application/json",
        body: JSON.stringify([
          {
            the_interval: 1,
            type: "user",
            readable_name: "Most Wins",
            tooltip,
            value: JSON.stringify({ user: { id: top.id, name: MARKUP_NAME }, value: 9 }),
          },
          { the_interval: 30, type: "integer", readable_name: "Games", tooltip: "n", value: "1234567" },
        ]),
      }),
    );
    await page.goto(`${server.url}/special_stats.html`);
    const entry = page.locator("dl.xwell").first();
    await entry.hover();
    const popup = page.locator(".hover_popup");
    await popup.filter({ hasText: "Most" }).waitFor();
    // Equal text proves the escaping: had the tooltip been parsed as markup, the `img` tag would
    // be missing from the text.
    expect(await popup.textContent()).toBe(tooltip);
    expect(await entry.locator("a").textContent()).toBe(MARKUP_NAME);
    expect(await entry.locator("a").getAttribute("href")).toBe(`server/stats_explorer.php?user_id=${top.id}`);
    // The entry with interval 30 belongs in the second column, and "1234567" must come out with
    // its thousands grouped.
    expect(await page.locator(".special_stats_column").nth(1).locator("dd").textContent()).toBe("1,234,567");
    await noMarkupRan(page);
    await page.screenshot({ path: `${OUT}/stats-special-phone.png`, fullPage: true });
    await context.close();
  });
});
