import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { type HostRuntime, installHostStandIn } from "../../client/dev/hostStandIns.ts";
import {
  clickCard,
  deal,
  frame,
  hostMessages,
  openHostTable,
  queueIdle,
  runClockUntil,
  SEATS,
  send,
  startGame,
} from "../fixtures/tableHost.ts";
import { baseURL, browser, useBrowser, watchPage } from "./browser.ts";
import type { HostMessage } from "./pageWindow.ts";

useBrowser();

/**
 * The suggested cards are the three that passThree clicks, and the expected replies repeat this
 * string exactly, down to the space after the last card.
 */
const PASS_REQUEST = {
  cmd: "pass",
  animate: true,
  direction: 1,
  suggested: { cards: { cards: "QS KH AC " } },
};
/**
 * The suggestion is 2S while the tests click 5S, so a reply naming 5S shows that the click decided
 * the move and not the suggestion.
 */
const PLAY_REQUEST = {
  cmd: "play",
  valid_cards: "2S 5S",
  invalid_cards: "",
  lead_card: true,
  start_hand: false,
  suggested: { card: "2S" },
};

/** The iOS host reads each message from a navigation to "ioscalljson:…", which the page never completes. */
async function watchIOSNavigations(page: Page): Promise<HostMessage[]> {
  // Returned while still empty and filled later by the listener, so callers poll its length before
  // they read an entry.
  const seen: HostMessage[] = [];
  const cdp = await page.context().newCDPSession(page);
  // The protocol sends Page events only to a session that has enabled them, so without this the
  // listener would hear nothing.
  await cdp.send("Page.enable");
  cdp.on("Page.frameRequestedNavigation", ({ url }: { url: string }) => {
    if (!url.startsWith("ioscalljson:")) return;
    // atob yields one character per byte, so the bytes are rebuilt and decoded as UTF-8. Parsing
    // its result directly would split "ë" into two wrong characters.
    const bytes = Uint8Array.from(atob(url.slice("ioscalljson:".length)), (c) => c.charCodeAt(0));
    seen.push(JSON.parse(new TextDecoder().decode(bytes)));
  });
  return seen;
}

async function passThree(page: Page): Promise<void> {
  await startGame(page, frame(...SEATS, deal(false), PASS_REQUEST));
  await queueIdle(page);
  // An empty inline display means the button is no longer hidden. While the element is missing the
  // expression is undefined, which is not "", so the clock keeps running.
  await runClockUntil(page, () => document.getElementById("passbutton")?.style.display === "");
  for (const card of ["QS", "KH", "AC"]) await clickCard(page, card);
  await page.locator("#passbutton").click();
}

async function playFiveOfSpades(page: Page): Promise<void> {
  // One frame carries both the answer to the pass and the request for a card, so passThree must
  // have run first.
  await send(page, frame({ cmd: "pass", response: true }, PLAY_REQUEST));
  await clickCard(page, "5S");
}

/**
 * Each entry leads to a different host message: the played card to a sound, the shot moon to a
 * note, and the last to the moon choice. The iOS scenario relies on this order.
 */
const NOTES_AND_SOUNDS = frame(
  { cmd: "card_was_played", animate: true, pid: 1, card: "KS", wasBrokenID: -1, clearTable: false },
  { cmd: "moon_was_shot", animate: true, pid: 2 },
  { cmd: "choose_moonshoot_points", animate: true },
);

