/*
 * Shows the dialog for a loss the page does not retry by itself: Cancel removes it, Reconnect
 * hands control back to the caller. The two loss sentences are shared with the dialog that counts
 * down to the next try.
 */
import { openDialog } from "../../../system/ui/dialog.ts";
import { html, type Markup } from "../../../system/ui/markup.ts";

export const COULD_NOT_CONNECT = "Could not connect to the server.";
export const WERE_DISCONNECTED = "You were disconnected from the server.";

/** The dialog's text: the reason is the server's, shown as text. */
export function disconnectedMessage(neverOpened: boolean, reason: string): Markup {
  // The reason is dropped here, since no connection existed that could have ended for it.
  if (neverOpened) return html`${COULD_NOT_CONNECT}`;
  return html`${WERE_DISCONNECTED}<br><br>${reason}`;
}

export function showDisconnectedDialog(
  neverOpened: boolean,
  reason: string,
  reconnect: () => void,
): HTMLElement {
  const dialog = openDialog({
    title: "Disconnected",
    html: disconnectedMessage(neverOpened, reason),
    resizable: false,
    draggable: true,
    closeOnEscape: true,
    className: "disconnected_dialog",
    buttons: [
      { text: "Cancel", action: (_e, d) => d.destroy() },
      {
        text: "Reconnect",
        action: (_e, d) => {
          // Removed first, so the new try does not start with the old loss still on show.
          d.destroy();
          reconnect();
        },
      },
    ],
  });
  return dialog.element;
}
