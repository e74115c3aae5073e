/*
 * Checks which pages the Vite config gives the build: dev pages stay out in production mode, and
 * dev/library is there in test mode.
 */
import type { UserConfig } from "vite";
import { describe, expect, it } from "vitest";
import siteConfig from "../vite.config.ts";

function pagesOf(mode: string): string[] {
  // A config exported as a function gets the mode here; a plain object would give both tests the
  // same pages.
  const config =
    typeof siteConfig === "function"
      ? (siteConfig as (env: { mode: string; command: "build" }) => UserConfig)({ mode, command: "build" })
      : siteConfig;
  const input = config.build?.rolldownOptions?.input as Record<string, string>;
  return Object.keys(input).sort();
}

describe("the pages the build makes", () => {
  it("leave the development pages out of the site that is served", () => {
    const pages = pagesOf("production");
    expect(pages).toContain("index");
    expect(pages.filter((p) => p.startsWith("dev/"))).toEqual([]);
  });

  it("keep them in a build for the browser tests", () => {
    expect(pagesOf("test")).toContain("dev/library");
  });
});
