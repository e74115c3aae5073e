/*
 * Plays the native host's part for the card table: frames of commands go in through startGame()
 * and send(), and the tests read back the page's elements and the messages it sent to the host.
 * Animations sit in a queue on the page's paused clock, so a test has to run that clock, by a
 * fixed time or until a condition holds, before it looks at a result that is animated. The
 * multiplayer chat test differs: it loads the web runtime from the server and leaves the clock
 * alone. The last test replays a recorded hand at a faster speed.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  clickCard,
  deal,
  frame,
  handRow,
  hostMessages,
  openHostTable,
  queueIdle,
  runClockUntil,
  SEATS,
  SEP,
  send,
  setGameSpeed,
  startGame,
} from "../fixtures/tableHost.ts";
import { baseURL, browser, useBrowser, watchPage } from "./browser.ts";
import "./pageWindow.ts";

// The host's table pages run on a paused clock (see openHostTable): each test moves it on itself.

/** One card is dealt every animation speed ÷ 3 ms; the speed is 300 ms unless a test sets it. */
const DEAL_INTERVAL_MS = 100;

useBrowser();

/**
 * The default size is one at which the board fills the window exactly; the size tests pass their
 * own.
 */
async function table(
  width = 1024,
  height = 768,
): Promise<{ page: Page; seen: ReturnType<typeof watchPage> }> {
  const page = await openHostTable(browser, width, height);
  return { page, seen: watchPage(page) };
}

/**
 * handRow() reports "-" for a place with no visible card, so the rest are the cards that can be
 * seen.
 */
const visibleHandCount = (page: Page) => handRow(page).then((row) => row.filter((c) => c !== "-").length);

