/*
 * Checks the fingerprint report from its parts to its sending: the keyed record becomes an ordered
 * list, the list's values become a hash, and both travel in one POST body. The hash is compared
 * only with other results of the same function, so the tests hold for whatever seed the build
 * sets.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { componentList, componentsHash, handleFraud } from "./fingerprint.ts";

afterEach(() => vi.unstubAllGlobals());

describe("fingerprint report", () => {
  it("lists the components in the facility's order, keeping their fields", () => {
    expect(componentList({ fonts: { value: ["Arial"], duration: 3 }, audio: { error: "no" } })).toEqual([
      { name: "fonts", value: ["Arial"], duration: 3 },
      { name: "audio", error: "no" },
    ]);
  });

  it("hashes the values joined in order to 32 hex digits", () => {
    const a = componentsHash([
      { name: "x", value: "ab" },
      { name: "y", value: 1 },
    ]);
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    // "ab" followed by 1 joins to "ab1", the same text as this single value; the names do not
    // enter the hash.
    expect(componentsHash([{ name: "z", value: "ab1" }])).toBe(a);
    expect(
      componentsHash([
        { name: "y", value: 1 },
        { name: "x", value: "ab" },
      ]),
    ).not.toBe(a);
  });

  it("posts data, uuid and hash as JSON and ignores a failure", async () => {
    const fetch = vi.fn(async () => new Response("oops", { status: 500 }));
    vi.stubGlobal("fetch", fetch);
    const components = [{ name: "x", value: "ab" }];
    // A rejected promise would fail the test at this await.
    await handleFraud(components, "u-9");
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toContain("bin/rest.cgi?app=fraud");
    expect(init.method).toBe("POST");
    expect(JSON.parse(String(init.body))).toEqual({
      data: components,
      uuid: "u-9",
      murmur: componentsHash(components),
    });
  });
});
