/**
 * Profiles, the icon chooser, games against a player and chat moderation, against the real stand-in server:
 * what a name tag and the lobby show, editing the own profile, the server refusing another's save, and an
 * administrator removing a line and banning its author.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { placesFromScores } from "../../server/store/index.ts";
import { useOwnServer } from "./ownServer.ts";

/**
 * Serves both as the entry in the server's list of administrators and as the uuid with which the
 * moderation test opens its page.
 */
const ADMIN = "e2e-profile-admin";
// Read by the server this file starts: an administrator, and room for the many people these tests bring.
process.env.HEARTS_ADMINS = ADMIN;
// The administrator's browser binds the id with it the first time it opens the table page.
const ADMIN_SECRET = "e2e-first-binding-secret";
// Has to be set before the server starts: the start copies process.env into its configuration, so
// a later change would not reach the running server.
process.env.HEARTS_ADMIN_SECRET = ADMIN_SECRET;
process.env.HEARTS_NEW_PLAYERS_PER_MINUTE = "100";

/**
 * Only registers the hooks here. The server starts in beforeAll, after the assignments above have
 * run, and server.game throws if it is read before that.
 */
const server = useOwnServer();
const OUT = "tests/e2e/output";
/**
 * If a page parsed this as HTML, the image would fail to load and its handler would set
 * window.__xss. The tests expect it back as literal text.
 */
const XSS = "<img src=x onerror=window.__xss=1>";
const PHONE = { width: 390, height: 760 };

/**
 * Returns a locator, which is looked up again at each use, so it stays valid after the page has
 * navigated or the lobby was redrawn.
 */
function lobby(page: Page) {
  return page.locator(".lobby_dialog");
}

/**
 * Waits for the play button and for a selected tab, so that callers can go on to click members or
 * type into the chat.
 */
async function inLobby(page: Page): Promise<void> {
  await lobby(page).locator(".lobby_play_button").waitFor({ state: "visible" });
  await lobby(page).locator('[role="tab"][aria-selected="true"]').waitFor();
}

/**
 * The title matches as a substring, so "Profile" also fits "My Profile", and the first match in
 * document order wins. Pass the longer title where both dialogs may be open.
 */
function dialogTitled(page: Page, title: string) {
  return page
    .locator("dialog[open]")
    .filter({ has: page.locator(".ui-dialog-title", { hasText: title }) })
    .first();
}

/** Waits until the dialog's opening transitions are over, so that a screenshot shows it as the player does. */
async function shot(target: Page | ReturnType<typeof dialogTitled>, path: string): Promise<void> {
  // A Page has a goto method and a locator does not, which tells the two kinds of target apart.
  const page = "goto" in target ? target : target.page();
  // The finished promise rejects when an animation is cancelled, so that is swallowed and the wait
  // goes on. The last step returns undefined because animation objects cannot be passed back from
  // the page. An animation that repeats endlessly would keep this waiting.
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))).then(() => undefined),
  );
  await target.screenshot({ path: `${OUT}/${path}` });
}

/** Accessibility faults that axe finds in the given part of the page (a dialog, or the whole page). */
async function axeViolations(page: Page, selector?: string): Promise<string[]> {
  let builder = new AxeBuilder({ page } as never);
  if (selector) builder = builder.include(selector);
  const { violations } = await builder.analyze();
  // Gives one string per broken rule with the elements concerned, so a failed comparison with an
  // empty list prints what to look for.
  return violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
}

/**
 * Matches part of the label too. A click on a locator that fits several buttons fails in
 * Playwright, so the text must single out one button of the dialog.
 */
function button(dialog: ReturnType<typeof dialogTitled>, text: string) {
  return dialog.locator(".ui-dialog-buttonset button", { hasText: text });
}

/**
 * The name matches as a substring, so "Cat" still finds the row once it reads "Catherine".
 */
async function memberRow(page: Page, name: string) {
  const row = lobby(page).locator("#lobby .lobby_member", { hasText: name }).first();
  await row.waitFor();
  return row;
}

async function say(page: Page, text: string): Promise<void> {
  const input = lobby(page).locator(".lobby_chat_input");
  await input.fill(text);
  await input.press("Enter");
  // An emptied input shows that this page has taken the line. It does not show that other players
  // have received it, so callers poll for that themselves.
  await expect.poll(() => input.inputValue()).toBe("");
}

