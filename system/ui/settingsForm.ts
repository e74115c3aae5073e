/**
 * The settings form's markup, built from a settings description and a preferences object of the same nesting.
 * Both settings builders (the library's `Settings` and the settings page's) render through here; `FormStyle`
 * holds where they differ.
 */
import { WebUtils } from "../utils/webUtils.ts";

export const Type = {
  SUBSETTING: "subsetting",
  BOOLEAN: "boolean",
  STRING: "string",
  LIST: "list",
  HEADER: "header",
} as const;

export type SettingType = (typeof Type)[keyof typeof Type];

/** One choice of a list setting. */
export interface ListItem {
  displayName: string;
  /** All values of one list are numbers, or all are texts. */
  value: number | string;
  displayImage?: string;
}

/** One item of a settings description. */
export interface FormatItem {
  type: SettingType;
  displayName: string;
  keyName?: string;
  default?: boolean | number | string;
  list?: ListItem[];
  settings?: FormatItem[];
  helpText?: string;
  displayImage?: string;
  prompt?: string;
}

export interface SettingsDescription {
  settings: FormatItem[];
}

/** The ids of every tab panel made during one build, in the order made. */
export interface BuildResults {
  tabslist: string[];
}

/** The object that holds a full key's last part, and that part. */
export interface SplitReturn {
  object: Record<string, unknown>;
  key: string;
}

export type PrefsGroup = Record<string, unknown>;

/** The class names that carry an element's behaviour. */
export const CHECK_CLASS = "prefs_check";
export const STRING_CLASS = "prefs_string";
export const SELECT_CLASS = "prefs_select";
/** The container of a built form, for its look. */
export const FORM_CLASS = "settings_form";

export interface FormStyle {
  /** Labels show the help text as a tooltip and stay on one line. */
  readonly tooltips: boolean;
  readonly isTicked: (value: unknown) => boolean;
  /** Whether a choice shows as the current value. */
  readonly matches: (choice: ListItem["value"], value: unknown) => boolean;
  /** A current value that no choice offers gives way to the default, in the form and in the preferences. */
  readonly listFallsBackToDefault: boolean;
  readonly headerText: boolean;
  readonly tableClass: string | undefined;
  /** Full keys start with a dot ("." + "general" + "." + "gameSpeed"). */
  readonly leadingDot: boolean;
  /** Makes each control's id unique in the page, for its label. */
  readonly nextID: () => string;
}

const esc = (text: unknown) => WebUtils.escapeHTML(String(text ?? ""));

function joinKey(style: FormStyle, fullKey: string, key: string): string {
  return fullKey === "" && !style.leadingDot ? key : `${fullKey}.${key}`;
}

function label(style: FormStyle, item: FormatItem, id: string, suffix: string): string {
  const tip = style.tooltips && item.helpText ? ` title="${esc(item.helpText)}"` : "";
  const nowrap = style.tooltips ? ' style="white-space: nowrap"' : "";
  return `<label for="${id}"${tip}${nowrap}>${esc(item.displayName)}${suffix}</label>`;
}

function requireKey(item: FormatItem): string {
  if (!item.keyName) throw new Error(`Setting without keyName: ${item.displayName}`);
  return item.keyName;
}

function row(left: string, right: string): string {
  return `<tr><td>${left}</td><td>${right}</td></tr>`;
}

function listRow(
  style: FormStyle,
  item: FormatItem,
  prefs: PrefsGroup,
  key: string,
  fullKey: string,
): string {
  const choices = item.list ?? [];
  if (choices.length === 0) throw new Error(`List setting without choices: ${key}`);
  let current = prefs[key];
  if (style.listFallsBackToDefault && !choices.some((c) => style.matches(c.value, current))) {
    current = item.default;
    prefs[key] = current;
  }
  const id = style.nextID();
  const options = choices
    .map((c) => {
      const selected = style.matches(c.value, current) ? " selected" : "";
      return `<option value="${esc(c.value)}"${selected}>${esc(c.displayName)}</option>`;
    })
    .join("");
  const datatype = typeof choices[0].value === "number" ? "number" : "string";
  const select = `<select id="${id}" class="${SELECT_CLASS}" data-prefskey="${esc(fullKey)}" data-datatype="${datatype}">${options}</select>`;
  return row(label(style, item, id, " "), select);
}

