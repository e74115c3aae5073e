/**
 * A player's card, opened from a name tag, a chat line or a lobby member: the name and, for anyone but the
 * local player, the "Mute Chat" box. The full profile (rank, country, texts) fills the same dialog later.
 */
import { openDialog } from "../../../system/ui/dialog.ts";
import type { Mute } from "./mute.ts";
import { bindMuteCheckbox, type SeatMuteUpdate } from "./muteToggle.ts";

export interface PlayerViewDeps {
  mute: Mute;
  updatePlayerMute: SeatMuteUpdate;
}

export function showPlayerView(deps: PlayerViewDeps, userID: number, name: string): HTMLElement {
  const content = document.createElement("div");
  content.className = "multiplayer_profile player_view";
  const nameRow = document.createElement("div");
  const label = document.createElement("b");
  label.textContent = "Name: ";
  const shown = document.createElement("span");
  shown.className = "profile_name";
  shown.textContent = name;
  nameRow.append(label, shown);
  content.append(nameRow);
  const isMe = userID === deps.mute.myPlayerID;
  let unbind = () => {};
  if (!isMe && userID > 0) {
    const block = document.createElement("div");
    block.className = "profile_mute";
    const boxLabel = document.createElement("label");
    const box = document.createElement("input");
    box.type = "checkbox";
    box.className = "profile_mute_checkbox";
    box.disabled = true;
    boxLabel.append(box, " Mute Chat");
    const note = document.createElement("div");
    const hint = document.createElement("i");
    hint.textContent = "When you mute a player's chat, all chat messages from that user will be ignored.";
    note.append(hint);
    block.append(boxLabel, note);
    content.append(block);
    unbind = bindMuteCheckbox(deps.mute, box, userID, deps.updatePlayerMute);
  }
  const dialog = openDialog({
    title: isMe ? "My Profile" : "Player",
    content,
    resizable: false,
    minWidth: 260,
    onDestroy: () => unbind(),
    buttons: [{ text: "Close", action: (_e, d) => d.destroy() }],
  });
  return dialog.element;
}
