// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { DSURLSearchParams } from "./dsUrlSearchParams.ts";

describe("DSURLSearchParams parsing", () => {
  // Only the text between the first and second "=" becomes the value, and a piece without "=",
  // like "c", is skipped. A repeated name keeps its last value. The cut-off sequence "%E0%A4%A"
  // makes decoding throw, which drops that pair but not the "ok" after it.
  it.each([
    ["?a=1&b=x%20y&c", { a: "1", b: "x y" }],
    ["?a=b=c", { a: "b" }],
    ["?q=Bob+Smith&q=Ann", { q: "Ann" }],
    ["?n%20m=1&bad=%E0%A4%A&ok=2", { "n%20m": "1", ok: "2" }],
    ["?=v&e=", { "": "v", e: "" }],
    ["", {}],
    ["?", {}],
  ])("%j holds %j", (query, expected) => {
    const params = new DSURLSearchParams(query);
    expect(Object.fromEntries(params.getMap().entries())).toEqual(expected);
  });

  it("reads values and leading integers", () => {
    const params = new DSURLSearchParams("?page=3&size=20px&name=x");
    expect(params.get("name")).toBe("x");
    expect(params.get("other")).toBeUndefined();
    expect(params.getInteger("page")).toBe(3);
    expect(params.getInteger("size")).toBe(20);
    expect(params.getInteger("name")).toBeUndefined();
    expect(params.getInteger("other")).toBeUndefined();
  });
});

describe("DSURLSearchParams writing", () => {
  // Keys that look like integers come out first in ascending order, so b, 10, 2 are written as 2,
  // 10, b. A null value is written as the word "null", and an empty map still leaves the lone
  // prefix.
  it.each([
    [[["page", 3]], false, "&page=3"],
    [[["page", 3]], true, "?page=3"],
    [[["k", null]], true, "?k=null"],
    [
      [
        ["b", "x y"],
        [10, "1"],
        [2, "&"],
      ],
      true,
      "?2=&&10=1&b=x y",
    ],
    [[], true, "?"],
  ] as [[string, string | number | null][], boolean, string][])("%j gives %j", (pairs, question, url) => {
    const params = new DSURLSearchParams("");
    for (const [k, v] of pairs) params.put(String(k), v);
    expect(params.getQueryURL(question)).toBe(url);
    expect(params.mapToString()).toBe(url.substring(1));
  });

  it("starts from the page's own query", () => {
    // The address has to be set before construction, because the constructor reads the page's
    // query at that moment.
    window.history.replaceState({}, "", "/stats.html?player=7&view=days");
    expect(new DSURLSearchParams().getInteger("player")).toBe(7);
  });

  it("pushes and replaces history entries relative to the path, dropping the fragment", () => {
    window.history.replaceState({}, "", "/server/explorer.html?page=1#top");
    // Taken after the setup call, so the count shows just what the two methods do: a push adds one
    // entry, a replacement adds none.
    const start = window.history.length;
    const params = new DSURLSearchParams();
    params.put("page", 2);
    params.pushHistoryState();
    expect(window.location.pathname + window.location.search + window.location.hash).toBe(
      "/server/explorer.html?page=2",
    );
    expect(window.history.length).toBe(start + 1);
    expect(window.history.state).toEqual({});
    params.put("page", 3);
    params.replaceHistoryState();
    expect(window.location.search).toBe("?page=3");
    expect(window.history.length).toBe(start + 1);
  });
});
