/**
 * The settings page's form builder: class-wide functions that edit the preferences object they are given in
 * place, so that a host reads the result back with `getFinalPrefsString`. Also the bridge to a Qt host.
 */
import type { HostMessage } from "../../../protocol/host.ts";
import { hostObjectNamed } from "../../../system/connectors/connectors.ts";
import { tabSetsOf } from "../../../system/ui/settings.ts";
import {
  type BuildResults,
  bindEdits,
  buildLevel,
  FORM_CLASS,
  type FormatItem,
  type FormStyle,
  type PrefsGroup,
  type SettingsDescription,
} from "../../../system/ui/settingsForm.ts";
import type { TabSet } from "../../../system/ui/tabs.ts";

export { heartsSettings } from "./descriptions.ts";

type Callback = () => void;

let nextControl = 1;

// Loose comparisons on purpose: hosts hand over values as they stored them, 1 for true or "100" for 100.
const MODULE_STYLE: FormStyle = {
  tooltips: false,
  // biome-ignore lint/suspicious/noDoubleEquals: a host's 1 counts as true
  isTicked: (value) => value == true,
  // biome-ignore lint/suspicious/noDoubleEquals: a host's "100" matches the choice 100
  matches: (choice, value) => choice == value,
  listFallsBackToDefault: false,
  headerText: false,
  tableClass: undefined,
  leadingDot: true,
  nextID: () => `prefs_field_${nextControl++}`,
};

export const TABS_ID = "tabs";

export class Settings {
  static finalPrefs: PrefsGroup = {};
  private static release: Callback[] = [];

  /** Parses both texts (a description that is not JSON fails before anything is drawn) and builds into "tabs". */
  static buildFromJSONString(
    descriptionText: string,
    prefsText: string,
    success?: Callback,
    cancel?: Callback,
  ): void {
    const description = JSON.parse(descriptionText) as SettingsDescription;
    const prefs = JSON.parse(prefsText) as PrefsGroup;
    Settings.buildFromJSON(TABS_ID, description, prefs, success, cancel);
  }

  static buildFromJSON(
    containerID: string,
    description: SettingsDescription,
    prefs: PrefsGroup,
    success?: Callback,
    cancel?: Callback,
  ): void {
    const container = document.getElementById(containerID);
    if (!container) throw new Error(`No element for the settings form: ${containerID}`);
    container.classList.add(FORM_CLASS);
    for (const undo of Settings.release.splice(0)) undo();
    Settings.finalPrefs = prefs;
    const results: BuildResults = { tabslist: [] };
    container.innerHTML = Settings.buildFromJSONHelper(description, prefs, "", "fake", "Main", results);
    const sets: TabSet[] = tabSetsOf(container, results);
    Settings.release.push(
      ...sets.map((s) => s.release),
      bindEdits(container, (key, value) => Settings.setPrefsValue(key, value)),
      bindButton("okButton", success),
      bindButton("cancelButton", cancel),
    );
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
    return buildLevel(MODULE_STYLE, items as FormatItem[], prefs, fullKey, keyName, settingName, results);
  }

  static setPrefsValue(fullKey: string, value: boolean | number | string): void {
    const parts = fullKey.split(".").filter((p) => p !== "");
    const last = parts.pop();
    if (last === undefined) return;
    let object = Settings.finalPrefs;
    for (const part of parts) {
      const next = object[part];
      if (typeof next !== "object" || next === null) throw new Error(`No preferences group: ${fullKey}`);
      object = next as PrefsGroup;
    }
    object[last] = value;
  }

  static getFinalPrefsString(): string {
    return JSON.stringify(Settings.finalPrefs);
  }
}

function bindButton(id: string, callback: Callback | undefined): Callback {
  const button = document.getElementById(id);
  if (!button) return () => {};
  const onClick = (event: Event) => {
    event.preventDefault();
    callback?.();
  };
  button.addEventListener("click", onClick);
  return () => button.removeEventListener("click", onClick);
}

interface QtSettingsBridge {
  qtconnectJSON(message: HostMessage<"ok_button" | "cancel_button">): void;
}

/** The Qt host takes the message object itself, on another member than the table page's channel. */
export function qtCallbackSuccess(): void {
  hostObjectNamed<QtSettingsBridge>("qtapp").qtconnectJSON({ cmd: "ok_button" });
}

export function qtCallbackCancel(): void {
  hostObjectNamed<QtSettingsBridge>("qtapp").qtconnectJSON({ cmd: "cancel_button" });
}