describe("a native host drives the table", () => {
  it("deals the hand card by card, with the card backs", async () => {
    const { page, seen } = await table();
    // deal(true) makes the hand appear one card at a time; the other tests that use deal() pass
    // false and have the hand at once.
    await startGame(page, frame(...SEATS, deal(true)));
    // One look per deal interval of the page's clock, which moves only when the test moves it.
    const sequence = [await visibleHandCount(page)];
    // The cap on looks ends the loop if dealing stalls, so the test fails on its expectations
    // instead of running on.
    while (sequence.at(-1) !== 13 && sequence.length <= 200) {
      await page.clock.runFor(DEAL_INTERVAL_MS);
      sequence.push(await visibleHandCount(page));
    }
    const distinct = [...new Set(sequence)];
    expect(distinct.length).toBeGreaterThan(5);
    // The hand may only grow. The comparator is needed because a plain sort() compares as text and
    // would put 10 before 2.
    expect(sequence).toEqual([...sequence].sort((a, b) => a - b));
    // The first look comes before the clock moves and must already find one card; twelve intervals
    // then bring the rest, giving 1, 2, 3 up to 13.
    expect(sequence).toEqual(Array.from({ length: 13 }, (_, i) => i + 1));
    expect(await page.locator("#North .cardback").count()).toBe(13);
    // The tags in the name must show up as text, which means they were not taken as markup.
    expect(await page.locator("#nametaginnerWest").textContent()).toContain("Wendy <b>W</b>");
    const sounds = (await hostMessages(page)).filter((m) => m.cmd === "playSound").map((m) => m.sound);
    // The exact list shows one shuffle for the whole deal and no sound for single cards.
    expect(sounds).toEqual(["cs_shuffle"]);
    expect(seen.alerts).toEqual([]);
    expect(seen.errors).toEqual([]);
    await page.close();
  });

  it("passes three chosen cards as pass3, keeps received cards marked until the next click", async () => {
    const { page, seen } = await table();
    await startGame(
      page,
      frame(...SEATS, deal(false), {
        cmd: "pass",
        animate: true,
        direction: 2,
        suggested: { cards: { cards: "QS KH AC " } },
      }),
    );
    await queueIdle(page);
    // An empty inline display means that the style hiding the button has been removed, so the hand
    // is ready for choosing cards.
    await runClockUntil(page, () => document.getElementById("passbutton")?.style.display === "");
    expect(await page.locator("#passbutton").textContent()).toBe("Pass Across");
    for (const card of ["QS", "KH", "AC"]) await clickCard(page, card);
    expect(await page.locator("#tablePass3Div .miniDeckImage").count()).toBe(3);
    // A fourth card is refused with a message, and the three already chosen are still what gets
    // passed below.
    await clickCard(page, "2S");
    expect(await page.locator("#statusBarText1").textContent()).toBe("You can only pass 3 cards...");
    await page.screenshot({ path: "/tmp/table-passing.png" });
    await page.locator("#passbutton").click();
    const pass = (await hostMessages(page)).find((m) => m.cmd === "pass3");
    // The payload is JSON text inside the message. Every card code is followed by a space, the
    // last one too, and the host is sent exactly that form. With no such message, "{}" gives a
    // readable mismatch instead of a parse error.
    expect(JSON.parse(pass?.data ?? "{}")).toEqual({ cmd: "pass", cards: { cards: "QS KH AC " } });

    // One frame confirms the pass and brings the result: the three received cards, and the full
    // new hand of 13 that already contains them.
    await send(
      page,
      frame(
        { cmd: "pass", response: true },
        {
          cmd: "cards_were_passed",
          cards: { cards: "AS 2H JD " },
          hand: { cards: "AS 2S 5S 9S 2H 3H 7H 4C 8C QC 6D 10D JD " },
        },
      ),
    );
    expect(await page.locator("#tablePass3Div .miniDeckImage").count()).toBe(0);
    expect(await page.locator("#myhand .cardHilight").count()).toBe(3);
    // A click away from the cards is enough to clear the marks, and it must not count as playing a
    // card, which the playCard check below confirms.
    await page.mouse.click(500, 300);
    expect(await page.locator("#myhand .cardHilight").count()).toBe(0);
    expect((await hostMessages(page)).filter((m) => m.cmd === "playCard")).toEqual([]);
    expect(seen.alerts).toEqual([]);
    await page.close();
  });

  it("sends playCard for a click during play, and shows a trick's end sliding off into the last trick", async () => {
    const { page, seen } = await table();
    await startGame(page, frame(...SEATS, deal(false)));
    await send(
      page,
      frame({
        cmd: "play",
        valid_cards: "2S 5S",
        invalid_cards: "",
        lead_card: true,
        start_hand: false,
        suggested: { card: "2S" },
      }),
    );
    // 5S is among the valid cards but is not the suggested one, so the message must carry the
    // clicked card.
    await clickCard(page, "5S");
    const play = (await hostMessages(page)).find((m) => m.cmd === "playCard");
    expect(JSON.parse(play?.data ?? "{}")).toEqual({ cmd: "play", card: "5S" });

    // Builds one played-card command. Only the card that ends the trick has clearTable set, and
    // clearDirection is left out altogether for the others.
    const played = (pid: number, card: string, end = false) => ({
      cmd: "card_was_played",
      animate: true,
      pid,
      card,
      wasBrokenID: -1,
      clearTable: end,
      ...(end ? { clearDirection: 1 } : {}),
    });
    // All four plays arrive in one frame, so the page has to queue them and show them one after
    // another as the clock runs.
    await send(page, frame(played(0, "5S"), played(1, "KS"), played(2, "3S"), played(3, "AS", true)));
    await runClockUntil(page, () => document.querySelectorAll(".tableDivMain .tableCard img").length === 4);
    expect(await handRow(page)).toContain("-");
    // West played one of its 13 cards, so one back must have gone.
    expect(await page.locator("#West .cardback").count()).toBe(12);
    // The fourth card stays on the table for the long pause.
    await page.clock.runFor(600);
    expect(await page.locator(".tableDivMain .tableCard img").count()).toBe(4);
    // The slide is a CSS transition, which the clock does not drive: look at where it goes, not where it is.
    await runClockUntil(
      page,
      () => document.querySelector<HTMLElement>(".tableDivMain .tableCardHolder")?.style.left === "-500px",
    );
    // The cards leave the table only after the slide, and only then is the finished trick looked
    // for in the last-trick area.
    await runClockUntil(page, () => document.querySelectorAll(".tableDivMain .tableCard img").length === 0);
    const last = await page.$$eval("#lasttrickdiv img", (imgs) =>
      imgs.map((i) => (i as HTMLImageElement).alt),
    );
    // Sorted because what matters is which four cards are kept, not the order of their images.
    expect(last.sort()).toEqual(["3S", "5S", "AS", "KS"]);
    await page.evaluate(() => window.show_last_trick());
    const dialog = page.locator("dialog[open]");
    await dialog.waitFor();
    expect(await dialog.locator("img").count()).toBe(4);
    await page.screenshot({ path: "/tmp/table-lasttrick.png" });
    expect(seen.alerts).toEqual([]);
    await page.close();
  });

  it("updates scores and the seats being waited for", async () => {
    const { page } = await table();
    await startGame(page, frame(...SEATS, deal(false)));
    // Both lists run South, West, North, East. Seat s gets a score of s × 10 and a temporary score
    // of s, so East shows 3 × 10 = 30 and North's temporary score is 2. The third waiting flag
    // marks North.
    await send(
      page,
      frame(
        { cmd: "scores", pid: -1, scores: [0, 1, 2, 3].map((s) => ({ score: s * 10, tempScore: s })) },
        { cmd: "waiting_for", waitingFor: [false, false, true, false] },
      ),
    );
    expect(await page.locator(".scoresEastGame").textContent()).toBe("30");
    expect(await page.locator(".scoresSouthTemp").textContent()).toBe("0");
    expect(await page.locator(".scoresNorthTemp").textContent()).toBe("2");
    const colour = (seat: string) =>
      page.$eval(`#nametaginner${seat}`, (el) => getComputedStyle(el).backgroundColor);
    // The seat being waited for turns dark red, while West, which is not, stays black.
    expect(await colour("North")).toBe("rgb(139, 0, 0)");
    expect(await colour("West")).toBe("rgb(0, 0, 0)");
    expect(await page.locator("#statusBarText1").textContent()).toBe("Waiting for other players...");
    await page.close();
  });
});

