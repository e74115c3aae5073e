/**
 * What a click on a name tag or on the local name shows: the computer player's note, or a player's profile
 * built from what the table knows of the seat (its "player_info"), with the rank only where it may be shown.
 */
import { openDialog } from "../../../system/ui/dialog.ts";
import { MyAlert } from "../../../system/ui/myAlert.ts";
import type { PlayerInfo } from "../board/board.ts";

const FLAG_FOLDER = "icons/flags-iso/shiny/64/";

export function displayComputerProfile(): HTMLElement {
  return MyAlert.noteAlert("Computer", "Computer player.");
}

function line(label: string, value: string): HTMLDivElement {
  const row = document.createElement("div");
  const b = document.createElement("b");
  b.textContent = label;
  const span = document.createElement("span");
  span.textContent = value;
  row.append(b, span);
  return row;
}

function image(className: string, src: string): HTMLImageElement {
  const img = document.createElement("img");
  img.className = className;
  img.src = src;
  img.alt = "";
  img.style.height = "32px";
  return img;
}

/** A profile from the seat's record: name as text, flag, icon and the rank when `showRank`. */
export function displaySeatProfile(player: PlayerInfo, self: boolean, showRank: boolean): HTMLElement {
  if (!player.human) return displayComputerProfile();
  const content = document.createElement("div");
  content.className = "multiplayer_profile seat_profile";
  const corner = document.createElement("div");
  corner.className = "profile_corner";
  if (player.flag) corner.append(image("profile_flag", `${FLAG_FOLDER}${player.flag.toUpperCase()}.png`));
  if (player.icon_url) corner.append(image("profile_icon", player.icon_url));
  const rank = showRank
    ? player.serverRank > 0
      ? String(player.serverRank)
      : "Unranked"
    : "Not available in game.";
  content.append(corner, line("Name: ", player.name), line("Server Rank: ", rank));
  return openDialog({
    title: self ? "My Profile" : "Profile",
    content,
    resizable: false,
    minWidth: 260,
    buttons: [{ text: "Close", action: (_e, d) => d.destroy() }],
  }).element;
}
