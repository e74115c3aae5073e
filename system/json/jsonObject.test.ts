/*
 * Checks the strict and the optional readers of the JSON wrapper, its edits to the wrapped object,
 * and the list builder. Most reader tests share one sample with a value of each kind, and failures
 * are compared by their full message, which names the key or the offending value.
 */
import { describe, expect, it } from "vitest";
import { JSONObject, Utils } from "./jsonObject.ts";

/**
 * A function, so each call returns a fresh object and no test sees another's edits.
 */
const sample = () => ({ s: "text", i: 7, f: 1.5, b: false, o: { x: 1 }, a: [1, 2], n: null });

describe("JSONObject", () => {
  it("reads present values strictly", () => {
    const json = new JSONObject(sample());
    expect(json.getString("s")).toBe("text");
    expect(json.getInt("i")).toBe(7);
    expect(json.getBoolean("b")).toBe(false);
    expect(json.getObject("o")).toEqual({ x: 1 });
    expect(json.getJSONArray("a")).toEqual([1, 2]);
    expect(json.getJSONObject("o").getInt("x")).toBe(1);
    expect(json.getStrict("f")).toBe(1.5);
  });

  // A null value and an absent key must behave alike: strict readers throw, optional ones give
  // undefined, and a default steps in.
  it.each(["n", "absent"])("fails on %s key with the key's name", (key) => {
    const json = new JSONObject(sample());
    expect(json.hasKey(key)).toBe(false);
    for (const read of [
      () => json.getString(key),
      () => json.getInt(key),
      () => json.getBoolean(key),
      () => json.getObject(key),
      () => json.getJSONArray(key),
      () => json.getJSONObject(key),
    ]) {
      expect(read).toThrow(new Error(`missing key: ${key}`));
    }
    expect(json.getString(key, "dflt")).toBe("dflt");
    expect(json.getOptional(key)).toBeUndefined();
    expect(json.getIntOptional(key)).toBeUndefined();
  });

  // Each key is present, so the type check is what fails. 1.5 is a number but no integer, and an
  // array does not pass as an object.
  it.each([
    ["getString", "i"],
    ["getInt", "f"],
    ["getInt", "s"],
    ["getBoolean", "i"],
    ["getObject", "a"],
    ["getJSONArray", "o"],
  ] as const)("%s refuses the value of %s", (reader, key) => {
    expect(() => new JSONObject(sample())[reader](key)).toThrow(new Error(`wrong type for key: ${key}`));
  });

  it("refers to the object it wraps", () => {
    const inner = new JSONObject();
    inner.put("y", 2);
    const data: Record<string, unknown> = {};
    const json = new JSONObject(data);
    json.put("s", "v");
    json.put("b", true);
    json.put("inner", inner);
    json.put("list", [1]);
    // `inner` arrives as its plain fields, not as a wrapper, and the edits show in `data` because
    // the wrapper holds that very object.
    expect(data).toEqual({ s: "v", b: true, inner: { y: 2 }, list: [1] });
    expect(json.object).toBe(data);
    expect(json.toString()).toBe('{"s":"v","b":true,"inner":{"y":2},"list":[1]}');
    expect(json.getOptional("b")).toBe(true);
    // A present value of the wrong type gives undefined here, where `getInt` would throw.
    expect(json.getIntOptional("s")).toBeUndefined();
  });

  it("does not see inherited names as keys", () => {
    expect(new JSONObject({}).hasKey("toString")).toBe(false);
  });
});

describe("Utils.createArrayFromJSON", () => {
  const name = (o: JSONObject) => o.getString("name");

  it("reads a named list or the object itself", () => {
    expect(Utils.createArrayFromJSON(name, { rows: [{ name: "a" }, { name: "b" }] }, "rows")).toEqual([
      "a",
      "b",
    ]);
    expect(Utils.createArrayFromJSON(name, [{ name: "c" }])).toEqual(["c"]);
  });

  // With a name, a null container counts as a missing key. Without one the object itself must be
  // the list, and here its element 1 is refused.
  it.each([
    [{}, "rows", "missing key: rows"],
    [null, "rows", "missing key: rows"],
    [{ rows: 3 }, "rows", "not a list: rows"],
    [[1], undefined, "not an object: 1"],
  ])("fails for %j", (object, arrayName, message) => {
    expect(() => Utils.createArrayFromJSON(name, object, arrayName)).toThrow(new Error(message));
  });
});
