/*
 * Sends one player 101 dialog notes in a burst, straight through the running server's service, and
 * checks which dialogs the page leaves open. The player must have connected first, because the
 * notes are addressed by the account id that the login creates.
 */
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { OUTPUT } from "./browser.ts";
import { useOwnServer } from "./ownServer.ts";

const server = useOwnServer();

describe("notes from the server", () => {
  it("a burst of them leaves a few open: the same text once, the newest kept", async () => {
    const { page, seen } = await server.newPlayer("e2e-notes", "Noted");
    const account = await server.game.store.accounts.find("e2e-notes");
    if (!account) throw new Error("no account after the login");
    const note = (msg: string) => ({
      cmd: "chat" as const,
      user_id: 0,
      name: "",
      msg,
      system: true,
      msg_class: "chat_system",
      dialog: true,
    });
    const { service } = server.game;
    service.run(() => {
      for (let i = 0; i < 40; i++) service.send(account.id, note("You were warned about your language."));
      for (let i = 0; i < 60; i++) service.send(account.id, note(`Notice number ${i}.`));
      // Repeats the text of the first forty notes after sixty different ones, so this text is now
      // also the newest.
      service.send(account.id, note("You were warned about your language."));
    });
    const notes = page.locator("dialog[open] #noteAlert");
    await page.waitForFunction(() =>
      [...document.querySelectorAll("dialog[open] #noteAlert")].some((n) =>
        n.textContent?.includes("warned"),
      ),
    );
    // Of the 101 notes three stay open, oldest first: numbers 58 and 59 of the series, then the
    // repeated warning, which appears once although it was sent 41 times.
    expect(await notes.allTextContents()).toEqual([
      "Notice number 58.",
      "Notice number 59.",
      "You were warned about your language.",
    ]);
    await page.screenshot({ path: join(OUTPUT, "notes-desktop.png") });
    await page.setViewportSize({ width: 390, height: 844 });
    await page.screenshot({ path: join(OUTPUT, "notes-phone.png") });
    // Closing the newest by its button shows the one below it.
    await page.locator("dialog[open]").last().getByRole("button", { name: "Ok" }).click();
    await expect.poll(() => notes.allTextContents()).toEqual(["Notice number 58.", "Notice number 59."]);
    expect(seen.errors).toEqual([]);
    await page.context().close();
  });
});
