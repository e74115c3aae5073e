/**
 * Invitation links to a custom game: `join.html?game=<id>&key=<key>`, where the key stands for the game's
 * password. The creator is shown theirs to copy; a page opened from one asks for that seat instead of the lobby.
 */
import { type DialogHandle, openDialog } from "../../../system/ui/dialog.ts";
import { GAME_PARAM, type Invitation, invitationIn, KEY_PARAM } from "./invitationAddress.ts";

export { invitationLink } from "./invitationAddress.ts";

let used = false;

/** The page address's invitation, the first time only: a later lobby (after the game) is the lobby. */
export function takePageInvitation(search = window.location.search): Invitation | undefined {
  if (used) return undefined;
  used = true;
  const invitation = invitationIn(search);
  // Used once: a reload of the page later on must not ask for the seat again, nor keep the key in sight.
  if (invitation && typeof history !== "undefined") {
    const url = new URL(window.location.href);
    for (const name of [GAME_PARAM, KEY_PARAM]) url.searchParams.delete(name);
    history.replaceState(history.state, "", url.href);
  }
  return invitation;
}

let shown: DialogHandle | undefined;

/** The link is of no use once its game has ended: its dialog goes with the game. */
export function closeInvitationLink(): void {
  const dialog = shown;
  shown = undefined;
  if (dialog && !dialog.isDestroyed) dialog.destroy();
}

/** Shows the creator their link, beside the table (not modal), with a button that copies it. */
export function showInvitationLink(link: string): void {
  closeInvitationLink();
  const content = document.createElement("div");
  const intro = document.createElement("p");
  intro.textContent =
    "Send this link to a friend: it seats them at your game in a computer player's place. It stops working when the game ends.";
  const field = document.createElement("input");
  field.type = "text";
  field.readOnly = true;
  field.value = link;
  field.className = "invitation_link";
  field.setAttribute("aria-label", "Invitation link");
  field.style.width = "100%";
  field.style.boxSizing = "border-box";
  const said = document.createElement("p");
  said.className = "invitation_copied";
  said.setAttribute("role", "status");
  content.append(intro, field, said);
  shown = openDialog({
    title: "Invite by link",
    content,
    modal: false,
    resizable: false,
    draggable: true,
    width: 420,
    className: "invitation_dialog",
    buttons: [
      {
        text: "Copy link",
        autofocus: true,
        action: () => {
          field.select();
          const copied = navigator.clipboard?.writeText(link);
          if (!copied) {
            said.textContent = "Press Ctrl+C to copy the selected link.";
            return;
          }
          // Copied, the dialog has done its job and makes way for the table; the chat keeps the link.
          copied.then(
            () => closeInvitationLink(),
            () => (said.textContent = "Press Ctrl+C to copy the selected link."),
          );
        },
      },
      { text: "Close", action: (_e, d) => d.destroy() },
    ],
  });
}
