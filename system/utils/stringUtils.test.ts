// biome-ignore-all lint/suspicious/noTemplateCurlyInString: placeholders are the data under test
import { describe, expect, it } from "vitest";
import { TextMap } from "../core/map.ts";
import { StringUtils } from "./stringUtils.ts";

describe("StringUtils predicates", () => {
  // The empty string counts as blank here, but isspace rejects it below, since that asks for
  // exactly one character.
  it.each([
    [null, true, true],
    ["", true, true],
    [" \t\n", false, true],
    [" a ", false, false],
  ])("%j: isEmpty %s, isBlankString %s", (s, empty, blank) => {
    expect(StringUtils.isEmpty(s)).toBe(empty);
    expect(StringUtils.isBlankString(s)).toBe(blank);
  });

  it.each([
    [" ", true],
    ["\t", true],
    ["\u00a0", true],
    ["a", false],
    ["", false],
  ])("isspace(%j) is %s", (c, expected) => {
    expect(StringUtils.isspace(c)).toBe(expected);
  });

  it.each([
    ["Hearts", "hEA", true],
    ["Hearts", "", true],
    ["He", "hearts", false],
  ])("beginsWithi(%j, %j) is %s", (s, prefix, expected) => {
    expect(StringUtils.beginsWithi(s, prefix)).toBe(expected);
  });
});

describe("StringUtils.replacei", () => {
  // The "(A.B)" row shows that pattern characters in the search text are taken literally, and that
  // "$&" in the replacement is not expanded to the match. In "a-A-a" the first "a" is replaced
  // although the search text is "A".
  it.each([
    ["Hello World", "world", "There", "Hello There"],
    ["a-A-a", "A", "x", "x-A-a"],
    ["score: N", "n", 42, "score: 42"],
    ["cost (a.b)", "(A.B)", "$&", "cost $&"],
    ["abc", "z", "y", "abc"],
    ["abc", "", "y", "abc"],
  ])("in %j replaces %j by %j", (s, find, replacement, expected) => {
    expect(StringUtils.replacei(s, find, replacement)).toBe(expected);
  });
});

describe("StringUtils.substitute", () => {
  it("fills every placeholder of each key", () => {
    expect(StringUtils.substitute("${a}-${b}-${a}", { a: 1, b: "x" }, true, true)).toBe("1-x-1");
    // A TextMap takes a different branch from a plain object when the pairs are collected, so both
    // kinds are tried.
    const map = new TextMap<string>();
    map.put("name", "Ann");
    expect(StringUtils.substitute("Hi ${name}", map)).toBe("Hi Ann");
  });

  it("tolerates leftovers and extra keys unless told not to", () => {
    expect(StringUtils.substitute("${a}-${b}", { a: 1, z: 2 })).toBe("1-${b}");
  });

  // The first row fails on a placeholder left after all keys are done, the second on a key that
  // has no placeholder.
  it.each([
    ["${a}-${b}", { a: 1 }, false, true, "format string not fully substituted: : 1-${b}"],
    ["${a}", { a: 1, z: 2 }, true, false, "missing value to replace: z"],
  ])("fails for %j", (source, values, notFound, notAll, message) => {
    // Passing an Error compares the whole message; a string would accept a partial match.
    expect(() => StringUtils.substitute(source, values, notFound, notAll)).toThrow(new Error(message));
  });
});
