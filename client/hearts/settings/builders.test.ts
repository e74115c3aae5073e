// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { Settings as LibrarySettings } from "../../../system/ui/settings.ts";
import type { FormatItem, SettingsDescription } from "../../../system/ui/settingsForm.ts";
import { electronSettings, heartsFormat } from "./descriptions.ts";
import { Prefs } from "./prefs.ts";
import { Settings as ModuleSettings } from "./settingsModule.ts";

type Group = Record<string, Record<string, unknown>>;

/**
 * The JSON round trip turns the class instance into plain nested objects, new on each call, so a
 * test that edits one record cannot affect another.
 */
const prefs = () => JSON.parse(JSON.stringify(new Prefs())) as Group;

beforeEach(() => {
  document.body.innerHTML =
    '<div id="tabs"></div><button id="okButton"></button><button id="cancelButton"></button>';
});

/**
 * Needs the "tabs" element that `beforeEach` puts in the page. The form is returned because its
 * edits are read from `finalPrefs` and not from the record passed in.
 */
function buildLibrary(description: SettingsDescription, record: object): LibrarySettings {
  const form = new LibrarySettings();
  form.buildFromJSON("tabs", description, record);
  return form;
}

/**
 * The module is called on the class itself, so there is no form to hand back; edits are looked for
 * in the record the caller passed.
 */
function buildModule(description: SettingsDescription, record: Record<string, unknown>): void {
  ModuleSettings.buildFromJSON("tabs", description, record);
}

/**
 * Matches the end of the key because the two builders write it differently: "rules.rotateLead"
 * from the library, ".rules.rotateLead" from the module. The first element in document order wins.
 */
const select = (key: string) => document.querySelector<HTMLSelectElement>(`select[data-prefskey$="${key}"]`);
const control = <T extends HTMLElement>(key: string) =>
  document.querySelector<T>(`[data-prefskey$="${key}"]`);

/**
 * Assigning `value` from script fires no event, so the change event is sent by hand; without it
 * the builders would not learn of the choice.
 */
function choose(key: string, value: string): void {
  const list = select(key);
  if (!list) throw new Error(`no list ${key}`);
  list.value = value;
  list.dispatchEvent(new Event("change", { bubbles: true }));
}

