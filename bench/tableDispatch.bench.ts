/**
 * The table's cost on the page, in a happy-dom page built from the table page's markup:
 * - replaying a recorded full game's frames through the dispatcher, with the queue's pauses collapsed,
 *   as a ratio to JSON.parse of the same frames;
 * - the number of elements in the page after 200 resizes, as a ratio to after one (target 1.0).
 */

import { readFileSync } from "node:fs";
import { register } from "node:module";
import { resolve } from "node:path";
import { Window } from "happy-dom";
import { COMMAND_SEPARATOR } from "../protocol/frame.ts";
import type { BenchResult } from "./run.ts";

const root = resolve(import.meta.dirname, "..");

// Style sheets are the bundler's business; here they load as nothing.
register(
  `data:text/javascript,${encodeURIComponent(
    'export async function load(url, context, next) { if (url.endsWith(".css")) return { format: "module", source: "", shortCircuit: true }; return next(url, context); }',
  )}`,
);

function installPage(): Window {
  const win = new Window({ url: "http://localhost/?runtime=android", width: 1024, height: 768 });
  const html = readFileSync(resolve(root, "client/index.html"), "utf8");
  const body = /<body[^>]*>([\s\S]*)<\/body>/.exec(html)?.[1] ?? "";
  win.document.body.innerHTML = body.replace(/<script[\s\S]*?<\/script>/g, "");
  const g = globalThis as Record<string, unknown>;
  g.window = win;
  g.document = win.document;
  for (const name of Object.getOwnPropertyNames(win)) {
    if (name in g) continue;
    if (
      /^(HTML|SVG|CSS|Element|Node|Event|Mouse|Keyboard|Document|DOM|Text|Custom|getComputedStyle|navigator|location|requestAnimationFrame|cancelAnimationFrame|localStorage|sessionStorage|MutationObserver|ResizeObserver|Image)/.test(
        name,
      )
    ) {
      g[name] = (win as unknown as Record<string, unknown>)[name];
    }
  }
  g.alert = (text: string) => {
    alerts++;
    if (process.env.BENCH_VERBOSE) console.log(String(text).slice(0, 200));
  };
  // The page's code reaches the alert box through window, and so must the count.
  (win as unknown as { alert: unknown }).alert = g.alert;
  return win;
}

let alerts = 0;

function time(fn: () => void, rounds: number): number {
  fn();
  const start = performance.now();
  for (let i = 0; i < rounds; i++) fn();
  return (performance.now() - start) / rounds;
}

export async function run(): Promise<BenchResult[]> {
  const win = installPage();
  const { Deck, LARGE_DECK_CARD_BACK, LARGE_DECK_FOLDER, SMALL_DECK_FOLDER } = await import(
    "../client/cardsystem/deck.ts"
  );
  const { WebConnection } = await import("../client/table/connection/webConnection.ts");
  const { createTableState } = await import("../client/table/state/tableState.ts");
  const { clearBoard } = await import("../client/table/board/boardView.ts");
  const { createDispatcher } = await import("../client/table/commands/dispatcher.ts");
  const { GUIBase } = await import("../client/table/frontends/guiBase.ts");
  const { GameUtils } = await import("../client/table/layout/gameUtils.ts");
  const { buildCommunity } = await import("../client/table/community.ts");

  // The table with the base front-end: its own dialogs, no host and no socket.
  const state = createTableState((command) => dispatcher.processCommand(command));
  const board = state.board;
  const connection = new WebConnection();
  // The lobby, chat and mute modules, as start-up builds them: the recorded game's login carries lobby commands.
  const community = buildCommunity(
    () => ctx,
    { board, connection },
    { mainMenu: () => {}, endGameMenu: () => {}, showHelp: () => {} },
  );
  const parts = {
    state,
    board,
    deck: new Deck(LARGE_DECK_FOLDER, LARGE_DECK_CARD_BACK),
    miniDeck: new Deck(SMALL_DECK_FOLDER),
    connection,
    modules: community.modules,
  };
  const ctx = { ...parts, gui: new GUIBase(parts) };
  const dispatcher = createDispatcher(ctx);
  const checkCommandStream = (frame: string) => dispatcher.checkCommandStream(frame);
  // The queue's pauses collapse: each replayed command is followed at once by the next.
  board.clearAnimation = () => {};
  const setAnimating = (busy: boolean) => {
    board.animating = busy;
  };
  GameUtils.selectBestGameSize(ctx, 1024, 768);

  const frames: string[] = JSON.parse(
    readFileSync(resolve(root, "tests/fixtures/fullGame.frames.json"), "utf8"),
  );
  const pieces = frames.flatMap((f) => f.split(COMMAND_SEPARATOR)).filter(Boolean);

  const replay = () => {
    clearBoard(ctx);
    for (const frame of frames) {
      checkCommandStream(frame);
      while (board.animationQueue.length > 0) {
        setAnimating(false);
        board.checkAnimation();
      }
      setAnimating(false);
    }
  };
  const parse = () => {
    for (const piece of pieces) JSON.parse(piece);
  };
  const rounds = 5;
  const replayMs = time(replay, rounds);
  const parseMs = time(parse, rounds * 20);
  const failures = alerts;

  // A hand on the table, then one sizing against two hundred.
  clearBoard(ctx);
  for (const frame of frames.slice(0, 4)) checkCommandStream(frame);
  while (board.animationQueue.length > 0) {
    setAnimating(false);
    board.checkAnimation();
  }
  const count = () => win.document.getElementsByTagName("*").length;
  GameUtils.selectBestGameSize(ctx, 1024, 768);
  const afterOne = count();
  for (let i = 0; i < 200; i++) GameUtils.selectBestGameSize(ctx, 700 + i * 3, 500 + (i % 50) * 7);
  GameUtils.selectBestGameSize(ctx, 1024, 768);
  const afterMany = count();

  return [
    {
      name: "table dispatch of a recorded game / JSON.parse of its frames",
      value: replayMs / parseMs,
      goal: null,
      unit: "x",
      better: "lower",
      detail: `${frames.length} frames, ${pieces.length} commands: ${replayMs.toFixed(2)} ms vs ${parseMs.toFixed(3)} ms; ${failures} alerts`,
    },
    {
      name: "page elements after 200 resizes / after one",
      value: afterMany / afterOne,
      goal: 1,
      unit: "x",
      better: "lower",
      detail: `${afterMany} vs ${afterOne} elements`,
    },
  ];
}
