/**
 * Moderation of chat for administrators: remove a line, remove it and ban its author for some days, and have
 * the server take up the ban at once. Each tool works on one line: its message id, its text and the element
 * that shows it. The services answer administrators only.
 */
import "./admin.css";
import { request } from "../../../system/connectors/request.ts";
import { openDialog } from "../../../system/ui/dialog.ts";
import { UIWebMenu, UIWebMenuButton, UIWebMenuText } from "../../../system/ui/webmenu/index.ts";
import { WebUtils } from "../../../system/utils/webUtils.ts";
import { Requests } from "./records/requests.ts";

export const BAN_DIALOG_ID = "ban_dialog";

// The screen that lists lines provides the template; this is the same markup for a page that does not.
const BAN_DIALOG_MARKUP = `<p class="the_message"></p>
<label><input type="checkbox" class="for_room_only" checked> Only in this message's room</label><br>
<label>Days: <input type="number" class="ban_length_days" min="1" step="1" value="1"></label><br>
<label><input type="checkbox" class="for_message_checkbox" checked> Because of this message</label><br>
<label>Message to the player:<br><input type="text" class="additional_message" maxlength="500"></label>`;

/** The days field as the ban sends it: a fraction is cut towards zero, anything else that is no number is 0. */
export function banDays(value: string): number {
  const days = Number.parseInt(value, 10);
  return Number.isNaN(days) ? 0 : days;
}

function field<T extends HTMLElement>(root: ParentNode, className: string): T {
  const found = root.querySelector<T>(`.${className}`);
  if (!found) throw new Error(`ban dialog lacks .${className}`);
  return found;
}

export class Admin {
  /** The admin menu of one line. */
  static messageClicked(text: string, messageID: string, element: Element): HTMLElement {
    return new UIWebMenu().show("Admin", [
      new UIWebMenuText(WebUtils.escapeHTML(text)),
      new UIWebMenuButton("Remove Message", () => Admin.removeMessage(messageID, element)),
      new UIWebMenuButton("Remove and Temp Ban", () => Admin.removeAndTempBan(messageID, text, element)),
    ]);
  }

  /** Deletes the line; its element goes once the service agrees, and stays on failure (with a note). */
  static removeMessage(messageID: string, element: Element): void {
    void request(Requests.removeMessage(messageID), { success: () => element.remove() });
  }

  /** The ban dialog opens at once, without waiting for the removal. */
  static removeAndTempBan(messageID: string, text: string, element: Element): void {
    Admin.removeMessage(messageID, element);
    Admin.tempBanDialog(messageID, text);
  }

  static tempBanDialog(messageID: string, text: string): HTMLElement {
    const content = document.createElement("div");
    content.className = "ban_dialog_content";
    const template = document.getElementById(BAN_DIALOG_ID);
    if (template) content.append(...[...template.childNodes].map((n) => n.cloneNode(true)));
    else content.innerHTML = BAN_DIALOG_MARKUP;
    field(content, "the_message").textContent = text;
    return openDialog({
      title: "Ban",
      content,
      closeOnEscape: true,
      resizable: false,
      width: 360,
      maxWidth: window.innerWidth,
      maxHeight: window.innerHeight,
      buttons: [
        { text: "Cancel", action: (_e, d) => d.destroy() },
        {
          text: "Ban",
          className: "btn btn-primary",
          action: (_e, d) => {
            const roomOnly = field<HTMLInputElement>(content, "for_room_only").checked;
            const days = banDays(field<HTMLInputElement>(content, "ban_length_days").value);
            const forMessage = field<HTMLInputElement>(content, "for_message_checkbox").checked;
            const extra = field<HTMLInputElement>(content, "additional_message").value;
            d.destroy();
            Admin.sendTempBan(messageID, roomOnly, forMessage, days, extra);
          },
        },
      ],
    }).element;
  }

  static sendTempBan(
    messageID: string,
    roomOnly: boolean,
    forMessage: boolean,
    days: number,
    additionalMessage: string,
  ): void {
    Admin.postBan({
      message_uuid: messageID,
      room_only: roomOnly,
      for_message: forMessage,
      days,
      ban_message: additionalMessage,
    });
  }

  /** A ban with the message id alone; the service picks its length. */
  static tempBanUser(messageID: string): void {
    Admin.postBan({ message_uuid: messageID });
  }

  static reloadUsers(userID: number): void {
    void request(Requests.reloadUsers(userID), { success: (reply) => console.log("reload_users", reply) });
  }

  private static postBan(body: Parameters<typeof Requests.banControl>[0]): void {
    void request(Requests.banControl(body), {
      success: (reply) => {
        console.log("ban_control", reply);
        const id = Number.parseInt(String(reply?.user_id ?? ""), 10);
        Admin.reloadUsers(Number.isNaN(id) ? 0 : id);
      },
    });
  }
}
