/** The create dialog's choice of computer level, and a game at the sampling level played to its end. */
import { describe, expect, it } from "vitest";
import { dialogTitled, inLobby, menuEntry, shot } from "./community.ts";
import { useOwnServer } from "./ownServer.ts";
import { playToGameOver, tableReady } from "./play.ts";

/**
 * The server runs in the test's own process, which lets the tests read its tables directly through
 * server.game.
 */
const server = useOwnServer();

describe("the computer players' level", () => {
  it("the create dialog offers the level, and a game created with the sampling level runs to its end", async () => {
    const { page, seen } = await server.newPlayer("e2e-level-lia", "Lia");
    await page.setViewportSize({ width: 390, height: 844 });
    // The page first loaded at the default size. Loading it again makes it start up at phone
    // width, after which the connection has to be awaited anew.
    await page.reload();
    await tableReady(page);
    await inLobby(page);
    await menuEntry(page, "Create Custom Game");
    const create = await dialogTitled(page, "Create Custom Game");
    const level = create.getByLabel("Computer players:");
    expect(await level.locator("option").allTextContents()).toEqual([
      "The server's usual",
      "Rule-based",
      "Sampling (stronger)",
    ]);
    await level.selectOption({ label: "Sampling (stronger)" });
    await shot(page, "create-level-phone");
    await create.locator("button", { hasText: "Create Game" }).click();
    // The creator is offered an invitation link first; on a phone it lies over the table until closed.
    const invite = await dialogTitled(page, "Invite by link");
    await invite.locator("button", { hasText: "Close" }).click();
    await page.locator("#myhand img.miniDeckImage").first().waitFor({ timeout: 15_000 });
    // Waiting for dealt cards first ensures the table exists by now. Filtering by seat name finds
    // the player's own tables, and comparing the mapped list with one entry also proves there is
    // exactly one.
    const tables = [...server.game.service.tables].filter((t) => t.seats.some((s) => s.name === "Lia"));
    expect(tables.map((t) => t.cpuLevel)).toEqual(["sampling"]);
    await playToGameOver([page]);
    // The table object was picked up before play began, so its final state can be read here
    // without looking it up again.
    expect(tables[0].isOver).toBe(true);
    expect([...seen.alerts, ...seen.errors]).toEqual([]);
    await page.context().close();
  });

  it("at desktop size, a game created with the rule-based level gets it", async () => {
    const { page } = await server.newPlayer("e2e-level-max", "Max");
    await inLobby(page);
    await menuEntry(page, "Create Custom Game");
    const create = await dialogTitled(page, "Create Custom Game");
    // A plain string can match an option's value as well as its label; "rules" is the value, since
    // the label reads "Rule-based".
    await create.getByLabel("Computer players:").selectOption("rules");
    await shot(page, "create-level-desktop");
    await create.locator("button", { hasText: "Create Game" }).click();
    // Waiting for visibility does not ask whether something lies over the image, so a dialog left
    // open does not hold this up.
    await page.locator("#myhand img.miniDeckImage").first().waitFor({ timeout: 15_000 });
    const tables = [...server.game.service.tables].filter((t) => t.seats.some((s) => s.name === "Max"));
    expect(tables.map((t) => t.cpuLevel)).toEqual(["rules"]);
    await page.context().close();
  });
});