// Each row gives the runtime, then the command names under which that host receives a pass and a
// play. Only electron uses the plain names.
describe.each([
  ["android", "pass3", "playCard"],
  ["cocoa", "pass3", "playCard"],
  ["qt", "pass3", "playCard"],
  ["winrt", "pass3", "playCard"],
  ["electron", "pass", "play"],
] as const)("the %s host", (runtime, passName, playName) => {
  it(`receives ${passName} and ${playName} after clicks, and the table's sounds, notes and moon choice`, async () => {
    const page = await openHostTable(browser, 1024, 768, runtime as HostRuntime);
    const seen = watchPage(page);
    await passThree(page);
    await playFiveOfSpades(page);
    await send(page, NOTES_AND_SOUNDS);
    await queueIdle(page);
    const messages = await hostMessages(page);
    // Sounds, notes and the moon choice share this list, so the two moves are picked out by name
    // before their order and content are compared.
    const moves = messages.filter((m) => m.cmd === passName || m.cmd === playName);
    if (runtime === "electron") {
      expect(moves).toEqual([
        { cmd: "pass", cards: { cards: "QS KH AC " } },
        { cmd: "play", card: "5S" },
      ]);
      // The shell shows its notes in the page and plays its sounds there, telling the host of neither.
      expect(messages.some((m) => m.cmd === "playSound" || m.cmd === "alert")).toBe(false);
      await expect
        .poll(() => page.locator("dialog[open]").textContent())
        .toContain("Ned just shot the moon!");
    } else {
      // These hosts get the move as JSON text in "data", where electron gets its fields directly.
      // Parsing it keeps key order out of the comparison, and a missing "data" becomes {} and
      // fails the match instead of throwing.
      expect(moves.map((m) => [m.cmd, JSON.parse(m.data ?? "{}")])).toEqual([
        [passName, { cmd: "pass", cards: { cards: "QS KH AC " } }],
        [playName, { cmd: "play", card: "5S" }],
      ]);
      expect(messages.filter((m) => m.cmd === "playSound").map((m) => m.sound)).toEqual(["cardPlayed"]);
      expect(messages.find((m) => m.cmd === "alert")).toEqual({
        cmd: "alert",
        title: "Note",
        msg: "Ned just shot the moon!",
      });
    }
    expect(messages.find((m) => m.cmd === "chooseMoonPoints")).toEqual({
      cmd: "chooseMoonPoints",
      isFinishingHand: false,
    });
    // Not multiplayer: no valid-card marks on the hand.
    expect(await page.locator("#myhand .highlight_valid_card").count()).toBe(0);
    expect(seen.alerts).toEqual([]);
    expect(seen.errors).toEqual([]);
    await page.close();
  });
});

describe("the iOS host", () => {
  it("receives the same messages, each navigation only after it resolved the one before", async () => {
    const page = await openHostTable(browser, 1024, 768, "ios");
    const seen = watchPage(page);
    // Has to be listening before the first move, since a navigation requested earlier would not be
    // reported again.
    const navigations = await watchIOSNavigations(page);
    await passThree(page);
    await expect.poll(() => navigations.length).toBe(1);
    await playFiveOfSpades(page);
    // The second move waits in the page while the first is in flight.
    expect(await page.evaluate(() => window.ggui?.requests?.length)).toBe(2);
    // Two requests are queued but just one navigation was seen, which shows that playCard is held
    // back until pass3 is resolved.
    expect(navigations.map((m) => m.cmd)).toEqual(["pass3"]);
    await page.evaluate(() => window.resolveiOSRequest("pass3 read"));
    await expect.poll(() => navigations.length).toBe(2);
    expect(navigations.map((m) => [m.cmd, JSON.parse(m.data ?? "{}")])).toEqual([
      ["pass3", { cmd: "pass", cards: { cards: "QS KH AC " } }],
      ["playCard", { cmd: "play", card: "5S" }],
    ]);
    await page.evaluate(() => window.resolveiOSRequest("playCard read"));
    await send(page, NOTES_AND_SOUNDS);
    await queueIdle(page);
    // The two moves were navigations 1 and 2, so the sound, the note and the moon choice arrive as
    // 3, 4 and 5. Each must be resolved inside the loop, or the next count would never be reached.
    for (let read = 3; read <= 5; read++) {
      await expect.poll(() => navigations.length).toBe(read);
      await page.evaluate(() => window.resolveiOSRequest(""));
    }
    expect(navigations.slice(2)).toEqual([
      { cmd: "playSound", sound: "cardPlayed" },
      { cmd: "alert", title: "Note", msg: "Ned just shot the moon!" },
      { cmd: "chooseMoonPoints", isFinishingHand: false },
    ]);
    expect(seen.errors).toEqual([]);
    await page.close();
  });

  it("receives a name beyond Latin-1 whole", async () => {
    const page = await openHostTable(browser, 1024, 768, "ios");
    const navigations = await watchIOSNavigations(page);
    // The name mixes characters of one, two, three and four UTF-8 bytes, so a loss anywhere in the
    // encoding would change it.
    await page.evaluate(() =>
      window.save_settings({
        general: { gameSpeed: 300 },
        sounds: { masterSwitch: true },
        graphics: { showQueenJackHalos: true, deck: "scanned" },
        rules: {} as never,
        multiplayer: { name: "Zoë 李 🂡" },
      }),
    );
    await expect.poll(() => navigations.length).toBe(1);
    expect(navigations[0]).toMatchObject({
      cmd: "save_settings",
      settings: { multiplayer: { name: "Zoë 李 🂡" } },
    });
    await page.close();
  });
});

