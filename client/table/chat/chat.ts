/**
 * Table chat. For now only the client's own system lines exist; received chat lines are handled once the
 * table chat is built.
 */
import type { Received } from "../../../protocol/received.ts";
import { notImplemented } from "../commands/notImplemented.ts";

/** Appends a system line (markup of the client's own making) to every table chat pane. */
export function addSystemMessage(markup: string, messageClass: string): void {
  for (const pane of document.querySelectorAll<HTMLElement>(".chatpane .chatmessages")) {
    const line = document.createElement("div");
    line.className = `chat_line chat_system ${messageClass}`.trim();
    line.innerHTML = markup;
    pane.append(line);
    pane.scrollTop = pane.scrollHeight;
  }
}

export class Chat {
  static addSystemMessage = addSystemMessage;

  static handleChatMessage(_command: Received<"chat">): void {
    notImplemented("chat");
  }
}