describe("sizes", () => {
  // Columns: window width and height, board width and height, large card height, small card
  // height, table side. The board keeps a 4:3 shape within the window. At 768 × 1024 the width is
  // the limit: 768 × 3 ÷ 4 = 576 high, a scale of 0.75, so 210 becomes 157.5 and rounds to 158,
  // 100 becomes 75, and 310 becomes 232.5 and rounds to 233.
  it.each([
    [1366, 768, 1024, 768, 210, 100, 310],
    [1024, 768, 1024, 768, 210, 100, 310],
    [768, 1024, 768, 576, 158, 75, 233],
  ])(
    "a %i × %i window gives a %i × %i board, cards %i and %i high, table %i",
    async (w, h, bw, bh, ch, sh, side) => {
      const { page, seen } = await table(w, h);
      await startGame(
        page,
        frame(...SEATS, deal(false), {
          cmd: "card_was_played",
          pid: 1,
          card: "QS",
          wasBrokenID: -1,
          clearTable: false,
        }),
      );
      // All four boxes are measured in one call, so they belong to the same layout. A missing
      // element gives undefined, which becomes 0 below and fails the comparison.
      const sizes = await page.evaluate(() => {
        const box = (sel: string) => document.querySelector(sel)?.getBoundingClientRect();
        return {
          board: box("#board"),
          table: box(".tableDivMain"),
          large: box(".tableDivMain .tableCard img"),
          small: box("#myhand .miniDeckImage"),
        };
      });
      expect([Math.round(sizes.board?.width ?? 0), Math.round(sizes.board?.height ?? 0)]).toEqual([bw, bh]);
      expect(Math.round(sizes.table?.width ?? 0)).toBe(side);
      expect(Math.round(sizes.large?.height ?? 0)).toBe(ch);
      expect(Math.round(sizes.small?.height ?? 0)).toBe(sh);
      await page.screenshot({ path: `/tmp/table-${w}x${h}.png` });
      expect(seen.errors).toEqual([]);
      await page.close();
    },
  );

  // A 1024-wide board leaves 342 pixels free in a 1366 window, enough for the 250-pixel pane; in a
  // 1024 window nothing is left, so the chat floats.
  it.each([
    [1366, 768, "table-cell", "none"],
    [1024, 768, "none", "block"],
  ])(
    "in multiplayer a %i × %i window shows the chat pane as %s and the floating chat as %s",
    async (w, h, pane, floating) => {
      const page = await browser.newPage({ viewport: { width: w, height: h } });
      watchPage(page);
      // The width is part of the player id, so the two cases join the server as different players.
      await page.goto(`${baseURL()}/?runtime=web&uuid=table-chat-${w}&name=Chatty`);
      await page.waitForFunction(() => document.getElementById("board")?.style.visibility === "visible");
      const shown = await page.evaluate(() => ({
        pane: getComputedStyle(document.getElementById("chatPaneRight") as HTMLElement).display,
        paneWidth: Math.round(
          (document.getElementById("chatPaneRight") as HTMLElement).getBoundingClientRect().width,
        ),
        floating: getComputedStyle(document.getElementById("chatwindow") as HTMLElement).display,
      }));
      expect(shown.pane).toBe(pane);
      expect(shown.floating).toBe(floating);
      // A pane with display none has no width, so the width is checked only where the pane is
      // shown.
      if (pane !== "none") expect(shown.paneWidth).toBe(250);
      await page.close();
    },
  );

  it("keeps every card where it was across a resize", async () => {
    const { page } = await table(1024, 768);
    await startGame(page, frame(...SEATS, deal(false)));
    await send(
      page,
      frame(
        { cmd: "card_was_played", pid: 0, card: "9S", wasBrokenID: -1, clearTable: false },
        { cmd: "card_was_played", pid: 1, card: "JS", wasBrokenID: -1, clearTable: false },
      ),
    );
    // Captures what must survive a resize: the visible cards in hand, the card at each seat on the
    // table or null, and the number of backs per opponent. lastBackTop holds the bottom edge of
    // East's last card back, which is to be compared with the bottom of East's area.
    const state = () =>
      page.evaluate(() => ({
        hand: Array.from(document.querySelectorAll<HTMLImageElement>("#myhand .miniDeckImage"))
          .filter((i) => i.style.visibility !== "hidden")
          .map((i) => i.alt),
        table: ["South", "West", "North", "East"].map(
          (s) => document.querySelector<HTMLImageElement>(`#tableCard${s} img`)?.alt ?? null,
        ),
        backs: ["West", "North", "East"].map((s) => document.querySelectorAll(`#${s} .cardback`).length),
        lastBackTop:
          document.querySelector<HTMLElement>("#East .cardback:last-child")?.getBoundingClientRect().bottom ??
          0,
        eastBottom: document.getElementById("East")?.getBoundingClientRect().bottom ?? 0,
      }));
    const before = await state();
    await page.setViewportSize({ width: 700, height: 900 });
    // The page reacts to the new size on its paused clock, so the clock has to run until the board
    // has taken the new width.
    await runClockUntil(page, () => document.getElementById("board")?.style.width === "700px");
    const after = await state();
    expect(after.hand).toEqual(before.hand);
    expect(after.table).toEqual(before.table);
    expect(after.backs).toEqual(before.backs);
    // After rescaling, the stack of backs must still end where East's area ends, with less than
    // two pixels allowed for rounding.
    expect(Math.abs(after.lastBackTop - after.eastBottom)).toBeLessThan(2);
    await page.close();
  });
});

