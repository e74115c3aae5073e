/*
 * Checks when generated assets count as stale, using real files in a temporary folder. Before each
 * test a fresh tree is made with two generator sources under gen and one output under out, and it
 * is removed afterwards, so edits in one test can't reach another. The hash test rewrites files
 * step by step and compares with the first hash, so its order matters.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { inputHash, upToDate } from "./stamp.ts";

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "stamp-"));
  mkdirSync(join(dir, "gen/cards"), { recursive: true });
  mkdirSync(join(dir, "out/a"), { recursive: true });
  writeFileSync(join(dir, "gen/build.ts"), "export const a = 1;");
  writeFileSync(join(dir, "gen/cards/face.ts"), "export const b = 2;");
  writeFileSync(join(dir, "out/a/one.png"), "x");
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe("inputHash", () => {
  it("changes with any generator source, also in sub-folders, but not with tests", () => {
    const gen = join(dir, "gen");
    const first = inputHash(gen);
    expect(inputHash(gen)).toBe(first);
    // The file is new and its name ends in .test.ts, so it must leave the hash unchanged.
    writeFileSync(join(gen, "cards/face.test.ts"), "test");
    expect(inputHash(gen)).toBe(first);
    writeFileSync(join(gen, "cards/face.ts"), "export const b = 3;");
    expect(inputHash(gen)).not.toBe(first);
  });
});

describe("upToDate", () => {
  const out = () => join(dir, "out");
  // Only a/one.png is created by the setup; a/two.png stands for the missing file.
  it.each([
    ["no stamp", undefined, false],
    ["another hash", { hash: "old", files: ["a/one.png"] }, false],
    ["a listed file missing", { hash: "h", files: ["a/one.png", "a/two.png"] }, false],
    ["same hash and every file present", { hash: "h", files: ["a/one.png"] }, true],
  ])("%s → %s", (_, stamp, expected) => {
    expect(upToDate(stamp, "h", out())).toBe(expected);
  });
});
