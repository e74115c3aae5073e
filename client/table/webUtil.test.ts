/*
 * Checks reading one query parameter from an address. Names match in any case but only whole, so
 * `myname` does not answer for `name`; a name without a value gives "" and an absent one null.
 */
import { describe, expect, it } from "vitest";
import { getParameterByName } from "./webUtil.ts";

describe("getParameterByName", () => {
  // `a.b` must not match `axb`, since the name is escaped before it enters the pattern. "100%"
  // cannot be decoded and comes back as typed.
  it.each([
    ["name", "http://h/?name=Ann", "Ann"],
    ["name", "http://h/?NAME=Ann", "Ann"],
    ["name", "http://h/?a=1&Name=Ann&b=2", "Ann"],
    ["name", "http://h/?name=Ann+Lee", "Ann Lee"],
    ["name", "http://h/?name=Ann%20Lee", "Ann Lee"],
    ["name", "http://h/?name=%C3%A9", "é"],
    ["name", "http://h/?name=", ""],
    ["name", "http://h/?name", ""],
    ["name", "http://h/?name&x=1", ""],
    ["name", "http://h/?name#top", ""],
    ["name", "http://h/?name=Ann#top", "Ann"],
    ["name", "http://h/?other=1", null],
    ["name", "http://h/?myname=Ann", null],
    ["name", "http://h/", null],
    ["a[]", "http://h/?a[]=1", "1"],
    ["a.b", "http://h/?axb=1", null],
    ["name", "http://h/?name=100%", "100%"],
  ])("%s in %s gives %j", (name, url, expected) => {
    expect(getParameterByName(name, url)).toBe(expected);
  });
});
