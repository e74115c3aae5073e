/**
 * The table page's settings dialog and the completion of a host's preferences with the description's
 * defaults. The form edits a copy; only "Ok" hands a new record to the front-end, which applies and saves it.
 */
import type { PreferencesRecord } from "../../../protocol/records.ts";
import { request } from "../../../system/connectors/request.ts";
import { OTObject } from "../../../system/json/otObject.ts";
import { type DialogHandle, openDialog } from "../../../system/ui/dialog.ts";
import { Settings } from "../../../system/ui/settings.ts";
import type { SettingsDescription } from "../../../system/ui/settingsForm.ts";
import type { TableContext } from "../../table/context.ts";
import { Prefs } from "./prefs.ts";

export const SETTINGS_DESCRIPTION = "prefs/electron_settings.json";
export const FORM_ID = "tabs";

/** The description the table page uses; undefined (and a line in the log) when it cannot be had. */
export async function loadSettingsDescription(): Promise<SettingsDescription | undefined> {
  const result = await request<SettingsDescription>(
    { method: "GET", url: SETTINGS_DESCRIPTION, dataType: "json", timeoutMs: null },
    { failure: (f) => console.log("error updating prefs", f.status, f.error) },
  );
  return result.ok ? result.data : undefined;
}

/** A copy of the record with every setting that it lacks taken from the description's defaults. */
export function completedCopy(description: SettingsDescription, record: object): PreferencesRecord {
  const copy = JSON.parse(JSON.stringify(record ?? {})) as PreferencesRecord;
  Settings.verifyPrefs(description, copy, false);
  return copy;
}

/** Loads the description and completes a copy of the record; undefined when the description cannot be had. */
export async function completePrefs(record: object): Promise<PreferencesRecord | undefined> {
  const description = await loadSettingsDescription();
  return description ? completedCopy(description, record) : undefined;
}

type SettingsTable = Pick<TableContext, "board" | "gui">;

/**
 * Applies a host's record once it is completed with the description's defaults (values that are present
 * stay); when the description cannot be had, nothing is applied. Resolves to the record applied.
 */
export async function guiUpdateFromPrefs(
  ctx: Pick<TableContext, "gui">,
  record: object,
): Promise<PreferencesRecord | undefined> {
  const completed = await completePrefs(record);
  if (completed) ctx.gui.update_from_prefs(completed);
  return completed;
}

/**
 * Opens the settings dialog on a record (the board's own settings when none is given). Resolves to the
 * dialog, or to undefined when the description could not be loaded, in which case nothing is shown.
 */
export async function showSettingsDialog(
  ctx: SettingsTable,
  record: object = ctx.board.settings,
  leaveOut: readonly string[] = [],
): Promise<DialogHandle | undefined> {
  const description = await loadSettingsDescription();
  if (!description) return undefined;
  return openSettingsDialog(ctx, withoutGroups(description, leaveOut), record);
}

/** The description without the named groups; the record keeps their values untouched. */
export function withoutGroups(
  description: SettingsDescription,
  names: readonly string[],
): SettingsDescription {
  if (names.length === 0) return description;
  const settings = description.settings.filter(
    (item) => item.type !== "subsetting" || !names.includes(item.keyName ?? ""),
  );
  return { ...description, settings };
}

export function openSettingsDialog(
  ctx: SettingsTable,
  description: SettingsDescription,
  record: object,
): DialogHandle {
  // One settings form at a time: its element ids are fixed.
  document.getElementById(FORM_ID)?.closest("dialog")?.remove();
  const prefs = completedCopy(description, record);
  const holder = document.createElement("div");
  holder.id = FORM_ID;
  holder.hidden = true;
  document.body.append(holder);
  const form = new Settings();
  form.buildFromJSON(FORM_ID, description, prefs);
  holder.hidden = false;
  return openDialog({
    title: "Settings",
    content: holder,
    closeOnEscape: true,
    showCloseBox: false,
    width: 540,
    minWidth: 500,
    minHeight: 500,
    maxWidth: window.innerWidth,
    maxHeight: window.innerHeight,
    className: "settings_dialog",
    onDestroy: () => form.release(),
    buttons: [
      { text: "Cancel", action: (_e, dialog) => dialog.destroy() },
      {
        text: "Ok",
        className: "btn btn-primary",
        action: (_e, dialog) => {
          dialog.destroy();
          const chosen = OTObject.assign(Prefs, form.finalPrefs) ?? new Prefs();
          ctx.gui.update_from_prefs(chosen);
          ctx.gui.save_settings(chosen);
        },
      },
    ],
  });
}