describe("the two builders", () => {
  it("render the groups as tabs in description order, each with its rows", () => {
    buildLibrary(electronSettings, prefs());
    const tabs = Array.from(document.querySelectorAll("#tabs > ul [role=tab]")).map((t) => t.textContent);
    expect(tabs).toEqual(["General", "Sounds", "Rules", "Graphics"]);
    // All panels are in the page at once, and the `hidden` attribute decides which one shows, so
    // exactly one may lack it.
    expect(document.querySelectorAll("#tabs > [role=tabpanel]:not([hidden])")).toHaveLength(1);
    expect(document.querySelector("#sounds label")?.textContent).toBe("All Sounds");
    // `electronSettings` has no multiplayer group, so no panel with that id may appear.
    expect(document.querySelector("#multiplayer")).toBeNull();
  });

  // One small description goes through both builders and the same probe reads each result, so
  // every difference between the two expected objects is a difference in the builders.
  it("differ as the settings page needs (keys, ticks, lists, headers, table class, tooltips)", () => {
    const description: SettingsDescription = {
      settings: [
        {
          type: "subsetting",
          displayName: "Rules",
          keyName: "rules",
          settings: [
            { type: "header", displayName: "(later)" },
            {
              type: "boolean",
              displayName: "Rotate Lead",
              keyName: "rotateLead",
              default: false,
              helpText: "why",
            },
            ...((electronSettings.settings[2].settings ?? []).filter(
              (s) => s.keyName === "gameTo",
            ) as FormatItem[]),
          ],
        },
      ],
    };
    // Reads the page afresh on each call. `marked` counts options that are selected and also carry
    // the `selected` attribute, which tells a choice written by the builder from one the browser
    // falls back on.
    const lookOf = () => ({
      key: control("rotateLead")?.dataset.prefskey,
      ticked: control<HTMLInputElement>("rotateLead")?.checked,
      shown: select("gameTo")?.value,
      marked: Array.from(select("gameTo")?.options ?? []).filter(
        (o) => o.selected && o.hasAttribute("selected"),
      ).length,
      header: document.querySelector("td[colspan]")?.textContent,
      tableClass: document.querySelector("table")?.className,
      tooltip: document.querySelector("label")?.getAttribute("title"),
    });
    // Both values are off on purpose: 1 is truthy but not `true`, and 75 is not among the choices
    // 50, 100, 150 and 200. The library leaves the box clear and shows the default 100.
    const libraryPrefs = { rules: { rotateLead: 1, gameTo: 75 } };
    buildLibrary(description, libraryPrefs);
    expect(lookOf()).toEqual({
      key: "rules.rotateLead",
      ticked: false,
      shown: "100",
      marked: 1,
      header: "(later)",
      tableClass: "settings_table",
      tooltip: "why",
    });
    // The library corrects its copy only.
    expect(libraryPrefs.rules.gameTo).toBe(75);

    // A second record with the same values, so that nothing done by the library's build can reach
    // the module's half of the test.
    const modulePrefs: Record<string, unknown> = { rules: { rotateLead: 1, gameTo: 75 } };
    buildModule(description, modulePrefs);
    // Here 1 counts as ticked. No option is marked for 75, so the browser shows the first one, 50.
    expect(lookOf()).toEqual({
      key: ".rules.rotateLead",
      ticked: true,
      shown: "50",
      marked: 0,
      header: "",
      tableClass: "",
      tooltip: null,
    });
    // The record still holds 75 while the list shows 50: building alone writes nothing back, so
    // page and record can disagree until the user changes the list.
    expect(modulePrefs).toEqual({ rules: { rotateLead: 1, gameTo: 75 } });
    // Loose matching: a stored "100" shows the choice 100.
    buildModule(description, { rules: { rotateLead: false, gameTo: "100" } });
    expect(select("gameTo")?.value).toBe("100");
  });

  // Decides where a caller must look for edits: in `finalPrefs` for the library, in its own record
  // for the module.
  it("the library edits its copy, the module the object it was given", () => {
    const given = prefs();
    const form = buildLibrary(electronSettings, given);
    const master = control<HTMLInputElement>("masterSwitch");
    if (!master) throw new Error("no master switch");
    master.checked = false;
    master.dispatchEvent(new Event("change", { bubbles: true }));
    // The option's value is the string "600", yet the stored setting must be the number 600, as
    // the checks on `gameSpeed` below require.
    choose("gameSpeed", "600");
    expect((form.finalPrefs as Group).sounds.masterSwitch).toBe(false);
    expect((form.finalPrefs as Group).general.gameSpeed).toBe(600);
    // The given record keeps `true` and 300, the defaults from `Prefs`, although both settings
    // were edited in the form.
    expect(given.sounds.masterSwitch).toBe(true);
    expect(given.general.gameSpeed).toBe(300);
    form.release();

    const edited = prefs();
    buildModule(electronSettings, edited);
    choose("gameSpeed", "600");
    choose("deck", "kde/white");
    expect(edited.general.gameSpeed).toBe(600);
    expect(edited.graphics.deck).toBe("kde/white");
    // The module's string is made from the edited state, so it agrees with the record that was
    // changed in place.
    expect(JSON.parse(ModuleSettings.getFinalPrefsString()).general.gameSpeed).toBe(600);
  });

  // Each entry adapts one builder to the same shape: build, then return the object in which later
  // edits appear. For the module that is the record itself.
  it.each([
    ["library", (d: SettingsDescription, p: Group) => buildLibrary(d, p).finalPrefs as Group],
    [
      "module",
      (d: SettingsDescription, p: Group) => {
        buildModule(d, p);
        return p;
      },
    ],
  ])(
    "the %s builder stores a typed name after every key release, apostrophes and markup whole",
    (_n, build) => {
      const record = { ...prefs(), multiplayer: { name: "O'Brien <b>" } };
      // `heartsFormat` has a backgrounds subgroup that `Prefs` lacks, so the record is filled in
      // before building. Without force, the name already present stays.
      LibrarySettings.verifyPrefs(heartsFormat, record, false);
      // Taken before the typing and checked after it, so it has to be the live object that the
      // form writes to, not a snapshot.
      const stored = build(heartsFormat, record);
      const field = control<HTMLInputElement>("name");
      if (!field) throw new Error("no name field");
      expect(field.value).toBe("O'Brien <b>");
      // If the name were inserted as markup, its "<b>" would have become an element; finding none
      // shows that it stayed text.
      expect(document.querySelector("b")).toBeNull();
      field.value = "Zoë";
      // Only a key release is sent, with no change event, so the name must be stored while the
      // user is still typing.
      field.dispatchEvent(new KeyboardEvent("keyup", { bubbles: true }));
      expect(stored.multiplayer.name).toBe("Zoë");
    },
  );

  it("a group with settings and a subgroup shows its settings as a first tab with an id of its own", () => {
    const record = {
      ...prefs(),
      graphics: { ...prefs().graphics, backgrounds: {} },
      multiplayer: { name: "A" },
    };
    // Fills the empty `backgrounds` group with its ten switches; values already in the record are
    // kept.
    LibrarySettings.verifyPrefs(heartsFormat, record, false);
    buildLibrary(heartsFormat, record);
    const inner = Array.from(document.querySelectorAll("#graphics > ul [role=tab]")).map((t) => [
      t.textContent,
      t.getAttribute("aria-controls"),
    ]);
    // The outer panel already has the id "graphics", so the group's own settings go into a panel
    // called "graphics_settings", placed before the subgroup's.
    expect(inner).toEqual([
      ["Graphics", "graphics_settings"],
      ["Backgrounds", "backgrounds"],
    ]);
    const ids = Array.from(document.querySelectorAll("[id]")).map((e) => e.id);
    // A set drops duplicates, so equal sizes mean that every id in the page occurs once. Tabs find
    // their panels by id, and a repeated one could open the wrong panel.
    expect(new Set(ids).size).toBe(ids.length);
    const backgrounds = document.querySelector<HTMLAnchorElement>('#graphics [aria-controls="backgrounds"]');
    backgrounds?.click();
    expect(document.querySelector<HTMLElement>("#backgrounds")?.hidden).toBe(false);
    expect(document.querySelector<HTMLElement>("#graphics_settings")?.hidden).toBe(true);
  });

  // A loose setting beside a group has no tab of its own to sit in, so the builder makes one for
  // it, ahead of the described groups.
  it("a boolean at the top level beside one group builds a Main tab (panel fake) first", () => {
    const description: SettingsDescription = {
      settings: [
        { type: "boolean", displayName: "Top", keyName: "top", default: true },
        electronSettings.settings[0],
      ],
    };
    buildLibrary(description, { top: true, general: { gameSpeed: 300 } });
    const tabs = Array.from(document.querySelectorAll("#tabs > ul [role=tab]")).map((t) => [
      t.textContent,
      t.getAttribute("aria-controls"),
    ]);
    expect(tabs).toEqual([
      ["Main", "fake"],
      ["General", "general"],
    ]);
  });
});

