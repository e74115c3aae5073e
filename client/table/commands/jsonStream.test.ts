/*
 * Checks how a frame is cut into commands: pieces come out in order, empty pieces are skipped, and
 * a bad piece fails the whole frame.
 */
import { describe, expect, it } from "vitest";
import { COMMAND_SEPARATOR } from "../../../protocol/frame.ts";
import { JSONStream } from "./jsonStream.ts";

const SEP = COMMAND_SEPARATOR;

function all(frame: string): unknown[] {
  const stream = new JSONStream(frame);
  const out: unknown[] = [];
  while (stream.hasMore()) out.push(stream.consumeNext());
  return out;
}

describe("JSONStream", () => {
  it.each([
    ["one command", '{"cmd":"a"}', ["a"]],
    ["two in order", `{"cmd":"a"}${SEP}{"cmd":"b"}`, ["a", "b"]],
    [
      "leading, trailing and doubled separators",
      `${SEP}{"cmd":"a"}${SEP}${SEP}{"cmd":"b"}${SEP}`,
      ["a", "b"],
    ],
    ["only separators", `${SEP}${SEP}`, []],
    ["nothing", "", []],
  ])("%s", (_name, frame, names) => {
    expect(all(frame).map((c) => (c as { cmd: string }).cmd)).toEqual(names);
  });

  it.each([
    ["a piece that is not JSON", `{"cmd":"a"}${SEP}{nope`],
    ["a piece that is not an object", `{"cmd":"a"}${SEP}[1]`],
    ["a bare value", "42"],
  ])("fails on %s before giving out any command", (_name, frame) => {
    // Only the constructor runs here, with no consumeNext. The first two frames begin with a valid
    // command, so a throw at this point proves that parsing finishes before anything can be handed
    // out.
    expect(() => new JSONStream(frame)).toThrow();
  });

  it("consumeNext on an empty stream fails", () => {
    expect(() => new JSONStream("").consumeNext()).toThrow("no command left in the stream");
  });
});
