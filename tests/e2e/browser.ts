import { existsSync } from "node:fs";
import { type Browser, chromium, type Page } from "playwright-core";
import { inject } from "vitest";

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
