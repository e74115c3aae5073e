/**
 * A web player's preferences, kept in the browser's local storage: a web page has no host to keep them.
 * What is read back is checked against the defaults, so that an old or hand-edited entry cannot put a value
 * of the wrong kind (or a path of its own) into the table.
 */
import type { PreferencesRecord } from "../../../protocol/records.ts";

export const STORAGE_KEY = "hearts.preferences";

/** Decks and card backs are paths below the image folders: nothing that could climb out of them. */
const SAFE_PATH: Readonly<Record<string, RegExp>> = {
  deck: /^[a-z0-9_]+(\/[a-z0-9_]+)?$/,
  card_back: /^images\/card_backs\/[a-z0-9_]+\.png$/,
};

type Group = Record<string, unknown>;

function isGroup(value: unknown): value is Group {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The stored value when it is of the default's kind (and a safe path where one is asked for). */
function checkedValue(key: string, stored: unknown, fallback: unknown): unknown {
  if (fallback !== undefined && typeof stored !== typeof fallback) return fallback;
  if (typeof stored === "number" && !Number.isFinite(stored)) return fallback;
  const path = SAFE_PATH[key];
  if (path && (typeof stored !== "string" || !path.test(stored))) return fallback;
  if (fallback === undefined && !["boolean", "number", "string"].includes(typeof stored)) return undefined;
  return stored;
}

/** The defaults with every stored value that fits laid over them, group by group. */
export function mergeStoredPrefs(defaults: PreferencesRecord, stored: unknown): PreferencesRecord {
  const merged = JSON.parse(JSON.stringify(defaults)) as Record<string, Group>;
  if (!isGroup(stored)) return merged as unknown as PreferencesRecord;
  for (const [name, group] of Object.entries(merged)) {
    const kept = stored[name];
    if (!isGroup(kept)) continue;
    for (const [key, value] of Object.entries(kept)) {
      const checked = checkedValue(key, value, group[key]);
      if (checked !== undefined) group[key] = checked;
    }
  }
  return merged as unknown as PreferencesRecord;
}

/** The storage, or undefined where the browser refuses it (storage turned off, some private windows). */
function browserStorage(): Storage | undefined {
  try {
    return window.localStorage;
  } catch {
    return undefined;
  }
}

/** The kept preferences over the defaults; undefined when none are kept (or they cannot be read). */
export function readStoredPrefs(
  defaults: PreferencesRecord,
  storage: Storage | undefined = browserStorage(),
): PreferencesRecord | undefined {
  let text: string | null = null;
  try {
    text = storage?.getItem(STORAGE_KEY) ?? null;
  } catch {
    return undefined;
  }
  if (text === null) return undefined;
  try {
    return mergeStoredPrefs(defaults, JSON.parse(text));
  } catch {
    console.log("the kept settings are not readable; the defaults apply");
    return undefined;
  }
}

/** Keeps the preferences; false when the browser would not keep them (full or turned off). */
export function storePrefs(
  prefs: PreferencesRecord,
  storage: Storage | undefined = browserStorage(),
): boolean {
  if (!storage) return false;
  try {
    storage.setItem(STORAGE_KEY, JSON.stringify(prefs));
    return true;
  } catch {
    return false;
  }
}

/** A sound is silent when every sound is switched off or its own switch is; sounds without one play. */
export function soundSwitchedOn(sounds: Readonly<Record<string, unknown>>, name: string): boolean {
  return sounds.masterSwitch !== false && sounds[name] !== false;
}
