import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { COMMAND_SEPARATOR } from "../../protocol/frame.ts";
import { baseURL, browser, useBrowser, watchPage } from "./browser.ts";
import "./pageWindow.ts";

useBrowser();

/**
 * The order inside is essential: an init script runs before the page's own scripts only if it is
 * added before goto(), and the watcher misses whatever happens before it is attached.
 */
async function openPage(
  path: string,
  init?: () => void,
): Promise<{ page: Page; seen: ReturnType<typeof watchPage> }> {
  const page = await browser.newPage({ viewport: { width: 1366, height: 768 } });
  const seen = watchPage(page);
  if (init) await page.addInitScript(init);
  // The path is resolved against the server's base address, so a leading slash and a query string
  // both work.
  await page.goto(new URL(path, baseURL()).href);
  return { page, seen };
}

/**
 * Gives the computed CSS value, "visible" or "hidden", rather than a boolean, so rules from style
 * sheets count as well as inline ones.
 */
const boardVisible = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.getElementById("board") as HTMLElement).visibility);

describe("start-up", () => {
  it("waits for the Android host, then shows the board and sends moves through androidApp", async () => {
    const { page, seen } = await openPage("/?runtime=android", () => {
      // The array is also hung on window because the test runs in another process: it can read
      // what was sent only by asking the page for it later.
      const sent: string[] = [];
      window.androidSent = sent;
      window.androidApp = { androidConnectJSON: (t: string) => sent.push(t) };
    });
    await page.waitForLoadState("load");
    // Loading has finished by now, so a hidden board and an undefined gboard show that start-up is
    // held back until the host calls App_initialize().
    expect(await boardVisible(page)).toBe("hidden");
    expect(await page.evaluate(() => window.gboard)).toBeUndefined();

    await page.evaluate(() => window.App_initialize("android"));
    expect(await boardVisible(page)).toBe("visible");
    // An error reply asks the host for the refusal sound.
    await page.evaluate(() =>
      window.checkCommandStream(JSON.stringify({ cmd: "play", err: 1, str: "Not your turn." })),
    );
    const sent = await page.evaluate(() => window.androidSent ?? []);
    // Looks for this one message among all that were sent, since start-up may have sent others
    // through the same array.
    expect(sent.map((t) => JSON.parse(t))).toContainEqual({ cmd: "playSound", sound: "invalidPlay" });
    expect(seen.alerts).toEqual([]);
    expect(seen.errors).toEqual([]);
    await page.close();
  });

  it("names an unknown command in the status bar, and shows an error reply in black and blue", async () => {
    const { page, seen } = await openPage("/?runtime=android", () => {
      window.androidApp = { androidConnectJSON: () => {} };
    });
    await page.evaluate(() => window.App_initialize("android"));
    // The frame is handed over as an argument because the function is serialised and run in the
    // page, where the test's variables do not exist.
    const send = (frame: string) => page.evaluate((f) => window.checkCommandStream(f), frame);

    await send(JSON.stringify({ cmd: "no_such_command" }));
    expect(await page.textContent("#statusBarText1")).toBe("Received cmd: no_such_command");

    // The reply is split in two: a fixed label goes to the first status text and the host's own
    // words to the second, so that they can be coloured separately.
    await send(JSON.stringify({ cmd: "pass", err: 3, str: "You must pass 3 cards." }));
    expect(await page.textContent("#statusBarText1")).toBe("Error: ");
    expect(await page.textContent("#statusBarText2")).toBe("You must pass 3 cards.");
    const colours = await page.evaluate(() => [
      getComputedStyle(document.getElementById("statusBarText1") as HTMLElement).color,
      getComputedStyle(document.getElementById("statusBarText2") as HTMLElement).color,
    ]);
    expect(colours).toEqual(["rgb(0, 0, 0)", "rgb(0, 0, 255)"]);

    // A frame with one bad piece handles none of its commands.
    await send(`${JSON.stringify({ cmd: "other_command" })}${COMMAND_SEPARATOR}{not json`);
    expect(seen.alerts).toHaveLength(1);
    // The reason in the middle comes from parsing the broken JSON and its wording depends on the
    // browser, so any text is accepted there.
    expect(seen.alerts[0]).toMatch(/^ERROR: .+: /);
    // The alert quotes the whole frame, including the valid first command, not just the piece that
    // failed.
    expect(seen.alerts[0].endsWith(`: {"cmd":"other_command"}${COMMAND_SEPARATOR}{not json`)).toBe(true);
    // Still the label from the earlier error reply. Had the first piece been handled, this would
    // read "Received cmd: other_command".
    expect(await page.textContent("#statusBarText1")).toBe("Error: ");
    await page.close();
  });

  it("a host's first frame through startGame deals the hand and names the seats", async () => {
    const { page, seen } = await openPage("/?runtime=android", () => {
      window.androidApp = { androidConnectJSON: () => {} };
    });
    await page.evaluate(() => window.App_initialize("android"));
    // The index gives ids 1, 2 and 3, so Wendy gets id 1, and the check on the West name tag below
    // relies on that.
    const seats = ["Wendy", "Ned", "Eve"].map((name, i) => ({
      cmd: "player_info",
      playerInfoID: i + 1,
      isCPU: true,
      name,
      serverID: 0,
      flag: "",
      serverRank: 0,
      icon: "",
      icon_url: "",
    }));
    // Five commands travel as one string: three seats, the hand, then the pass. They are joined by
    // the separator, so one call must split them and handle them in order.
    const frame = [
      ...seats,
      {
        cmd: "receive_hand",
        cards: { cards: "2C 5C 9C KC 3D 8D QD 4H 7H JH AH 6S QS" },
        newHand: false,
        handNumber: 1,
        otherCards: [13, 13, 13, 13],
      },
      { cmd: "pass", direction: 1, suggested: { cards: { cards: "AH QS KC " } } },
    ]
      .map((c) => JSON.stringify(c))
      .join(COMMAND_SEPARATOR);
    await page.evaluate((f) => window.startGame(f), frame);
    // One image for each of the 13 cards listed in the hand command.
    expect(await page.locator("#myhand img.miniDeckImage").count()).toBe(13);
    expect(await page.textContent("#nametaginnerWest")).toContain("Wendy");
    // The pass command comes last in the frame, so this text shows that handling got to the end of
    // it.
    expect(await page.textContent("#statusBarText1")).toBe("Pass 3 cards...");
    await page.screenshot({ path: "build/screenshots/startup-hand.png" });
    expect(seen.alerts).toEqual([]);
    expect(seen.errors).toEqual([]);
    await page.close();
  });

  it("an unknown runtime shows the failure in an alert and on the page", async () => {
    const { page, seen } = await openPage("/?runtime=amiga");
    await page.evaluate(() => window.App_initialize("amiga"));
    expect(seen.alerts).toEqual(["invalid runtime: amiga"]);
    // Compares the text of the whole body, so nothing of the table's own text may be left beside
    // the message.
    expect(await page.textContent("body")).toBe("ERROR: invalid runtime: amiga");
    await page.close();
  });

  it("a page with only a player id starts the web front-end and shows the table", async () => {
    const { page, seen } = await openPage("/?uuid=startup-shot&name=Shot");
    // Polls until the page reports an open connection. The optional chaining covers the time
    // before gConnection exists.
    await page.waitForFunction(() => window.gConnection?.connectionOpened);
    expect(await boardVisible(page)).toBe("visible");
    // No player has been seated yet, so the name tags must show the plain names of the seats.
    for (const [id, text] of [
      ["nametaginnerWest", "WEST"],
      ["nametaginnerNorth", "NORTH"],
      ["nametaginnerEast", "EAST"],
      ["passbutton", "Pass Cards"],
    ]) {
      expect(await page.textContent(`#${id}`)).toBe(text);
    }
    // The built page runs under a policy that allows scripts only from its own origin.
    const policy = await page.getAttribute('meta[http-equiv="Content-Security-Policy"]', "content");
    expect(policy).toContain("script-src 'self'");
    // An inline script would be blocked under this policy, so there must be no script element
    // without a src.
    expect(await page.locator("script:not([src])").count()).toBe(0);
    await page.screenshot({ path: "build/screenshots/startup.png" });
    expect(seen.errors).toEqual([]);
    await page.close();
  });
});