/**
 * The account exists only once the player has connected, so call this after newPlayer. Otherwise
 * it throws and names the uuid.
 */
async function accountId(uuid: string): Promise<number> {
  const account = await server.game.store.accounts.find(uuid);
  if (!account) throw new Error(`no account ${uuid}`);
  return account.id;
}

/** A finished game of these accounts (null for a computer seat), kept in the server's store. */
async function finishedGame(ids: (number | null)[], scores: number[], day: number): Promise<void> {
  // ids and scores run in parallel by seat, and place 0 marks a winner. The day is padded to two
  // digits, so 3 gives 2026-12-03, and it must be a valid day of December.
  const places = placesFromScores(scores);
  await server.game.store.games.save({
    serverClass: "ranked",
    gameTo: 10,
    jackIsNegative: false,
    hands: 4,
    started: new Date(`2026-12-${String(day).padStart(2, "0")}T10:00:00Z`),
    finished: new Date(`2026-12-${String(day).padStart(2, "0")}T10:17:40Z`),
    handStats: { handStats: [] },
    seats: scores.map((score, seat) => ({
      seat,
      accountId: ids[seat],
      name: ids[seat] === null ? `Computer ${seat}` : `Player ${ids[seat]}`,
      isCpu: ids[seat] === null,
      score,
      place: places[seat],
      winner: places[seat] === 0,
    })),
  });
}

/**
 * Ends with the creator seated and holding cards. The password typed here is the one joinGame
 * enters, so the two must change together.
 */
async function createGame(page: Page): Promise<void> {
  await lobby(page).locator(".lobby_menu_button").click();
  await page.locator(".webMenuDialog button", { hasText: "Create Custom Game" }).click();
  const create = dialogTitled(page, "Create Custom Game");
  await create.waitFor();
  await create.locator(".custom_game_private").check();
  await create.locator(".custom_game_password").fill("pw13");
  await create.locator("button", { hasText: "Create Game" }).click();
  // The creator is offered an invitation link first, over the top of the table: closed as a person would.
  await dialogTitled(page, "Invite by link").locator("button", { hasText: "Close" }).click();
  await page.locator("#myhand img.miniDeckImage").first().waitFor({ timeout: 15_000 });
}

/**
 * Needs a game made by createGame beforehand. It returns right after the click, so the caller has
 * to wait for a sign that the player is seated.
 */
async function joinGame(page: Page): Promise<void> {
  await lobby(page).locator(".lobby_menu_button").click();
  await page.locator(".webMenuDialog button", { hasText: "Join Custom Game" }).click();
  const join = dialogTitled(page, "Join Custom Game");
  await join.waitFor();
  await join.locator(".custom_game_password").fill("pw13");
  await join.locator("button", { hasText: "Join" }).click();
}

