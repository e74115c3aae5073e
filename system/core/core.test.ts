/*
 * Checks the text-keyed map and the assertion helpers. The map tests cover key order, number keys
 * as text, null values and keys named like object members; the assertion tests compare the exact
 * error messages.
 */
import { describe, expect, it } from "vitest";
import { Assert, assertEquals, xassert } from "./assert.ts";
import { Map as TextMap } from "./map.ts";

describe("Map", () => {
  it("orders integer keys ascending before the others in insertion order", () => {
    const map = new TextMap<number>();
    for (const [k, v] of [
      ["b", 1],
      [10, 2],
      ["a", 3],
      [2, 4],
    ] as const)
      map.put(k, v);
    expect(map.keySet()).toEqual(["2", "10", "b", "a"]);
    // Removing first matters: putting over a present key would keep its place, whereas now "b"
    // moves behind "a".
    map.remove("b");
    map.put("b", 5);
    map.put("-1", 6);
    map.put("01", 7);
    // "-1" and "01" are not canonical integers, so they stay in insertion order after "b" and are
    // not sorted in with 2 and 10.
    expect(map.keySet()).toEqual(["2", "10", "a", "b", "-1", "01"]);
    expect(map.size()).toBe(6);
  });

  it("treats a number and its text as one key", () => {
    const map = new TextMap<string>();
    map.put(7, "seven");
    expect(map.get("7")).toBe("seven");
    expect(map.remove("7")).toBe("seven");
    expect(map.removeWithStringKey("7")).toBeUndefined();
    expect(map.size()).toBe(0);
  });

  it("counts a null value as absent but keeps its key", () => {
    const map = new TextMap<string>();
    map.put("k", null);
    expect(map.containsKey("k")).toBe(false);
    expect(map.getOptional("k")).toBeUndefined();
    expect(() => map.get("k")).toThrow(new Error("could not find key: k"));
    // The null entry still counts here, so a listed key is no proof that `get` succeeds.
    expect(map.keySet()).toEqual(["k"]);
    expect(map.entries()).toEqual([["k", null]]);
  });

  it("fails for an absent key and holds keys that name object members", () => {
    const map = new TextMap<number>();
    expect(() => map.get(3)).toThrow(new Error("could not find key: 3"));
    expect(map.containsKey("toString")).toBe(false);
    // On an ordinary object this assignment would address the prototype and leave no key behind.
    map.put("__proto__", 1);
    map.put("constructor", 2);
    expect(map.getWithStringKeyOptional("__proto__")).toBe(1);
    expect(map.get("constructor")).toBe(2);
    expect(map.keySet()).toEqual(["__proto__", "constructor"]);
  });
});

describe("Assert", () => {
  // In the third row the values differ only in type, so the message shows the same text on both
  // sides.
  it.each([
    [() => xassert(false), "Assertion failed."],
    [() => Assert.xassert(0, "bad thing"), "bad thing"],
    [() => assertEquals(1, "1"), "1 not equal to 1"],
    [() => Assert.assertEquals("a", "b"), "a not equal to b"],
  ])("fails: %#", (op, message) => {
    expect(op).toThrow(new Error(message));
  });

  it("passes for true conditions and identical values", () => {
    expect(() => {
      xassert(true);
      assertEquals(3, 3);
    }).not.toThrow();
  });
});
