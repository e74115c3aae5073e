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
  const { Board } = await import("../client/table/board/board.ts");
  const { setAnimating, setQueueProcessor } = await import("../client/table/board/animationQueue.ts");
  const { processCommand } = await import("../client/table/commands/processCommand.ts");
  const { checkCommandStream } = await import("../client/table/commands/commandStream.ts");
  const { GUIBase } = await import("../client/table/frontends/guiBase.ts");
  const { setBoard, setGUI } = await import("../client/table/globals.ts");
  const { GameUtils } = await import("../client/table/layout/gameUtils.ts");

  setQueueProcessor(processCommand);
  const board = new Board(0);
  // The queue's pauses collapse: each replayed command is followed at once by the next.
  board.clearAnimation = () => {};
  setBoard(board);
  setGUI(new GUIBase());
  GameUtils.selectBestGameSize(1024, 768);

  const frames: string[] = JSON.parse(
    readFileSync(resolve(root, "tests/fixtures/fullGame.frames.json"), "utf8"),
  );
  const pieces = frames.flatMap((f) => f.split("\u001f")).filter(Boolean);

  const replay = () => {
    board.clear(false);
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
  board.clear(false);
  for (const frame of frames.slice(0, 4)) checkCommandStream(frame);
  while (board.animationQueue.length > 0) {
    setAnimating(false);
    board.checkAnimation();
  }
  const count = () => win.document.getElementsByTagName("*").length;
  GameUtils.selectBestGameSize(1024, 768);
  const afterOne = count();
  for (let i = 0; i < 200; i++) GameUtils.selectBestGameSize(700 + i * 3, 500 + (i % 50) * 7);
  GameUtils.selectBestGameSize(1024, 768);
  const afterMany = count();

  return [
    {
      name: "table dispatch of a recorded game / JSON.parse of its frames",
      ratio: replayMs / parseMs,
      detail: `${frames.length} frames, ${pieces.length} commands: ${replayMs.toFixed(2)} ms vs ${parseMs.toFixed(3)} ms; ${failures} alerts`,
    },
    {
      name: "page elements after 200 resizes / after one",
      ratio: afterMany / afterOne,
      detail: `${afterMany} vs ${afterOne} elements`,
    },
  ];
}
