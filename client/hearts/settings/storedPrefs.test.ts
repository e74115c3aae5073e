/*
 * Checks how a player's preferences survive a trip through browser storage, using an in-memory
 * storage so that no real browser is needed. Settings are written as JSON under one key, read back
 * and laid over a fresh set of defaults, and the result is compared with what was chosen. Damaged
 * text, a throwing storage and values of the wrong kind must each end in a defined result instead
 * of an exception. The rule for silent sounds is checked apart, on plain records.
 */
import { describe, expect, it } from "vitest";
import { defaultBoardSettings } from "../../table/board/settings.ts";
import {
  mergeStoredPrefs,
  readStoredPrefs,
  STORAGE_KEY,
  soundSwitchedOn,
  storePrefs,
} from "./storedPrefs.ts";

/** A storage over a map; `refuse` makes every call throw as a browser with storage turned off does. */
function memoryStorage(refuse = false): Storage {
  const items = new Map<string, string>();
  const check = () => {
    if (refuse) throw new DOMException("denied", "SecurityError");
  };
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    // An index past the end gives null, as the Storage interface requires, not the undefined of an
    // array.
    key: (i) => [...items.keys()][i] ?? null,
    getItem: (k) => {
      check();
      return items.get(k) ?? null;
    },
    setItem: (k, v) => {
      check();
      items.set(k, v);
    },
    removeItem: (k) => items.delete(k),
  };
}

describe("kept preferences", () => {
  it("a kept choice comes back whole: speed, sound switches, deck, card back and legal-card marks", () => {
    const storage = memoryStorage();
    const chosen = defaultBoardSettings();
    // The speed, master switch and deck set here differ from the defaults of 300, true and
    // "scanned", so a merge that ignored the stored text would fail the comparison below.
    chosen.general.gameSpeed = 600;
    chosen.sounds.masterSwitch = false;
    chosen.sounds.cardPlayed = false;
    // One slash is the most the deck pattern allows: "kde/white" passes, while a second subfolder
    // would fall back to the default.
    chosen.graphics.deck = "kde/white";
    chosen.graphics.card_back = "images/card_backs/tree.png";
    // The defaults hold no value for this key, so there is no kind to compare with; a boolean,
    // number or string is then accepted as it is.
    chosen.graphics.showLegalCards = false;
    expect(storePrefs(chosen, storage)).toBe(true);
    expect(readStoredPrefs(defaultBoardSettings(), storage)).toEqual(chosen);
  });

  it("nothing kept, or unreadable text, gives no record; a refusing browser neither reads nor keeps", () => {
    const storage = memoryStorage();
    expect(readStoredPrefs(defaultBoardSettings(), storage)).toBeUndefined();
    // Here the key exists, so reading goes on to JSON.parse, whose exception is caught and turned
    // into undefined; the check above stopped earlier, at the missing key.
    storage.setItem(STORAGE_KEY, "{not json");
    expect(readStoredPrefs(defaultBoardSettings(), storage)).toBeUndefined();
    const refusing = memoryStorage(true);
    expect(storePrefs(defaultBoardSettings(), refusing)).toBe(false);
    expect(readStoredPrefs(defaultBoardSettings(), refusing)).toBeUndefined();
    // An explicit undefined still sets off the default parameter, so browserStorage() is asked
    // first; false follows because it yields no storage either.
    expect(storePrefs(defaultBoardSettings(), undefined)).toBe(false);
  });

  it("a kept value of the wrong kind, or a path out of the image folders, gives way to the default", () => {
    const defaults = defaultBoardSettings();
    // Each case holds a label, the stored record, a reader for one field and the value expected
    // there. A null speed is what JSON makes of NaN: its type is "object", not "number", so 300
    // stays. "../../secret" is a string like the default and is turned down only by the path
    // pattern.
    const cases: [string, unknown, (p: ReturnType<typeof mergeStoredPrefs>) => unknown, unknown][] = [
      ["speed as text", { general: { gameSpeed: "fast" } }, (p) => p.general.gameSpeed, 300],
      ["speed not finite", { general: { gameSpeed: null } }, (p) => p.general.gameSpeed, 300],
      ["switch as number", { sounds: { masterSwitch: 0 } }, (p) => p.sounds.masterSwitch, true],
      ["deck climbing out", { graphics: { deck: "../../secret" } }, (p) => p.graphics.deck, "scanned"],
      [
        "card back elsewhere",
        { graphics: { card_back: "https://elsewhere.test/x.png" } },
        (p) => p.graphics.card_back,
        defaults.graphics.card_back,
      ],
      ["group not an object", { sounds: [false] }, (p) => p.sounds.masterSwitch, true],
      [
        "an object for a new key",
        { graphics: { showLegalCards: { x: 1 } } },
        (p) => p.graphics.showLegalCards,
        undefined,
      ],
      ["not a record at all", "text", (p) => p.general.gameSpeed, 300],
    ];
    // The label is passed as the assertion's message, so that a failure in the loop tells which
    // case it was.
    for (const [name, stored, read, expected] of cases)
      expect(read(mergeStoredPrefs(defaults, stored)), name).toEqual(expected);
    // The defaults handed in stay as they were.
    expect(defaults).toEqual(defaultBoardSettings());
  });

  it("a sound plays unless it or every sound is switched off; sounds without a switch play", () => {
    // With no chatMessage key the lookup gives undefined, which is not false, so only the master
    // switch can silence that sound.
    const cases: [Record<string, unknown>, string, boolean][] = [
      [{ masterSwitch: true, cardPlayed: true }, "cardPlayed", true],
      [{ masterSwitch: true, cardPlayed: false }, "cardPlayed", false],
      [{ masterSwitch: false, cardPlayed: true }, "cardPlayed", false],
      [{ masterSwitch: true }, "chatMessage", true],
      [{ masterSwitch: false }, "chatMessage", false],
    ];
    for (const [sounds, name, plays] of cases) expect(soundSwitchedOn(sounds, name), name).toBe(plays);
  });
});