describe("the Qt host's settings page", () => {
  it("builds the form the host hands over, shows its button bar and tells the host of Ok and Cancel", async () => {
    const page = await browser.newPage({ viewport: { width: 800, height: 640 } });
    const seen = watchPage(page);
    // Init scripts run before the page's own scripts, but only for navigations that follow, so
    // this must come before goto.
    await page.addInitScript(installHostStandIn, { runtime: "qt" });
    await page.goto(`${baseURL()}/prefs/settings.html`);
    expect(await page.locator("#buttonBar").isVisible()).toBe(false);
    await page.evaluate(() => {
      const prefs = {
        sounds: {},
        rules: { gameTo: 75 },
        graphics: { deck: "classic", backgrounds: {} },
        multiplayer: { name: "O'Hara" },
      };
      // Both arguments travel as JSON text: first the description of the form, then the values to
      // fill in. The button bar is hidden until this call.
      window.buildFromJSONString?.(JSON.stringify(window.heartsSettings), JSON.stringify(prefs));
    });
    await expect.poll(() => page.locator("#buttonBar").isVisible()).toBe(true);
    await page.getByRole("tab", { name: "Multiplayer" }).click();
    await page.locator(".prefs_string").fill("O'Hara Zoë");
    // Filling raises an input event but no key events. Pressing End adds a real key press that
    // leaves the text unchanged.
    await page.locator(".prefs_string").press("End");
    await page.getByRole("tab", { name: "Graphics" }).click();
    await page.screenshot({ path: "tests/e2e/output/settings-page.png" });
    const final = JSON.parse((await page.evaluate(() => window.getFinalPrefsString?.())) ?? "{}");
    // The page's form leaves a value that no choice offers as it was.
    expect(final).toEqual({
      sounds: {},
      rules: { gameTo: 75 },
      graphics: { deck: "classic", backgrounds: {} },
      multiplayer: { name: "O'Hara Zoë" },
    });
    expect(await page.locator("#outtext").inputValue()).toBe(JSON.stringify(final));
    await page.getByRole("button", { name: "Cancel" }).click();
    await page.getByRole("button", { name: "Ok" }).click();
    expect(await hostMessages(page)).toEqual([{ cmd: "cancel_button" }, { cmd: "ok_button" }]);
    await page.setViewportSize({ width: 375, height: 667 });
    await page.screenshot({ path: "tests/e2e/output/settings-page-phone.png" });
    expect(seen.errors).toEqual([]);
    await page.close();
  });

  it("the root settings page shows SETTINGS and flashes a row for a second", async () => {
    const page = await browser.newPage();
    const now = Date.now();
    // Installed a minute early: the fake clock runs on until it is paused, and a pause in its past is refused.
    await page.clock.install({ time: now - 60_000 });
    // From here time moves only through runFor, so the length of the flash can be measured to the
    // millisecond.
    await page.clock.pauseAt(now);
    await page.goto(`${baseURL()}/settings.html`);
    expect((await page.locator("body").innerText()).trim()).toBe("SETTINGS");
    await page.evaluate(() => {
      document.body.insertAdjacentHTML(
        "beforeend",
        '<div id="row1"><span>Sound</span><span><input type="checkbox"></span></div>',
      );
      const row = document.getElementById("row1") as HTMLElement;
      window.toggleSettingRow?.(row);
      window.flashSettingRow?.(row);
    });
    // Reads background, text colour and checkbox state afresh at each call, so the same three
    // values can be compared during and after the flash.
    const look = () =>
      page.$eval("#row1", (r) => [
        getComputedStyle(r).backgroundColor,
        getComputedStyle(r).color,
        (r.querySelector("input") as HTMLInputElement).checked,
      ]);
    expect(await look()).toEqual(["rgb(255, 0, 0)", "rgb(255, 255, 255)", true]);
    // At 999 ms the row is still red. One more millisecond makes 1000, and the colours are back to
    // normal.
    await page.clock.runFor(999);
    expect((await look())[0]).toBe("rgb(255, 0, 0)");
    await page.clock.runFor(1);
    await page.evaluate(() => window.setSettingRow?.("row1", false));
    expect(await look()).toEqual(["rgba(0, 0, 0, 0)", "rgb(0, 0, 0)", false]);
    await page.close();
  });
});
