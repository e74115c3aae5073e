/**
 * The served site and the browser tests' build live in folders of their own: a build for `npm start` made
 * while the browser tests run leaves their development pages in place, and the site it builds has none.
 */
import { execFile } from "node:child_process";
import { isAbsolute, relative, resolve } from "node:path";
import { promisify } from "node:util";
import { describe, expect, it } from "vitest";
import { siteFolder } from "../../scripts/siteFolders.ts";
import { readConfig } from "../../server/config.ts";
import { startGameServer } from "../../server/main.ts";
import { baseURL, browser, useBrowser, watchPage } from "./browser.ts";

const ROOT = resolve(import.meta.dirname, "../..");
const run = promisify(execFile);

useBrowser();

/** The served site's build, as `npm start` makes it: its own process, outside the test's environment. */
async function buildServedSite(): Promise<void> {
  const env = { ...process.env };
  for (const name of Object.keys(env)) if (name === "NODE_ENV" || name.startsWith("VITEST")) delete env[name];
  await run(resolve(ROOT, "node_modules/.bin/vite"), ["build", "--logLevel", "error"], { cwd: ROOT, env });
}

describe("the site's builds", () => {
  it("go to separate folders, neither inside the other, and the tests serve their own", () => {
    const served = resolve(ROOT, siteFolder("production"));
    const tests = resolve(ROOT, siteFolder("test"));
    expect(served).toBe(resolve(ROOT, readConfig({}).siteDir));
    for (const [outer, inner] of [
      [served, tests],
      [tests, served],
    ]) {
      const path = relative(outer, inner);
      expect(path === "" || (!path.startsWith("..") && !isAbsolute(path))).toBe(false);
    }
    expect(resolve(ROOT, process.env.HEARTS_SITE_DIR ?? "")).toBe(tests);
  });

  it("a build of the served site during the tests leaves their pages, and serves no development page", async () => {
    await buildServedSite();

    const page = await browser.newPage();
    const seen = watchPage(page);
    await page.goto(`${baseURL()}/dev/library.html`);
    await page.waitForSelector("body[data-ready=true]");

    const served = await startGameServer(
      readConfig({
        HOST: "127.0.0.1",
        PORT: "0",
        HEARTS_DB: ":memory:",
        HEARTS_SITE_DIR: resolve(ROOT, siteFolder("production")),
      }),
    );
    try {
      for (const path of ["/dev/host.html", "/dev/library.html"])
        expect((await fetch(`${served.url}${path}`)).status, path).toBe(404);
      await page.goto(`${served.url}/join.html`);
      await page.locator("#join_name").waitFor({ state: "visible" });
    } finally {
      await served.close();
    }
    expect(seen.errors).toEqual([]);
    await page.close();
  });
});
