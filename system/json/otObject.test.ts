/*
 * Checks how records are built from parsed JSON: defaults first, then the data merged over them.
 * `Row` holds a nested `Inner`, so the tests can tell merging into a record from replacing a
 * value.
 */
import { describe, expect, it } from "vitest";
import { OTObject } from "./otObject.ts";

class Inner {
  count = 0;
  label = "none";
}

class Row {
  name = "";
  elo = 1500;
  tags: string[] = [];
  inner = new Inner();
  /**
   * A method on the class shows that the result is a real `Row` and not a plain copy of its
   * fields.
   */
  describe(): string {
    return `${this.name}:${this.elo}`;
  }
}

describe("OTObject", () => {
  it("builds a record from defaults and merges the data", () => {
    // `elo` is not in the data and stays 1500, `inner` takes the count 3 but keeps its label, and
    // the undeclared `extra` is added.
    const row = OTObject.assign(Row, { name: "Ann", tags: ["a"], inner: { count: 3 }, extra: { x: 1 } });
    expect(row).toBeInstanceOf(Row);
    expect(row?.describe()).toBe("Ann:1500");
    expect(row?.inner).toBeInstanceOf(Inner);
    expect(row?.inner).toMatchObject({ count: 3, label: "none" });
    expect(row?.tags).toEqual(["a"]);
    expect((row as unknown as { extra: unknown }).extra).toEqual({ x: 1 });
  });

  it("accepts a plain factory function", () => {
    // An arrow function has no prototype, so it is called without `new`.
    const made = OTObject.assign(() => ({ a: 1, nested: { b: 2, c: 3 } }), { nested: { c: 4 } });
    expect(made).toEqual({ a: 1, nested: { b: 2, c: 4 } });
  });

  it.each([null, undefined])("gives nothing for %s", (data) => {
    expect(OTObject.assign(Row, data)).toBeUndefined();
    expect(OTObject.assignArray(Row, data)).toEqual([]);
  });

  it("builds one record per element and fresh defaults for each", () => {
    const rows = OTObject.assignArray(Row, [{ name: "a" }, { inner: { count: 1 } }]);
    expect(rows.map((r) => r.describe())).toEqual(["a:1500", ":1500"]);
    // Shared defaults would let the count merged into the second row show up in the first.
    expect(rows[0].inner).not.toBe(rows[1].inner);
    expect(rows[1].inner.count).toBe(1);
  });

  it.each([
    ["an array over a nested record", { inner: [1] }, [1]],
    ["a number over a nested record", { inner: 5 }, 5],
    ["null over a nested record keeps the default", { inner: null }, { count: 0, label: "none" }],
  ])("replaces %s", (_name, data, expected) => {
    expect(OTObject.assign(Row, data)?.inner).toEqual(expected);
  });

  it("ignores a parsed __proto__ field", () => {
    // `JSON.parse` creates "__proto__" as an ordinary own field, which an object literal would
    // not, so the text form is needed to reach this case.
    const row = OTObject.assign(Row, JSON.parse('{"__proto__": {"polluted": true}, "name": "x"}'));
    expect(Object.getPrototypeOf(row)).toBe(Row.prototype);
    expect((Row.prototype as unknown as { polluted?: boolean }).polluted).toBeUndefined();
    expect(row?.name).toBe("x");
  });

  it("refuses data that is not an object", () => {
    expect(() => OTObject.assign(Row, "x")).toThrow('not a record: "x"');
  });
});
