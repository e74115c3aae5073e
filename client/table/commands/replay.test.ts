// @vitest-environment happy-dom
/** The recorded whole game, replayed through the real dispatcher and queue (fixture.test.ts keeps it fresh). */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Received } from "../../../protocol/received.ts";
import { setUpTable } from "../../../tests/fixtures/tableSetup.ts";
import { Game } from "../board/game.ts";
import { JSONStream } from "./jsonStream.ts";

const FIXTURE = resolve(import.meta.dirname, "../../../tests/fixtures/fullGame.frames.json");
const frames: string[] = JSON.parse(readFileSync(FIXTURE, "utf8"));

function gameOverOf(all: readonly string[]): Received<"game_over"> {
  for (const frame of [...all].reverse()) {
    const stream = new JSONStream(frame);
    while (stream.hasMore()) {
      const command = stream.consumeNext();
      if (command.cmd === "game_over") return command as unknown as Received<"game_over">;
    }
  }
  throw new Error("no game_over in the fixture");
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("the recorded whole game", () => {
  it("replays to game over without an alert, the scores ending as game_over gives them", () => {
    vi.useFakeTimers();
    const alert = vi.fn();
    vi.stubGlobal("alert", alert);
    const rec = setUpTable();
    Game.isMultiplayer = true;
    for (const frame of frames) {
      rec.dispatcher.checkCommandStream(frame);
      // The queue's pauses run out before the next frame, as they would while the server waits for a move.
      vi.runAllTimers();
    }
    expect(alert).not.toHaveBeenCalled();
    expect(rec.board.animationQueue).toEqual([]);
    const over = gameOverOf(frames);
    const shown = ["South", "West", "North", "East"].map((seat) =>
      Number(document.querySelector(`.scores${seat}Game`)?.textContent),
    );
    expect(shown).toEqual(over.scores);
    expect(document.querySelector("dialog[open]")?.textContent).toContain("Game Over!");
    expect(rec.board.hand.length()).toBe(0);
    // Fourteen hundred commands through the page's DOM: a busy machine makes it slow.
  }, 60_000);
});