describe("player profiles", () => {
  it("from the lobby shows the rank, texts as text, Games Versus; at the table 'Not available in game.'", async () => {
    const ann = await server.newPlayer("e2e-prof-ann", "Ann");
    const ben = await server.newPlayer("e2e-prof-ben", "Ben");
    await Promise.all([inLobby(ann.page), inLobby(ben.page)]);
    const annId = await accountId("e2e-prof-ann");
    const benId = await accountId("e2e-prof-ben");
    // Ben has the lowest score in both games, 2 here and 1 in the next, and his profile is then
    // expected to show rank 1. Ann sits in both as well, which gives Games Versus its two entries.
    await finishedGame([benId, annId, null, null], [2, 8, 9, 7], 3);
    await finishedGame([null, benId, annId, null], [12, 1, 6, 7], 4);
    await server.game.store.profiles.setTexts(benId, `Likes ${XSS}\nand the queen`, "Pass high spades.");

    await (await memberRow(ann.page, "Ben")).click();
    const profile = dialogTitled(ann.page, "Profile");
    await profile.waitFor();
    expect(await profile.locator(".profile_server_rank").textContent()).toBe("1");
    // The line break is drawn as a br element, which adds nothing to textContent, so the two lines
    // read as joined. The br is counted separately.
    expect(await profile.locator(".profile_description").textContent()).toBe(`Likes ${XSS}and the queen`);
    expect(await profile.locator(".profile_description br").count()).toBe(1);
    expect(await profile.locator(".profile_mute_checkbox").isEnabled()).toBe(true);
    await shot(profile, "profile-view.png");
    expect(await axeViolations(ann.page, "dialog[open]")).toEqual([]);

    await button(profile, "Games Versus").click();
    const versus = dialogTitled(ann.page, "Last 3 Games vs Ben");
    await versus.waitFor();
    // The title speaks of three games, but the two share only the two stored above, so two are
    // listed.
    expect(await versus.locator(".games_versus_game").count()).toBe(2);
    // The name comes from the stored game, where finishedGame wrote "Player" and the account id,
    // and not from Ann's present name.
    expect(await versus.locator(".gameOverScoresTableMyPane .gameOverScoresName").first().textContent()).toBe(
      `Player ${annId}`,
    );
    expect(await versus.locator(".gameOverScoresTableOpponentPane").count()).toBe(2);
    await shot(versus, "profile-games-versus.png");
    await button(versus, "Ok").click();
    await button(profile, "Close").click();

    // The order matters: Ben can join only after Ann's game exists, and his name tag at her table
    // shows that he has arrived.
    await createGame(ann.page);
    await joinGame(ben.page);
    const benTag = ann.page.locator(".nametag", { hasText: "Ben" }).first();
    await benTag.waitFor({ timeout: 15_000 });
    await benTag.click();
    const atTable = dialogTitled(ann.page, "Profile");
    await atTable.waitFor();
    expect(await atTable.locator(".profile_server_rank").textContent()).toBe("Not available in game.");
    await shot(ann.page, "profile-at-table.png");
    await button(atTable, "Close").click();

    const computerTag = ann.page.locator(".nametag").filter({ hasNotText: "Ben" }).first();
    await computerTag.click();
    const computer = dialogTitled(ann.page, "Computer");
    await computer.waitFor();
    expect(await computer.textContent()).toContain("Computer player.");
    // Checked after the lobby profile, the versus list and the table have been shown. The marker
    // would exist if the text had become a real element in any of them.
    expect(await ann.page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
    expect(ann.seen.errors).toEqual([]);
  });

  it("editing the own profile changes the name others see; saving another's profile is refused", async () => {
    const cat = await server.newPlayer("e2e-prof-cat", "Cat");
    const dan = await server.newPlayer("e2e-prof-dan", "Dan");
    await Promise.all([inLobby(cat.page), inLobby(dan.page)]);
    const danId = await accountId("e2e-prof-dan");

    await (await memberRow(cat.page, "Cat")).click();
    const own = dialogTitled(cat.page, "Profile");
    await own.waitFor();
    // A player's own profile offers no mute control, whereas Ben's profile seen by Ann has an
    // enabled one.
    expect(await own.locator(".profile_mute").count()).toBe(0);
    await button(own, "Edit Profile").click();
    const editor = dialogTitled(cat.page, "My Profile");
    await editor.waitFor();
    expect(await editor.locator(".profile_edit_name").inputValue()).toBe("Cat");
    await editor.locator(".profile_edit_name").fill("Catherine");
    await editor.locator(".profile_edit_description").fill("Plays <b>fast</b>\nloses slow");
    await shot(editor, "profile-editor.png");
    expect(await axeViolations(cat.page, "dialog[open]")).toEqual([]);
    await button(editor, "Save").click();
    // The editor is removed only when the save is done, so Dan's look at the profile has to come
    // after this.
    await editor.waitFor({ state: "detached" });

    // Looks for "Cat" because that fits both the old and the new name, whichever Dan's member list
    // shows at this moment.
    await (await memberRow(dan.page, "Cat")).click();
    const seen = dialogTitled(dan.page, "Profile");
    await seen.waitFor();
    expect(await seen.locator(".profile_name").textContent()).toBe("Catherine");
    expect(await seen.locator(".profile_description").textContent()).toBe("Plays <b>fast</b>loses slow");
    await button(seen, "Close").click();
    await say(cat.page, "renamed");
    await expect
      .poll(() => lobby(dan.page).locator("#lobby .lobby_chat_line").allTextContents())
      .toContainEqual(expect.stringContaining("Catherine"));

    const refused = await cat.page.evaluate(async (id) => {
      const res = await fetch(`bin/rest.cgi?app=player_info&user_id=${id}`, {
        method: "POST",
        headers: { "Content-Type": "json" },
        body: JSON.stringify({ id, name: "Hijacked", profile_description: "", profile_strategy_tips: "" }),
      });
      return { status: res.status, body: await res.json() };
    }, danId);
    // The request came from Cat's page but named Dan's id in both the query and the body. The
    // status and the reason are compared, and then the store is read to see that Dan's name is
    // untouched.
    expect(refused).toEqual({ status: 403, body: { error: "You can only change your own profile." } });
    expect((await server.game.store.accounts.get(danId))?.name).toBe("Dan");

    // An empty name is refused with the service's reason, and the editor keeps what was typed.
    await (await memberRow(cat.page, "Catherine")).click();
    await button(dialogTitled(cat.page, "Profile"), "Edit Profile").click();
    const again = dialogTitled(cat.page, "My Profile");
    await again.locator(".profile_edit_name").fill("");
    await button(again, "Save").click();
    const note = dialogTitled(cat.page, "Note");
    await note.waitFor();
    expect(await note.textContent()).toContain(
      "An error occurred when saving: Bad Request (A name cannot be empty.)",
    );
    await button(note, "Ok").click();
    // The editor is still open behind the note and its name field is still empty, so the refusal
    // did not put the old name back.
    expect(await again.locator(".profile_edit_name").inputValue()).toBe("");
    await cat.page.setViewportSize(PHONE);
    await shot(again, "profile-editor-phone.png");

    await dan.page.setViewportSize(PHONE);
    await (await memberRow(dan.page, "Catherine")).click();
    const onPhone = dialogTitled(dan.page, "Profile");
    await onPhone.waitFor();
    const box = await onPhone.boundingBox();
    // boundingBox gives null for an element that is not visible, and null is not true, so that
    // fails as well. Otherwise the dialog has to lie between 0 and 390 pixels across.
    expect(box && box.x >= 0 && box.x + box.width <= PHONE.width).toBe(true);
    await shot(dan.page, "profile-view-phone.png");
  });

  it("the icon chooser shows earned and unearned icons and saves an earned one", async () => {
    const eve = await server.newPlayer("e2e-prof-eve", "Eve");
    await inLobby(eve.page);
    const eveId = await accountId("e2e-prof-eve");
    // Gives Eve one finished game, with the lowest score, before the chooser opens. The test then
    // expects the star to be earned and the crown not.
    await finishedGame([eveId, null, null, null], [1, 4, 5, 6], 5);
    await (await memberRow(eve.page, "Eve")).click();
    await button(dialogTitled(eve.page, "Profile"), "Edit Profile").click();
    await button(dialogTitled(eve.page, "My Profile"), "Set Icon").click();
    const chooser = dialogTitled(eve.page, "Icon Chooser");
    await chooser.waitFor();
    const heart = chooser.locator('[data-icon_key="heart"]');
    // The heart is the icon selected at first, before Eve has saved a choice of her own.
    await expect.poll(() => heart.getAttribute("class")).toContain("icon_chooser_selected");
    await shot(chooser, "icon-chooser.png");
    expect(await axeViolations(eve.page, "dialog[open]")).toEqual([]);

    // A greyed-out icon still answers a click, with the note; it is only marked disabled for assistive tools.
    await chooser.locator('[data-icon_key="crown"]').click({ force: true });
    const note = dialogTitled(eve.page, "Note");
    await note.waitFor();
    expect(await note.textContent()).toContain("You haven't earned this icon yet.");
    await button(note, "Ok").click();
    await chooser.locator('[data-icon_key="star"]').click();
    await button(chooser, "Save Icon").click();
    await chooser.waitFor({ state: "detached" });
    // Reads the server's store instead of the page, so it confirms that the choice was kept and
    // not merely displayed.
    await expect.poll(async () => (await server.game.store.profiles.get(eveId)).iconKey).toBe("star");

    await eve.page.setViewportSize(PHONE);
    // My Profile is still open after the chooser closed, so the icon button can be pressed again
    // without going through the lobby.
    await button(dialogTitled(eve.page, "My Profile"), "Set Icon").click();
    await dialogTitled(eve.page, "Icon Chooser").waitFor();
    await shot(eve.page, "icon-chooser-phone.png");
  });
});

describe("moderation", () => {
  it("an administrator removes a chat line and bans its author, whose next chat is refused", async () => {
    const admin = await server.newPlayer(ADMIN, "Moderator", { admin_secret: ADMIN_SECRET });
    const kim = await server.newPlayer("e2e-prof-kim", "Kim");
    await Promise.all([inLobby(admin.page), inLobby(kim.page)]);
    await say(kim.page, `rude ${XSS}`);

    // A player's own request to the moderation services is refused, and the page says why.
    const refused = await kim.page.evaluate(async () => (await fetch("bin/messages.cgi?cmd=list")).status);
    expect(refused).toBe(403);
    await kim.page.goto(`${server.game.url}/moderation.html`);
    await expect
      .poll(() => kim.page.locator("#moderation_status").textContent())
      .toContain("Only administrators may see this page.");
    // Going back loads the table page again, so the lobby must be awaited once more before Kim can
    // receive the ban notice there.
    await kim.page.goBack();
    await inLobby(kim.page);

    // This is the same page as admin.page under another name, so opening the moderation screen
    // takes the administrator out of the lobby until the table address is loaded again below.
    const screen = admin.page;
    await screen.goto(`${server.game.url}/moderation.html`);
    const row = screen.locator(".moderation_line", { hasText: "rude" }).first();
    await row.waitFor();
    expect(await row.locator(".moderation_msg").textContent()).toBe(`rude ${XSS}`);
    expect(await row.locator(".moderation_id").textContent()).toMatch(/^[0-9a-f-]{36}$/);
    await shot(screen, "moderation-screen.png");
    expect(await axeViolations(screen)).toEqual([]);

    await row.locator(".moderation_open").click();
    const menu = dialogTitled(screen, "Admin");
    await menu.waitFor();
    expect(await menu.locator(".webMenu p").textContent()).toBe(`rude ${XSS}`);
    // This opens a second dialog for the length and the message. The row is expected to disappear
    // after that dialog is confirmed.
    await menu.locator("button", { hasText: "Remove and Temp Ban" }).click();
    const ban = dialogTitled(screen, "Ban");
    await ban.waitFor();
    await ban.locator(".ban_length_days").fill("2");
    await ban.locator(".additional_message").fill("Please be kind.");
    await shot(ban, "moderation-ban-dialog.png");
    expect(await axeViolations(screen, "dialog[open]")).toEqual([]);
    await button(ban, "Ban").click();
    await row.waitFor({ state: "detached" });

    // The banned player hears of it at once, and the next line is refused.
    const notice = dialogTitled(kim.page, "Note");
    await notice.waitFor();
    expect(await notice.textContent()).toContain("You may not use chat until");
    expect(await notice.textContent()).toContain("Please be kind.");
    await button(notice, "Ok").click();
    // A function, so that the chat is read at the time of each call. It is of use only after the
    // administrator's page is back in the lobby.
    const lines = () => lobby(admin.page).locator(".lobby_chat_line").allTextContents();
    await kim.page.locator(".lobby_chat_input").fill("still talking");
    await kim.page.locator(".lobby_chat_input").press("Enter");
    await expect
      .poll(() => kim.page.locator("#statusBarText1, #statusBarText2").allTextContents())
      .toContainEqual(expect.stringContaining("You may not chat until"));
    // Loads the lobby anew after the removal and the refused line, so neither text should be in
    // the chat. The secret is left out, as the first visit has already bound the id to this
    // browser.
    await admin.page.goto(`${server.game.url}/?uuid=${ADMIN}&name=Moderator`);
    await inLobby(admin.page);
    expect((await lines()).join("\n")).not.toContain("still talking");
    expect((await lines()).join("\n")).not.toContain("rude");

    await screen.setViewportSize(PHONE);
    await screen.goto(`${server.game.url}/moderation.html`);
    await screen.locator("#moderation_status").waitFor();
    await shot(screen, "moderation-screen-phone.png");
    expect(kim.seen.errors).toEqual([]);
  });
});