/** The markup of one level of the description; panels of nested levels are listed in `results`. */
export function buildLevel(
  style: FormStyle,
  items: readonly FormatItem[],
  prefs: PrefsGroup,
  fullKey: string,
  keyName: string,
  settingName: string,
  results: BuildResults,
): string {
  const rows: string[] = [];
  const tabs: string[] = [];
  const panels: string[] = [];
  for (const item of items) {
    if (item.type === Type.HEADER) {
      const text = style.headerText ? `<i>${esc(item.displayName)}</i><hr>` : "";
      rows.push(`<tr><td colspan="2"><hr>${text}</td></tr>`);
      continue;
    }
    const key = requireKey(item);
    const itemKey = joinKey(style, fullKey, key);
    if (item.type === Type.SUBSETTING) {
      const group = prefs[key];
      if (typeof group !== "object" || group === null)
        throw new Error(`Preferences lack the group: ${itemKey}`);
      tabs.push(`<li><a href="#${esc(key)}">${esc(item.displayName)}</a></li>`);
      const inner = buildLevel(
        style,
        item.settings ?? [],
        group as PrefsGroup,
        itemKey,
        key,
        item.displayName,
        results,
      );
      panels.push(`<div id="${esc(key)}">${inner}</div>`);
      results.tabslist.push(key);
    } else if (item.type === Type.BOOLEAN) {
      const id = style.nextID();
      const checked = style.isTicked(prefs[key]) ? " checked" : "";
      const box = `<input type="checkbox" id="${id}" class="${CHECK_CLASS}" data-prefskey="${esc(itemKey)}"${checked}>`;
      rows.push(row(label(style, item, id, ""), box));
    } else if (item.type === Type.STRING) {
      const id = style.nextID();
      const field = `<input type="text" id="${id}" class="${STRING_CLASS}" data-prefskey="${esc(itemKey)}" value="${esc(prefs[key])}">`;
      rows.push(row(label(style, item, id, ": "), field));
    } else if (item.type === Type.LIST) {
      rows.push(listRow(style, item, prefs, key, itemKey));
    } else {
      throw new Error(`Unknown setting type: ${(item as FormatItem).type}`);
    }
  }

  const tableClass = style.tableClass ? ` class="${style.tableClass}"` : "";
  let table = rows.length > 0 ? `<table${tableClass}>${rows.join("")}</table><p></p>` : "";
  if (table !== "" && tabs.length > 0) {
    // A level with both settings and groups shows its own settings as its first tab. Inside a group that
    // tab cannot take the group's key, which already names the group's own panel.
    const ownID = fullKey === "" || fullKey === "." ? keyName : `${keyName}_settings`;
    tabs.unshift(`<li><a href="#${esc(ownID)}">${esc(settingName)}</a></li>`);
    panels.push(`<div id="${esc(ownID)}">${table}</div>`);
    results.tabslist.push(ownID);
    table = "";
  }
  const list = tabs.length > 0 ? `<ul>${tabs.join("")}</ul>` : "";
  return table + list + panels.join("");
}

/** Fills in what the preferences lack from the description's defaults; with `force`, resets every setting. */
export function verifyPrefs(
  description: SettingsDescription | readonly FormatItem[],
  prefs: PrefsGroup,
  forceSetDefaults: boolean,
): void {
  const items = Array.isArray(description) ? description : (description as SettingsDescription).settings;
  for (const item of items as readonly FormatItem[]) {
    if (item.type === Type.HEADER || !item.keyName) continue;
    const key = item.keyName;
    const missing = prefs[key] === undefined || prefs[key] === null;
    if (item.type === Type.SUBSETTING) {
      if (missing || typeof prefs[key] !== "object") prefs[key] = {};
      verifyPrefs(item.settings ?? [], prefs[key] as PrefsGroup, forceSetDefaults);
    } else if (missing || forceSetDefaults) {
      prefs[key] = item.default;
    }
  }
}

/** The value an edited control stands for. */
export function controlValue(control: HTMLElement): boolean | number | string | undefined {
  if (control instanceof HTMLInputElement && control.classList.contains(CHECK_CLASS)) return control.checked;
  if (control instanceof HTMLInputElement && control.classList.contains(STRING_CLASS)) return control.value;
  if (control instanceof HTMLSelectElement && control.classList.contains(SELECT_CLASS))
    return control.dataset.datatype === "number" ? Number.parseInt(control.value, 10) : control.value;
  return undefined;
}

/**
 * Installs the edit handlers on the form's container: a check box change, every key release in a text field
 * and a choice change write the new value under the control's full key.
 */
export function bindEdits(
  container: HTMLElement,
  write: (fullKey: string, value: boolean | number | string) => void,
): () => void {
  const onEdit = (event: Event) => {
    const control = event.target;
    if (!(control instanceof HTMLElement) || control.dataset.prefskey === undefined) return;
    const textField = control.classList.contains(STRING_CLASS);
    // Text fields write on every key release (and on input, so that a paste is kept too); the others on change.
    if (textField === (event.type === "change")) return;
    const value = controlValue(control);
    if (value !== undefined) write(control.dataset.prefskey, value);
  };
  container.addEventListener("change", onEdit);
  container.addEventListener("keyup", onEdit);
  container.addEventListener("input", onEdit);
  return () => {
    container.removeEventListener("change", onEdit);
    container.removeEventListener("keyup", onEdit);
    container.removeEventListener("input", onEdit);
  };
}
