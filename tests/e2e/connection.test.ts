/*
 * Checks how the page opens its WebSocket, and what it offers when that fails. The first test
 * listens to the frames a real connection sends and compares the login with the page's query. The
 * second swaps the page's WebSocket class before any page script runs, then counts sockets to see
 * that the button opens another. Both share the browser and base address, but each opens its own
 * page.
 */
import { describe, expect, it } from "vitest";
import { baseURL, browser, useBrowser, watchPage } from "./browser.ts";
import "./pageWindow.ts";

useBrowser();

describe("web connection", () => {
  it("opens a WebSocket to /hearts/v1/ on the page's host and logs in with version 27", async () => {
    const page = await browser.newPage();
    watchPage(page);
    const url = new URL("/?uuid=abc&name=Abc&os=linux", baseURL());
    // The wait begins before goto, because a socket opened during loading would otherwise be
    // missed. Frames other than the login are passed over.
    const socket = page.waitForEvent("websocket");
    const login = socket.then(
      (ws) =>
        new Promise<{ url: string; login: Record<string, unknown> }>((resolve) => {
          ws.on("framesent", (frame) => {
            const data = JSON.parse(String(frame.payload)) as Record<string, unknown>;
            if (data.cmd === "login") resolve({ url: ws.url(), login: data });
          });
        }),
    );
    await page.goto(url.href);
    const seen = await login;
    expect(seen.url).toBe(`ws://${url.host}/hearts/v1/`);
    expect(seen.login).toEqual({
      cmd: "login",
      name: "Abc",
      uuid: "abc",
      os: "linux",
      send_status_packet: true,
      version: 27,
    });
    await page.close();
  });

  it("a refused connection shows the disconnected dialog, whose Reconnect now tries again", async () => {
    const page = await browser.newPage();
    watchPage(page);
    // Every socket of this page goes to a port where nothing listens.
    await page.addInitScript(() => {
      // The real class is kept under another name, as the replacement extends it. The counter
      // lives on window, where the test can read it.
      const Real = WebSocket;
      window.WebSocket = class extends Real {
        constructor(_url: string | URL) {
          super("ws://127.0.0.1:9/hearts/v1/");
          window.socketsOpened = (window.socketsOpened ?? 0) + 1;
        }
      };
    });
    await page.goto(new URL("/?uuid=refused", baseURL()).href);
    const dialog = page.locator("dialog.disconnected_dialog");
    await dialog.waitFor({ state: "visible" });
    expect(await dialog.textContent()).toContain("Could not connect to the server.");
    expect(await page.locator(".chat_disconnected").first().textContent()).toBe("Disconnected. ");
    // The page tries again by itself as well: the press is one more socket than those it opened so far.
    await dialog.locator(".reconnect_countdown", { hasText: "Trying again in" }).waitFor();
    const before = await page.evaluate(() => window.socketsOpened ?? 0);
    await dialog.getByRole("button", { name: "Reconnect" }).click();
    // Only "more than before" is asked: with 2 sockets counted, 3 or 4 both pass, so an automatic
    // try in between does no harm.
    await page.waitForFunction((n) => (window.socketsOpened ?? 0) > n, before);
    await page.close();
  });
});
