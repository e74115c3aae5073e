/**
 * A long session in one page: what each game draws and takes away again must not pile up, neither on the
 * page nor behind it (elements that left the page but are still held, found in a heap snapshot).
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { frame, send } from "../fixtures/tableHost.ts";
import { browser, useBrowser, watchPage } from "./browser.ts";
import { openWebTable } from "./layoutBoxes.ts";
import "./pageWindow.ts";

useBrowser();

/** Elements that are off the page yet still alive after a collection, whose opening tag starts so. */
async function heldOffPage(page: Page, tagStart: string): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  const chunks: string[] = [];
  // The snapshot comes as pieces of one JSON text, sent as events while the command runs, so the
  // listener has to be in place first.
  cdp.on("HeapProfiler.addHeapSnapshotChunk", ({ chunk }: { chunk: string }) => chunks.push(chunk));
  // Garbage is collected first, so that elements merely waiting for collection are not counted as
  // held.
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  await cdp.detach();
  const snapshot = JSON.parse(chunks.join("")) as {
    snapshot: { meta: { node_fields: string[] } };
    nodes: number[];
    strings: string[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  // The place of each field is looked up by name in the snapshot's own description, not assumed.
  const name = fields.indexOf("name");
  const detachedness = fields.indexOf("detachedness");
  let held = 0;
  // `nodes` is one flat list of numbers, with `fields.length` of them to a node. If a node had
  // seven fields, the third would start at 14. The name field holds an index into `strings`, not
  // the text.
  for (let i = 0; i < snapshot.nodes.length; i += fields.length)
    if (
      snapshot.nodes[i + detachedness] === 2 &&
      snapshot.strings[snapshot.nodes[i + name]].startsWith(tagStart)
    )
      held++;
  return held;
}

/**
 * Only position 0 has a user, Ann; the other three have a null `user_id`. The scores run 0, 10,
 * 20, 30.
 */
const FINISHED_GAME = {
  summary: { id: 3, hands: 4, start_date: "2026-12-20 18:00:00", end_date: "2026-12-20 18:29:30" },
  game_details: [0, 1, 2, 3].map((position) => ({
    user_id: position === 0 ? 9 : null,
    position,
    place: position,
    final_score: position * 10,
  })),
  users: [{ id: 9, name: "Ann" }],
};

describe("a long session in one page", () => {
  it("statistics stepped through while queued leave no score table behind", async () => {
    const page = await openWebTable(browser, 1024, 768, "e2e-long-queued-stats");
    const seen = watchPage(page);
    const stat = {
      readable_name: "Fastest",
      the_interval: 0,
      type: "game",
      value: JSON.stringify(FINISHED_GAME),
    };
    // Two entries are sent, so that there is a next statistic to step to; both are the same
    // finished game, so every step draws its score table again.
    await send(page, frame({ cmd: "queued_for_game", average_search_time: 30, server_stats: [stat, stat] }));
    const shown = page.locator("dialog[open] .multiplayer_stat_of_the_day .game_history_extended");
    await shown.waitFor({ state: "attached" });
    const next = page.locator("dialog[open] button", { hasText: "Next Stat" });
    for (let i = 0; i < 12; i++) await next.click();
    // Twelve steps must leave a single table on the page; the heap check after it looks for tables
    // that were taken off but are still held.
    expect(await shown.count()).toBe(1);
    expect(await heldOffPage(page, '<table class="game_history_extended"')).toBe(0);
    expect(seen.errors).toEqual([]);
    await page.context().close();
  });

  it("the chat's lines are drawn once, in the pane the layout shows; the other catches up when it is shown", async () => {
    const page = await openWebTable(browser, 1366, 768, "e2e-long-chat-panes");
    const seen = watchPage(page);
    // Sends the lines from `from` up to but not including `to`. Odd ones are Ann's chat, even ones
    // system lines with markup, so both kinds go through the panes.
    const say = (from: number, to: number) =>
      send(
        page,
        frame(
          ...Array.from({ length: to - from }, (_, i) =>
            (from + i) % 2
              ? { cmd: "chat", user_id: 5, name: "Ann", msg: `line ${from + i}`, msg_class: "chat_chat" }
              : {
                  cmd: "chat",
                  user_id: 0,
                  msg: `<b>line ${from + i}</b>`,
                  system: true,
                  msg_class: "chat_newhand",
                },
          ),
        ),
      );
    // `allTextContents` does not wait for lines to appear, hence the polling wherever new ones are
    // expected.
    const lines = (area: string) => page.locator(`${area} .chatmessages .chat_line`).allTextContents();
    const numbered = (from: number, to: number) =>
      Array.from({ length: to - from }, (_, i) =>
        (from + i) % 2 ? `Ann: line ${from + i}` : `line ${from + i}`,
      );
    await say(0, 6);
    await expect.poll(() => lines("#chatPaneRight")).toEqual(numbered(0, 6));
    // The pane that is not shown must stay empty, which proves that a line is not drawn twice.
    expect(await lines("#chatwindow")).toEqual([]);
    // Too narrow for the side pane: the floating window comes with every line so far.
    await page.setViewportSize({ width: 800, height: 600 });
    await expect.poll(() => lines("#chatwindow")).toEqual(numbered(0, 6));
    await say(6, 9);
    await expect.poll(() => lines("#chatwindow")).toEqual(numbered(0, 9));
    expect(await lines("#chatPaneRight")).toEqual(numbered(0, 6));
    await page.setViewportSize({ width: 1366, height: 768 });
    // The side pane adds just the three it missed: a full redraw on top of the old lines would
    // give fifteen.
    await expect.poll(() => lines("#chatPaneRight")).toEqual(numbered(0, 9));
    expect(await page.locator("#chatPaneRight .chatmessages b", { hasText: "line 8" }).count()).toBe(1);
    expect(seen.errors).toEqual([]);
    await page.context().close();
  });
});
