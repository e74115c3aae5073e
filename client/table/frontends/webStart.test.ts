// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { webSoundManager } from "../../../system/sound/webSounds.ts";
import { destroyAllDialogs } from "../../../system/ui/dialog.ts";
import { buildTablePage } from "../../../tests/fixtures/tableDom.ts";
import { tableParts } from "../../../tests/fixtures/tableSetup.ts";
import type { TableContext } from "../context.ts";
import { setGameSizes } from "../layout/gameUtils.ts";
import { GUIBase } from "./guiBase.ts";
import { GUIWeb } from "./guiWeb.ts";

/**
 * Only has to look open and swallow what is sent; these tests do not look at packets.
 */
class FakeWebSocket {
  readyState = 1;
  send() {}
  close() {}
}

let idle: (() => void)[];

beforeEach(() => {
  vi.stubGlobal("WebSocket", FakeWebSocket);
  vi.stubGlobal(
    "fetch",
    vi.fn(async () => new Response("[]", { headers: { "Content-Type": "application/json" } })),
  );
  idle = [];
  // Idle work is collected instead of run, so the test decides when idle time comes.
  vi.stubGlobal("requestIdleCallback", (work: () => void) => idle.push(work));
  buildTablePage();
});

afterEach(() => {
  destroyAllDialogs();
  vi.unstubAllGlobals();
});

const preloaded = () => document.getElementById("preloadimages")?.children.length ?? 0;

describe("the web page's start: connect first, load later", () => {
  // Both halves use the same sizes, so only the kind of front-end differs. The web half goes first
  // because preloaded images stay in the container and would spoil its count of 0.
  it("sizing the web table fetches no card faces; a native host's sizing still preloads both decks", () => {
    const parts = tableParts();
    const web = new GUIWeb(parts);
    setGameSizes({ ...parts, gui: web } satisfies TableContext, 1024, 768, 210, 100, 310);
    expect(preloaded()).toBe(0);
    web.dispose();
    const native = new GUIBase(parts);
    setGameSizes({ ...parts, gui: native } satisfies TableContext, 1024, 768, 210, 100, 310);
    // One deck has 52 faces, so more than 100 images can only come from both.
    expect(preloaded()).toBeGreaterThan(100);
  });

  it("the sounds are fetched in idle time once the lobby shows, not when the front-end is made", () => {
    const parts = tableParts();
    const web = new GUIWeb(parts);
    expect(webSoundManager().names()).toEqual([]);
    web.handleStatusMessage({ cmd: "status" });
    expect(document.querySelector(".lobby_dialog")).not.toBeNull();
    // Showing the lobby may only queue the sounds; the names appear once the idle work has run.
    expect(webSoundManager().names()).toEqual([]);
    // One for the lobby's card images, one for the sounds.
    expect(idle).toHaveLength(2);
    // The splice empties the list before the work runs, so the later check for 0 counts only
    // requests made after this point.
    for (const work of idle.splice(0)) work();
    expect(webSoundManager().names()).toContain("cardPlayed");
    // Shown again, the lobby asks for nothing more.
    web.handleStatusMessage({ cmd: "status" });
    expect(idle).toHaveLength(0);
    web.dispose();
  });
});