describe("verifyPrefs", () => {
  // The record mixes the cases: a value differing from its default, a `false`, a `null`, a partly
  // filled group and a group that is absent.
  it("without force fills only what is missing, whole groups included; with force resets everything", () => {
    const record: Record<string, unknown> = {
      general: { gameSpeed: 500 },
      sounds: { masterSwitch: false, cardPlayed: null },
      graphics: { deck: "classic" },
      rules: { gameTo: 75 },
    };
    delete record.rules;
    record.rules = { gameTo: 75 };
    LibrarySettings.verifyPrefs(heartsFormat, record, false);
    // `masterSwitch` stays `false` but `cardPlayed: null` becomes `true`: null counts as missing,
    // false as a value. 75 also stays, since filling in does not check a value against the list's
    // choices.
    expect(record).toMatchObject({
      general: { gameSpeed: 500 },
      sounds: { masterSwitch: false, cardPlayed: true, cs_shuffle: true },
      graphics: {
        deck: "classic",
        card_back: "images/card_backs/lightblue.png",
        backgrounds: { green: true, water: true },
      },
      rules: { gameTo: 75, jackIsNegative: false },
      multiplayer: { name: "Guest" },
    });
    // With force the same record loses its own values: speed 500 goes back to 300, deck "classic"
    // to "scanned" and 75 to 100.
    LibrarySettings.verifyPrefs(heartsFormat, record, true);
    expect(record).toMatchObject({
      general: { gameSpeed: 300 },
      sounds: { masterSwitch: true },
      graphics: { deck: "scanned" },
      rules: { gameTo: 100 },
    });
  });

  it("a record lacking a group cannot be built until it is verified", () => {
    const record: Record<string, unknown> = { general: { gameSpeed: 300 } };
    // Groups are built in description order; general is present, so sounds is the first one found
    // missing and the one named in the error.
    expect(() => buildLibrary(electronSettings, record)).toThrow("Preferences lack the group: sounds");
    LibrarySettings.verifyPrefs(electronSettings, record, false);
    expect(() => buildLibrary(electronSettings, record)).not.toThrow();
  });
});

describe("the settings page's builder", () => {
  it("binds Ok and Cancel when built, and fails on a description that is not JSON before drawing", () => {
    const calls: string[] = [];
    ModuleSettings.buildFromJSONString(
      JSON.stringify(electronSettings),
      JSON.stringify(prefs()),
      () => calls.push("ok"),
      () => calls.push("cancel"),
    );
    // Cancel is clicked before Ok, so the order of `calls` shows that each button runs its own
    // callback.
    document.getElementById("cancelButton")?.click();
    document.getElementById("okButton")?.click();
    expect(calls).toEqual(["cancel", "ok"]);
    // Clears the form built above; otherwise the final check for an empty element could not tell
    // whether the failed call had drawn anything.
    document.getElementById("tabs")?.replaceChildren();
    expect(() => ModuleSettings.buildFromJSONString("{oops", "{}")).toThrow(SyntaxError);
    expect(document.getElementById("tabs")?.children).toHaveLength(0);
  });
});
