// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { Cookies } from "./cookies.ts";

// A name has to match from the start of a trimmed piece, which is why "xb=3" must not answer for
// "b". The value runs to the end of its piece, so "x%20y=z" keeps its second "=" and its percent
// code. A present but empty cookie gives "", unlike an absent one, which gives null.
describe("Cookies.getCookie", () => {
  const fake = (cookie: string) => ({ cookie }) as Document;

  it.each([
    ["a=1; b=2", "b", "2"],
    ["a=1; b=2", "a", "1"],
    ["a=1; b=2", "c", null],
    ["xb=3", "b", null],
    ["xb=3;   b=4", "b", "4"],
    ["b=x%20y=z", "b", "x%20y=z"],
    ["b=", "b", ""],
    ["", "b", null],
  ])("in %j, %s is %j", (cookie, name, value) => {
    expect(Cookies.getCookie(name, fake(cookie))).toBe(value);
  });

  it("reads the page's cookies", () => {
    // biome-ignore lint/suspicious/noDocumentCookie: the page's cookie text is what is read back
    document.cookie = "hearts_test=abc";
    expect(Cookies.getCookie("hearts_test")).toBe("abc");
  });
});

describe("Cookies.setCookie", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("writes name, value, the expiry in GMT and the extra text unchanged", () => {
    vi.useFakeTimers();
    // Date.UTC counts months from 0, so 11 is December.
    vi.setSystemTime(Date.UTC(2026, 11, 22, 12, 0, 0));
    const doc = { cookie: "" } as Document;
    Cookies.setCookie("id", "a b%", Cookies.NO_EXPIRATION, "", doc);
    expect(Cookies.NO_EXPIRATION).toBe(36_500);
    // Counted in days, the expiry falls short of a full century by the 24 leap days in between and
    // lands in late November 2126.
    const expected = new Date(Date.UTC(2026, 11, 22, 12) + 36_500 * 86_400_000).toUTCString();
    expect(expected).toMatch(/^\w{3}, \d\d \w{3} 2126 12:00:00 GMT$/);
    expect(doc.cookie).toBe(`id=a b%; expires=${expected};`);
    Cookies.setCookie("id", "v", 1, " path=/", doc);
    expect(doc.cookie).toBe("id=v; expires=Wed, 23 Dec 2026 12:00:00 GMT; path=/");
  });

  it("round-trips through the page's cookies", () => {
    Cookies.setCookie("round", "trip", 2);
    expect(Cookies.getCookie("round")).toBe("trip");
  });
});
