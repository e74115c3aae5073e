/**
 * The library's settings form: built from a settings description, it edits a copy of the preferences that
 * it was given (`finalPrefs`); the dialog around it decides what its buttons do with that copy.
 */
import {
  type BuildResults,
  bindEdits,
  buildLevel,
  FORM_CLASS,
  type FormatItem,
  type FormStyle,
  type ListItem,
  type PrefsGroup,
  type SettingsDescription,
  type SplitReturn,
  verifyPrefs,
} from "./settingsForm.ts";
import "./settingsForm.css";
import { makeTabSet, type TabSet } from "./tabs.ts";

export { Type } from "./settingsForm.ts";
export type { BuildResults, FormatItem, ListItem, SettingsDescription, SplitReturn };

let nextControl = 1;

const LIBRARY_STYLE: FormStyle = {
  tooltips: true,
  isTicked: (value) => value === true,
  matches: (choice, value) => choice === value,
  listFallsBackToDefault: true,
  headerText: true,
  tableClass: "settings_table",
  leadingDot: false,
  nextID: () => `prefs_control_${nextControl++}`,
};

export class Settings {
  /** The edited copy of the preferences. */
  finalPrefs: PrefsGroup = {};
  private tabSets: TabSet[] = [];
  private unbindEdits: (() => void) | undefined;

  /** The callback is accepted for the callers' sake and not called: the surrounding dialog reads `finalPrefs`. */
  buildFromJSON(
    containerID: string,
    description: SettingsDescription,
    prefs: object,
    _callback?: unknown,
  ): void {
    const container = document.getElementById(containerID);
    if (!container) throw new Error(`No element for the settings form: ${containerID}`);
    container.classList.add(FORM_CLASS);
    this.finalPrefs = JSON.parse(JSON.stringify(prefs)) as PrefsGroup;
    const results: BuildResults = { tabslist: [] };
    container.innerHTML = Settings.buildFromJSONHelper(
      description,
      this.finalPrefs,
      "",
      "fake",
      "Main",
      results,
    );
    this.release();
    this.tabSets = tabSetsOf(container, results);
    this.unbindEdits = bindEdits(container, (key, value) => this.setPrefsValue(key, value));
  }

  static buildFromJSONHelper(
    description: SettingsDescription | readonly FormatItem[],
    prefs: PrefsGroup,
    fullKey: string,
    keyName: string,
    settingName: string,
    results: BuildResults,
  ): string {
    const items = Array.isArray(description) ? description : (description as SettingsDescription).settings;
    return buildLevel(LIBRARY_STYLE, items as FormatItem[], prefs, fullKey, keyName, settingName, results);
  }

  setPrefsValue(fullKey: string, value: boolean | number | string): void {
    const { object, key } = this.getNestedObject(fullKey);
    object[key] = value;
  }

  getNestedObject(fullKey: string): SplitReturn {
    const parts = fullKey.split(".");
    const key = parts.pop() ?? "";
    let object = this.finalPrefs;
    for (const part of parts) {
      const next = object[part];
      if (typeof next !== "object" || next === null) throw new Error(`No preferences group: ${fullKey}`);
      object = next as PrefsGroup;
    }
    return { object, key };
  }

  /** Unbinds the form's handlers (the form's elements go with the dialog that holds them). */
  release(): void {
    for (const set of this.tabSets) set.release();
    this.tabSets = [];
    this.unbindEdits?.();
    this.unbindEdits = undefined;
  }

  static verifyPrefs(description: SettingsDescription, prefs: object, forceSetDefaults: boolean): void {
    verifyPrefs(description, prefs as PrefsGroup, forceSetDefaults);
  }
}

/** The container and every panel that holds groups of its own become tab sets. */
export function tabSetsOf(container: HTMLElement, results: BuildResults): TabSet[] {
  const sets: TabSet[] = [];
  const top = makeTabSet(container);
  if (top) sets.push(top);
  for (const id of results.tabslist) {
    const panel = Array.from(container.querySelectorAll<HTMLElement>("div[id]")).find((d) => d.id === id);
    const inner = panel ? makeTabSet(panel) : undefined;
    if (inner) sets.push(inner);
  }
  return sets;
}