describe("a recorded hand", () => {
  it("replays from deal to the last trick", async () => {
    const frames: string[] = JSON.parse(
      readFileSync(resolve(import.meta.dirname, "../fixtures/oneHand.frames.json"), "utf8"),
    );
    const { page, seen } = await table();
    // 20 in place of the usual 300, which shortens every animation of the hand.
    await setGameSpeed(page, 20);
    // The first recorded frame starts the game; the others follow in the order they were recorded,
    // and the page queues what it cannot show yet.
    await startGame(page, frames[0]);
    for (const f of frames.slice(1)) await send(page, f);
    // A whole hand is many seconds of the page's time: larger steps, as no state on the way is looked at.
    await queueIdle(page, 250);
    await runClockUntil(page, () => document.querySelectorAll(".tableDivMain .tableCard img").length === 0);
    // Takes the frames apart again to find the expected result in the recording itself. The filter
    // drops the empty pieces that a separator at either end leaves behind, which JSON.parse()
    // would reject.
    const commands = frames
      .flatMap((f) => f.split(SEP))
      .filter(Boolean)
      .map((p) => JSON.parse(p));
    // Later scores replace earlier ones, so the page must end up showing the last set.
    const lastScores = commands.filter((c) => c.cmd === "scores").at(-1);
    // The index from entries() is the seat's position in the scores list, so South reads entry 0
    // and East entry 3.
    for (const [seat, name] of ["South", "West", "North", "East"].entries()) {
      expect(await page.locator(`.scores${name}Temp`).textContent()).toBe(
        String(lastScores.scores[seat].tempScore),
      );
    }
    // At the end no hand holds a card, while the final trick's four cards remain available as the
    // last trick.
    expect((await handRow(page)).filter((c) => c !== "-")).toEqual([]);
    expect(await page.locator("#lasttrickdiv img").count()).toBe(4);
    expect(await page.locator("#West .cardback").count()).toBe(0);
    expect(seen.alerts).toEqual([]);
    expect(seen.errors).toEqual([]);
    await page.close();
  });
});
