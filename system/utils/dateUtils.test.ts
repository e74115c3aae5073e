/*
 * Checks how server date-times are read as UTC and shown as a day. Fixed locales and zones make
 * the zone cases independent of the machine, while the default case computes its expectation with
 * the platform's own settings.
 */
import { describe, expect, it } from "vitest";
import { DateUtils } from "./dateUtils.ts";

describe("DateUtils", () => {
  it.each([
    ["2026-12-22 18:05:09", Date.UTC(2026, 11, 22, 18, 5, 9)],
    ["  2026-01-02 00:00:00 ", Date.UTC(2026, 0, 2)],
  ])("reads %j as UTC", (text, ms) => {
    expect(DateUtils.fromMySQLString(text).getTime()).toBe(ms);
  });

  it("gives an invalid date for unreadable text", () => {
    expect(Number.isNaN(DateUtils.fromMySQLString("yesterday").getTime())).toBe(true);
  });

  // 18:05 UTC is 08:05 the next day in Kiritimati (UTC+14).
  it.each([
    ["UTC", "12/22/2026"],
    ["Pacific/Kiritimati", "12/23/2026"],
    ["America/Los_Angeles", "12/22/2026"],
  ])("shows the date part in the viewer's zone (%s)", (timeZone, shown) => {
    expect(DateUtils.toLocaleDateString("2026-12-22 18:05:00", "en-US", { timeZone })).toBe(shown);
  });

  it("defaults to the platform's locale and zone", () => {
    const text = "2026-12-22 18:05:00";
    expect(DateUtils.toLocaleDateString(text)).toBe(
      new Date(Date.UTC(2026, 11, 22, 18, 5)).toLocaleDateString(),
    );
  });
});
