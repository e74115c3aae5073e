// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { TextMap } from "../core/map.ts";
import { osFrom, queryParamFromURL, WebUtils } from "./webUtils.ts";

/**
 * Swaps the page's address without loading anything, so the WebUtils methods that read
 * window.location see the new path and query at once.
 */
const at = (address: string) => window.history.replaceState({}, "", address);

describe("query parameters", () => {
  it.each([
    ["?Name=Bob+Smith%21&flag", "name", "Bob Smith!"],
    ["?Name=Bob+Smith%21&flag", "flag", ""],
    ["?Name=Bob+Smith%21&flag", "other", null],
    ["?a=1#x", "a", "1"],
    ["?a#x", "a", ""],
    ["?ab=1&a=2", "a", "2"],
    ["?xa=1", "a", null],
    ["?a[]=3", "a[]", "3"],
    ["?a=1&a=2", "a", "1"],
    ["?a=100%", "a", "100%"],
  ])("in %j, %s is %j", (query, name, value) => {
    // Every row runs twice, once on a full address passed in and once through window.location, so
    // both routes must agree. In the last row the lone "%" cannot be decoded, and "100%" comes
    // back as written.
    expect(queryParamFromURL(`http://h/p${query}`, name)).toBe(value);
    at(`/p${query}`);
    expect(WebUtils.getQueryParam(name)).toBe(value);
  });

  it("gives the default only when absent", () => {
    // A parameter that is present but empty keeps its "", because the fallback replaces null and
    // not every falsy value.
    at("/p?e=");
    expect(WebUtils.getQueryParam("e", "d")).toBe("");
    expect(WebUtils.getQueryParam("x", "d")).toBe("d");
  });

  it.each([
    ["12abc", 12],
    ["abc", 0],
    ["-3", -3],
    ["", 0],
  ])("getQueryParamAsInt of %j is %i", (value, expected) => {
    at(`/p?n=${value}`);
    // The default of 99 is for an absent parameter only. Text that is present but has no leading
    // number, such as "abc", gives 0, and "12abc" stops at the first letter and gives 12.
    expect(WebUtils.getQueryParamAsInt("n", 99)).toBe(expected);
    expect(WebUtils.getQueryParamAsInt("absent", 99)).toBe(99);
  });

  it.each([
    ["TRUE", true],
    ["False", false],
    ["2", true],
    ["0", false],
    ["yes", false],
  ])("getQueryParamAsBool of %j is %s", (value, expected) => {
    at(`/p?b=${value}`);
    // The default passed here is the opposite of the expected answer, so a result taken from the
    // default by mistake would fail the row.
    expect(WebUtils.getQueryParamAsBool("b", !expected)).toBe(expected);
    expect(WebUtils.getQueryParamAsBool("absent", true)).toBe(true);
  });

  it("reads the base address and path elements", () => {
    at("/server/elo/page.html?x=1#frag");
    expect(WebUtils.getBaseURL()).toBe(`${window.location.origin}/server/elo/page.html`);
    expect(WebUtils.getUrlParam(0, "d")).toBe("server");
    // The path without its leading "/" splits into three elements, so 2 is the last index and 3
    // falls back to the default.
    expect(WebUtils.getUrlParam(2, "d")).toBe("page.html");
    expect(WebUtils.getUrlParam(3, "d")).toBe("d");
  });
});

describe("escaping", () => {
  it("replaces each table character and nothing else", () => {
    expect(WebUtils.escapeHTML(`a&b<c>d"e'f/g\`h=i ü`)).toBe(
      "a&amp;b&lt;c&gt;d&quot;e&#39;f&#x2F;g&#x60;h&#x3D;i ü",
    );
  });

  it("escapes only the named quote characters for attributes", () => {
    expect(WebUtils.escapeForAttribute('"', `say "hi" & 'bye'`)).toBe("say &quot;hi&quot; & 'bye'");
    expect(WebUtils.escapeForAttribute(`"'`, `"'<`)).toBe("&quot;&#39;<");
  });

  it("builds grids and definition lists in key order, with keys and values as text", () => {
    const map = new TextMap<string>();
    map.put("b", "<i>x</i>");
    // The key 1 is put second but expected first in the output, so the order comes from the map's
    // keys and not from insertion.
    map.put(1, "one");
    expect(WebUtils.toDTDD(map)).toBe(
      "<dl><dt>1</dt><dd>one</dd><br><dt>b</dt><dd>&lt;i&gt;x&lt;&#x2F;i&gt;</dd><br></dl>",
    );
    const grid = document.createElement("div");
    grid.innerHTML = WebUtils.toDivGrid("g", "h", "v", map);
    // Parsing the markup and reading textContent gives back the raw text. A value that had become
    // a real i element would lose its tags here.
    expect([...grid.querySelectorAll(".g > .h")].map((e) => e.textContent)).toEqual(["1", "b"]);
    expect([...grid.querySelectorAll(".g > .v")].map((e) => e.textContent)).toEqual(["one", "<i>x</i>"]);
    expect(grid.querySelectorAll(".g > br").length).toBe(2);
  });
});

describe("operating system", () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  const ANDROID_UA = "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36";
  it.each([
    ["MacIntel", "", "mac"],
    ["Win32", "", "win"],
    ["iPad", "", "ios"],
    ["iPhone", "", "ios"],
    ["Linux armv8l", ANDROID_UA, "android"],
    ["", ANDROID_UA, "android"],
    ["Linux x86_64", "Mozilla/5.0 (X11; Linux x86_64)", "linux"],
    ["FreeBSD amd64", "", ""],
  ])("platform %j gives %j", (platform, userAgent, os) => {
    expect(osFrom(platform, userAgent)).toBe(os);
    vi.spyOn(navigator, "platform", "get").mockReturnValue(platform);
    vi.spyOn(navigator, "userAgent", "get").mockReturnValue(userAgent);
    // "Linux armv8l" contains "linux", yet the Android user agent decides first, so the row gives
    // "android".
    expect(WebUtils.getOS()).toBe(os);
    expect(WebUtils.isAndroid()).toBe(userAgent === ANDROID_UA);
  });
});
