/**
 * The profile editor: name, description and strategy tips of the local player's own account, and the way to
 * the icon chooser. The service accepts a save only for the account that the browser's session owns.
 */
import {
  MAX_DESCRIPTION_LENGTH,
  MAX_NAME_LENGTH,
  MAX_STRATEGY_TIPS_LENGTH,
} from "../../../protocol/limits.ts";
import { logFailure, type RequestFailure, request } from "../../../system/connectors/request.ts";
import { OTObject } from "../../../system/json/otObject.ts";
import { openDialog } from "../../../system/ui/dialog.ts";
import { MyAlert } from "../../../system/ui/myAlert.ts";
import { WebUtils } from "../../../system/utils/webUtils.ts";
import { Requests } from "../server/records/requests.ts";
import { UserAccount } from "../server/records/userAccount.ts";
import { IconChooser } from "./iconChooser.ts";
import { copyTemplate, EDITOR_TEMPLATE_ID, part } from "./profileParts.ts";

export const EDITOR_MIN_WIDTH_PX = 370;
/** How long "Saved." shows in the editor before it closes. */
export const SAVED_SHOWN_MS = 1000;

let hints = 0;

/** The inputs stop at the service's limits; the name's, which people meet, is stated beside it. */
function limitInputs(
  name: HTMLInputElement,
  description: HTMLTextAreaElement,
  tips: HTMLTextAreaElement,
): void {
  name.maxLength = MAX_NAME_LENGTH;
  description.maxLength = MAX_DESCRIPTION_LENGTH;
  tips.maxLength = MAX_STRATEGY_TIPS_LENGTH;
  const hint = document.createElement("span");
  hint.className = "profile_edit_hint";
  hint.id = `profile_edit_hint_${++hints}`;
  hint.textContent = `At most ${MAX_NAME_LENGTH} characters.`;
  name.setAttribute("aria-describedby", hint.id);
  (name.closest("label") ?? name).after(hint);
}

export interface EditorContext {
  /** The identity that a native host handed over with `set_my_uuid`, if one did. */
  hostUUID?(): string | undefined;
}

export interface SaveHandlers {
  success?: (saved: UserAccount) => void;
  error?: (failure: RequestFailure) => void;
  complete?: () => void;
}

/** The service's own words when its reply carries them, after the status text. */
export function saveErrorText(failure: RequestFailure): string {
  try {
    const reply = JSON.parse(failure.responseText) as { error?: unknown };
    if (typeof reply.error === "string" && reply.error !== "") return `${failure.error} (${reply.error})`;
  } catch {
    // Not JSON: the status text alone.
  }
  return failure.error;
}

export function saveEditableProfile(account: UserAccount, handlers: SaveHandlers): void {
  void request(Requests.savePlayerInfo(account), {
    success: (data) => handlers.success?.(OTObject.assign(UserAccount, data) ?? account),
    failure: (failure) => handlers.error?.(failure),
  }).finally(() => handlers.complete?.());
}

/** The record as it is saved: the inputs as typed, and the host's identity only when a host gave one. */
export function recordToSave(
  account: UserAccount,
  inputs: { name: string; description: string; tips: string },
  hostUUID: string | undefined,
): UserAccount {
  const record = Object.assign(new UserAccount(), account, {
    name: inputs.name,
    profile_description: inputs.description,
    profile_strategy_tips: inputs.tips,
  });
  if (hostUUID) record.uuid = hostUUID;
  else delete (record as Partial<UserAccount>).uuid;
  return record;
}

function openEditor(ctx: EditorContext, account: UserAccount): HTMLElement {
  const content = copyTemplate(EDITOR_TEMPLATE_ID, "multiplayer_my_profile");
  const name = part<HTMLInputElement>(content, "profile_edit_name");
  const description = part<HTMLTextAreaElement>(content, "profile_edit_description");
  const tips = part<HTMLTextAreaElement>(content, "profile_edit_strategy_tips");
  limitInputs(name, description, tips);
  const status = document.createElement("p");
  status.className = "profile_edit_status";
  status.setAttribute("role", "status");
  content.append(status);
  let saving = false;
  const dialog = openDialog({
    title: "My Profile",
    content,
    closeOnEscape: true,
    width: 420,
    minWidth: EDITOR_MIN_WIDTH_PX,
    maxWidth: window.innerWidth,
    maxHeight: window.innerHeight,
    className: "profile_editor_dialog",
    buttons: [
      { text: "Cancel", action: (_e, d) => d.destroy() },
      { text: "Set Icon", action: () => IconChooser.displayIconChooser(account.id) },
      {
        text: "Save",
        className: "btn btn-primary",
        action: (_e, d) => {
          // One save at a time: a second click while the first is on its way sends nothing.
          if (saving) return;
          saving = true;
          status.textContent = "Saving…";
          const record = recordToSave(
            account,
            { name: name.value, description: description.value, tips: tips.value },
            ctx.hostUUID?.(),
          );
          saveEditableProfile(record, {
            success: () => {
              status.textContent = "Saved.";
              // Long enough to read; the editor closes by itself.
              setTimeout(() => d.destroy(), SAVED_SHOWN_MS);
            },
            error: (failure) => {
              saving = false;
              status.textContent = "Not saved.";
              MyAlert.noteAlert(
                WebUtils.escapeHTML(`An error occurred when saving: ${saveErrorText(failure)}`),
              );
            },
          });
        },
      },
    ],
  });
  name.value = account.name;
  description.value = account.profile_description;
  tips.value = account.profile_strategy_tips;
  return dialog.element;
}

/** With an id the account is fetched first (a failure is only logged); with a record the editor opens on it. */
export function displayEditableProfile(ctx: EditorContext, userOrAccount: number | UserAccount): void {
  if (typeof userOrAccount !== "number") {
    openEditor(ctx, userOrAccount);
    return;
  }
  void request(Requests.playerInfo(userOrAccount), {
    success: (data) => openEditor(ctx, OTObject.assign(UserAccount, data) ?? new UserAccount()),
    failure: (failure) => logFailure(failure),
  });
}
