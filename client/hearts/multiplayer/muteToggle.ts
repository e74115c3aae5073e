/**
 * The "Mute Chat" box of another player's view. A click flips the record that the chat filter reads, and the
 * box stays disabled until the service has answered. A failed save puts the record back, so the filter, the
 * box and the service agree again.
 */
import { logFailure, type RequestFailure } from "../../../system/connectors/request.ts";
import type { Unbind } from "../../../system/ui/bindings.ts";
import { MyAlert } from "../../../system/ui/myAlert.ts";
import { WebUtils } from "../../../system/utils/webUtils.ts";
import type { Mute } from "./mute.ts";

/** Redraws the seat of a server id (the page's `updatePlayerMute`). */
export type SeatMuteUpdate = (serverID: number, muted: boolean) => void;

/** The service's own sentence when it refused the record for a reason the player can act on (a full list). */
function refusalText(failure: RequestFailure): string | undefined {
  if (failure.httpStatus !== 409) return undefined;
  try {
    const said = (JSON.parse(failure.responseText) as { error?: unknown }).error;
    return typeof said === "string" && said !== "" ? said : undefined;
  } catch {
    return undefined;
  }
}

export function bindMuteCheckbox(
  mute: Mute,
  checkbox: HTMLInputElement,
  mutedID: number,
  updatePlayerMute: SeatMuteUpdate,
): Unbind {
  const model = mute.getOrCreateMuteModel(mute.myPlayerID, mutedID);
  mute.setMuteButton(checkbox, model);
  const clicked = (event: Event) => {
    // The box shows the saved state, not the click's: it changes when the service has answered.
    event.preventDefault();
    if (checkbox.disabled) return;
    const before = model.muted;
    model.muted = !before;
    checkbox.disabled = true;
    mute.saveMuteModel(model, {
      success: (saved) => {
        model.id = saved.id;
        mute.putMuteModel(saved.muted_user_id, saved);
        mute.setMuteButton(checkbox, saved);
        updatePlayerMute(saved.muted_user_id, saved.muted);
      },
      error: (failure) => {
        logFailure(failure, "mute save failed");
        const said = refusalText(failure);
        if (said) MyAlert.noteAlert("Mute Chat", WebUtils.escapeHTML(said));
        model.muted = before;
        mute.setMuteButton(checkbox, model);
      },
    });
  };
  checkbox.addEventListener("click", clicked);
  return () => checkbox.removeEventListener("click", clicked);
}
