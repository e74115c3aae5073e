import { existsSync, mkdirSync } from "node:fs";
import { resolve } from "node:path";
import { type Browser, chromium, type Page } from "playwright-core";
import { afterAll, beforeAll, inject } from "vitest";

/** Where browser tests leave their screenshots and findings, to be looked at. */
export const OUTPUT = resolve(import.meta.dirname, "output");

/** Debian's Chromium, or the one named by CHROMIUM_PATH. */
export function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, "/usr/bin/chromium", "/usr/bin/chromium-browser"];
  const found = candidates.find((p): p is string => !!p && existsSync(p));
  if (!found) throw new Error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH");
  return found;
}

export function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      ...extraArgs,
    ],
  });
}

/** The calling test file's Chromium, there while its tests run (see `useBrowser`). */
export let browser: Browser;

/** Call at the top of a test file: starts its Chromium before its tests and closes it after them. */
export function useBrowser(): void {
  beforeAll(async () => {
    mkdirSync(OUTPUT, { recursive: true });
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
}

export function baseURL(): string {
  return inject("baseURL");
}

/** Collects the page's alert boxes and console errors, which most tests expect to stay empty. */
export function watchPage(page: Page): { alerts: string[]; errors: string[] } {
  const seen = { alerts: [] as string[], errors: [] as string[] };
  page.on("dialog", (dialog) => {
    seen.alerts.push(dialog.message());
    void dialog.dismiss();
  });
  page.on("pageerror", (err) => seen.errors.push(String(err)));
  return seen;
}
