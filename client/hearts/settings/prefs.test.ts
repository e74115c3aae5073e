/*
 * Guards the agreement between three sources of settings: the description objects, the JSON files
 * served from them, and the defaults in `Prefs`. The files are read from disk and compared with
 * the objects, then `verifyPrefs` turns a description into a record of defaults that is set
 * against a new `Prefs`. The remaining tests pin the order of groups and keys, and the places
 * where the sources differ on purpose.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { OTObject } from "../../../system/json/otObject.ts";
import { type FormatItem, verifyPrefs } from "../../../system/ui/settingsForm.ts";
import { defaultBoardSettings } from "../../table/board/settings.ts";
import { DESCRIPTION_FILES, electronSettings, heartsFormat, heartsSettings } from "./descriptions.ts";
import { Prefs } from "./prefs.ts";

/**
 * Reduces a description to its keys, keeping the nesting: a group becomes a pair of its key and
 * its list of keys, such as ["general", ["gameSpeed"]]. Headers are dropped because they store
 * nothing.
 */
const keysOf = (items: readonly FormatItem[]): unknown[] =>
  items
    .filter((i) => i.type !== "header")
    .map((i) => (i.type === "subsetting" ? [i.keyName, keysOf(i.settings ?? [])] : i.keyName));

describe("preferences", () => {
  it("the description files are the descriptions as the site serves them", () => {
    for (const [path, description] of Object.entries(DESCRIPTION_FILES)) {
      // The path climbs from this folder to the site root in client. Parsed values are compared,
      // so the file's spacing does not matter.
      const file = JSON.parse(readFileSync(resolve(import.meta.dirname, "../..", path), "utf8"));
      expect(file, `${path} is out of date: npx tsx scripts/settingsDescriptions.ts`).toEqual(description);
    }
  });

  it("the table page's description matches the record field for field, defaults included", () => {
    const filled: Record<string, unknown> = {};
    // Starting from an empty record with force on, the result consists of the description's
    // defaults and nothing else.
    verifyPrefs(electronSettings, filled, true);
    const record = JSON.parse(JSON.stringify(new Prefs()));
    // `card_back` is blanked on both sides because its two defaults differ, as the next test pins
    // down; every other field must match, and neither side may have one extra.
    expect({ ...filled, graphics: { ...(filled.graphics as object), card_back: "" } }).toEqual({
      ...record,
      graphics: { ...record.graphics, card_back: "" },
    });
  });

  it("keeps three card-back defaults, each where it applies", () => {
    const filled: Record<string, Record<string, unknown>> = {};
    verifyPrefs(electronSettings, filled, false);
    expect([
      defaultBoardSettings().graphics.card_back,
      new Prefs().graphics.card_back,
      filled.graphics.card_back,
    ]).toEqual([
      "images/card_backs/blue.png",
      "images/card_backs/purple.png",
      "images/card_backs/lightblue.png",
    ]);
  });

  it("a record built from edited values takes the record's defaults for what they lack and keeps the rest", () => {
    // Defaults are filled in within each group, not just for absent groups: graphics gives only a
    // deck and still gains the other fields. No description takes part, so the card back is the
    // purple one from `Prefs`.
    const built = OTObject.assign(Prefs, {
      general: { gameSpeed: 600 },
      graphics: { deck: "classic" },
      extra: { kept: 1 },
    });
    expect(built).toMatchObject({
      general: { gameSpeed: 600 },
      graphics: { deck: "classic", card_back: "images/card_backs/purple.png", showQueenJackHalos: true },
      sounds: { masterSwitch: true, startup: true },
      rules: { gameTo: 100, jackIsNegative: false },
      extra: { kept: 1 },
    });
  });

  it.each([
    [
      "prefs/heartsFormat.json",
      heartsFormat,
      ["general", "sounds", "rules", "graphics", "multiplayer"],
      ["showQueenJackHalos", "deck", "card_back", ["backgrounds", 10]],
    ],
    [
      "the settings page's table",
      heartsSettings,
      ["sounds", "rules", "graphics", "multiplayer"],
      ["deck", ["backgrounds", 10]],
    ],
  ])("%s holds its groups in order", (_name, description, groups, graphics) => {
    const keys = keysOf(description.settings) as [string, unknown[]][];
    expect(keys.map(([k]) => k)).toEqual(groups);
    // Replaces a nested group's key list by its length, so ["backgrounds", [ten keys]] is compared
    // as ["backgrounds", 10].
    const graphicsKeys = (keys.find(([k]) => k === "graphics")?.[1] ?? []).map((k) =>
      Array.isArray(k) ? [k[0], (k[1] as unknown[]).length] : k,
    );
    expect(graphicsKeys).toEqual(graphics);
  });

  it("the settings page's sounds name the dealing sounds their own way", () => {
    const sounds = heartsSettings.settings[0].settings ?? [];
    // The header has no `keyName`, so its shown name stands in for it and its position is checked
    // too.
    expect(sounds.map((s) => s.keyName ?? s.displayName)).toEqual([
      "masterSwitch",
      "Game Sounds",
      "cardsDealt",
      "handDealt",
      "cardPlayed",
      "gameOver",
      "invalidPlay",
      "heartsBroken",
      "startup",
    ]);
    expect(sounds.every((s) => s.type === "header" || s.default === true)).toBe(true);
  });
});
