// @vitest-environment node
/**
 * The replay fixture is recorded anew from the stand-in server, so a change of the server's output that leaves
 * the fixture stale fails here rather than in a replay that no longer says what the server sends.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { fixtureText, recordFullGame } from "../../../tests/fixtures/gameRecorder.ts";

const FIXTURE = resolve(import.meta.dirname, "../../../tests/fixtures/fullGame.frames.json");

describe("the recorded whole game", () => {
  it("is what the stand-in server sends today (else: npx tsx tests/fixtures/recordGame.ts)", async () => {
    const recorded = await recordFullGame();
    expect(fixtureText(recorded)).toBe(readFileSync(FIXTURE, "utf8"));
    // A whole game on real timers: a busy machine makes it slow.
  }, 60_000);
});
