// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PreferencesRecord } from "../../../protocol/records.ts";
import { tableParts } from "../../../tests/fixtures/tableSetup.ts";
import type { TableParts } from "../../table/context.ts";
import { GUIBase } from "../../table/frontends/guiBase.ts";
import { electronSettings } from "./descriptions.ts";
import { completePrefs, guiUpdateFromPrefs, showSettingsDialog } from "./settingsDialog.ts";

/**
 * Keeps the very objects handed to save_settings, not copies, so a test can check that the saved
 * record is the one applied to the board.
 */
class SavingGUI extends GUIBase {
  readonly saved: PreferencesRecord[] = [];
  override save_settings(settings: PreferencesRecord): void {
    this.saved.push(settings);
  }
}

let parts: TableParts;
let gui: SavingGUI;
let fetched: string[];

/**
 * Answers every request alike and notes its address. A later call replaces the stub, which is how
 * a test turns the description into a failed load after beforeEach has set up a good one.
 */
function serveDescription(status = 200): void {
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string) => {
      fetched.push(url);
      return new Response(status === 200 ? JSON.stringify(electronSettings) : "gone", {
        status,
        headers: { "Content-Type": "application/json" },
      });
    }),
  );
}

beforeEach(() => {
  document.body.innerHTML = "";
  fetched = [];
  parts = tableParts();
  gui = new SavingGUI(parts);
  serveDescription();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * A function, since beforeEach makes new parts and a new gui for each test; a constant would hold
 * the values from before the first one.
 */
const ctx = () => ({ board: parts.board, gui });

function button(text: string): HTMLButtonElement {
  const found = Array.from(document.querySelectorAll<HTMLButtonElement>("dialog[open] .ui-button")).find(
    (b) => b.textContent === text,
  );
  if (!found) throw new Error(`no button ${text}`);
  return found;
}

/**
 * Assigning to a select's value fires no event, so the change that a player's choice would cause
 * is dispatched by hand, bubbling as the browser's own does.
 */
function chooseSpeed(value: string): void {
  const list = document.querySelector<HTMLSelectElement>('select[data-prefskey="general.gameSpeed"]');
  if (!list) throw new Error("no speed list");
  list.value = value;
  list.dispatchEvent(new Event("change", { bubbles: true }));
}

describe("the settings dialog", () => {
  it("opens on the board's settings, titled Settings, without a close box", async () => {
    const dialog = await showSettingsDialog(ctx());
    expect(fetched[0]).toMatch(/^prefs\/electron_settings\.json\?/);
    expect(dialog?.titleElement.textContent).toBe("Settings");
    expect(dialog?.closeBox.hidden).toBe(true);
    expect(dialog?.element.querySelector("#tabs [role=tablist]")).not.toBeNull();
    expect(
      Array.from(document.querySelectorAll("dialog[open] .ui-button")).map((b) => b.textContent),
    ).toEqual(["Cancel", "Ok"]);
  });

  // click() returns undefined, so the ?? merely gives both rows the same kind of return value.
  // Escape is sent as a key event on the dialog element itself.
  it.each([
    ["Cancel", (d: HTMLDialogElement) => button("Cancel").click() ?? d],
    [
      "Escape",
      (d: HTMLDialogElement) =>
        d.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true })),
    ],
  ])("%s drops the edits and leaves the board's settings as they were", async (_name, dismiss) => {
    // A text snapshot, because comparing the object with itself would not notice an edit written
    // into it.
    const before = JSON.stringify(parts.board.settings);
    const dialog = await showSettingsDialog(ctx());
    chooseSpeed("600");
    if (!dialog) throw new Error("no dialog");
    dismiss(dialog.element);
    expect(dialog.isDestroyed).toBe(true);
    expect(document.getElementById("tabs")).toBeNull();
    expect(JSON.stringify(parts.board.settings)).toBe(before);
    expect(gui.saved).toEqual([]);
  });

  it("Ok applies a new record to the board and then saves it; Slowest is the number 600", async () => {
    const order: string[] = [];
    const apply = vi.spyOn(gui, "update_from_prefs").mockImplementation(function (this: SavingGUI, s) {
      order.push("apply");
      parts.board.settings = s;
    });
    vi.spyOn(gui, "save_settings").mockImplementation((s) => {
      order.push("save");
      gui.saved.push(s);
    });
    await showSettingsDialog(ctx());
    chooseSpeed("600");
    button("Ok").click();
    expect(order).toEqual(["apply", "save"]);
    expect(apply).toHaveBeenCalledOnce();
    // The select holds the string "600", and toBe is strict, so this passes only if the form
    // turned the choice into a number.
    expect(parts.board.settings.general.gameSpeed).toBe(600);
    // One record goes to both calls, so what is saved cannot differ from what is applied.
    expect(gui.saved[0]).toBe(parts.board.settings);
    expect(document.querySelector("dialog")).toBeNull();
  });

  it("a group left out is not offered, and Ok keeps the record's values of it as they were", async () => {
    // 150 differs from the default of 100, so a rules group that got lost and was refilled with
    // defaults would show. Leaving out "rules" trims the description only; the copied record still
    // carries the group through to Ok.
    parts.board.settings.rules.gameTo = 150;
    await showSettingsDialog(ctx(), parts.board.settings, ["rules"]);
    const tabs = [...document.querySelectorAll("dialog[open] [role=tab]")].map((t) => t.textContent);
    expect(tabs).toEqual(["General", "Sounds", "Graphics"]);
    chooseSpeed("600");
    button("Ok").click();
    expect(gui.saved[0].general.gameSpeed).toBe(600);
    expect(gui.saved[0].rules).toMatchObject({ gameTo: 150, jackIsNegative: false });
  });

  it("shows a host's record completed with the description's defaults, and applies it so", async () => {
    // Lacks card_back, most sound switches and the whole rules group. The expected lightblue back
    // can come only from the description, as the Graphics class itself defaults to purple;
    // completion therefore happens before the values are assigned to a Prefs.
    const record = {
      general: { gameSpeed: 200 },
      sounds: { masterSwitch: false },
      graphics: { deck: "classic" },
    };
    await showSettingsDialog(ctx(), record);
    expect(
      document.querySelector<HTMLOptionElement>('[data-prefskey="graphics.card_back"] option[selected]')
        ?.value,
    ).toBe("images/card_backs/lightblue.png");
    button("Ok").click();
    expect(gui.saved[0]).toMatchObject({
      general: { gameSpeed: 200 },
      sounds: { masterSwitch: false, cardPlayed: true },
      graphics: { deck: "classic", card_back: "images/card_backs/lightblue.png" },
      rules: { gameTo: 100 },
    });
    // The host's own object is not written to.
    expect(record).toEqual({
      general: { gameSpeed: 200 },
      sounds: { masterSwitch: false },
      graphics: { deck: "classic" },
    });
  });

  it("a host's record that lacks whole groups is applied with them filled in; one handed straight is applied as it comes", async () => {
    // The values given here stay, while the missing settings and the absent sounds and rules
    // groups are filled in on a copy before update_from_prefs sees it.
    await guiUpdateFromPrefs(ctx(), { general: { gameSpeed: 500 }, graphics: { deck: "morvek" } });
    expect(parts.board.settings).toMatchObject({
      general: { gameSpeed: 500 },
      graphics: { deck: "morvek", card_back: "images/card_backs/lightblue.png", showQueenJackHalos: true },
      sounds: { masterSwitch: true, cs_shuffle: true },
      rules: { gameTo: 100 },
    });
    const straight = { general: { gameSpeed: 500 } } as unknown as PreferencesRecord;
    // Called directly, update_from_prefs completes nothing: the board ends up with this same
    // object, its other groups still absent.
    gui.update_from_prefs(straight);
    expect(parts.board.settings).toBe(straight);
  });

  it("shows nothing when the description cannot be loaded, and says so in the log only", async () => {
    serveDescription(404);
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    expect(await showSettingsDialog(ctx())).toBeUndefined();
    expect(await completePrefs({})).toBeUndefined();
    // Held by reference: the later toBe shows that no new record, not even an equal one, took its
    // place.
    const before = parts.board.settings;
    expect(await guiUpdateFromPrefs(ctx(), {})).toBeUndefined();
    expect(parts.board.settings).toBe(before);
    expect(document.querySelector("dialog")).toBeNull();
    // The failure handler in loadSettingsDescription writes this line and the load then gives
    // undefined, on which all three callers stop without throwing.
    expect(log).toHaveBeenCalledWith("error updating prefs", "error", expect.any(String));
  });
});
