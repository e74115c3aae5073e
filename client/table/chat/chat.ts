/**
 * Table chat: received lines and the client's own system lines go into the chat panes of the page (the side
 * pane and the floating window, each showing the latest lines) and the status bar; typed text and presets
 * go to the server.
 */
import "./chat.css";
import type { Received } from "../../../protocol/received.ts";
import type { Sent } from "../../../protocol/sent.ts";
import { Bindings, type Unbind } from "../../../system/ui/bindings.ts";
import { asMarkup, ownMarkup, type TextOrMarkup } from "../../../system/ui/markup.ts";
import { StatusBar } from "../nametags/statusBar.ts";
import { chatText } from "./chatKinds.ts";
import { addChatLine } from "./chatPanes.ts";

export * from "./chatKinds.ts";
export { PANE_LINES } from "./chatPanes.ts";

export type ChatMessage = Omit<Received<"chat">, "cmd"> & { cmd?: "chat" };

const FLOATING_OPEN = "Chat (click to close)";
const FLOATING_CLOSED = "Chat (click to expand)";

/** Adds a system line (markup of the client's own making) to the table chat. */
export function addSystemMessage(message: TextOrMarkup, messageClass: string): void {
  addChatLine({ text: asMarkup(message).html, kind: messageClass });
}

/** What the chat needs of the table: the connection, the front-end's sound and note, and the mute list. */
export interface ChatDeps {
  connection: { sendPacket(command: Sent): void };
  playSound(name: string): void;
  alert(title: string, content: TextOrMarkup): void;
  isMuted(serverID: number): boolean;
  /** The preset dialog, opened by every "Options" button. */
  showPresets?(): void;
}

export class Chat {
  private readonly bindings = new Bindings();

  constructor(private readonly deps: ChatDeps) {}

  /** Shows one received line, unless its sender is muted. */
  handleChatMessage(message: ChatMessage): void {
    const userID = message.user_id ?? 0;
    if (this.deps.isMuted(userID)) return;
    const text = chatText(message.msg, message.preset_chat_id);
    const name = message.name ?? "";
    if (message.system) {
      // A system line is the server's own markup.
      StatusBar.setStatusBarText(ownMarkup(text));
      addChatLine({ text, kind: message.msg_class });
    } else {
      StatusBar.setStatusBarText(`${name}: `, text);
      addChatLine({ text, kind: message.msg_class, sender: { userID, name } });
    }
    if (message.sound === true) this.deps.playSound("chat_received");
    if (message.system && message.dialog === true) this.deps.alert("Note", ownMarkup(text));
  }

  /** A line of the client's own (markup): new game, new hand, moon shot, game over, disconnection. */
  handleChatSystemMessage(markup: string, kind: string): void {
    this.handleChatMessage({ user_id: 0, msg: markup, system: true, msg_class: kind });
  }

  /** Sends typed text as it is (not trimmed); nothing for an empty text. Throws when not connected. */
  sendChatMessage(text: string): boolean {
    if (text.length === 0) return false;
    this.deps.connection.sendPacket({ cmd: "chat", msg: text });
    return true;
  }

  sendPresetChatID(presetID: number): void {
    this.deps.connection.sendPacket({ cmd: "chat", preset_chat_id: presetID });
  }

  /** Binds both chat areas of the page: send buttons, Enter, the floating header and the "Options" buttons. */
  prepareForWeb(): Unbind {
    for (const area of document.querySelectorAll<HTMLElement>(".chatpane")) {
      const input = area.querySelector<HTMLInputElement | HTMLTextAreaElement>(".chat_input");
      if (!input) continue;
      const send = area.querySelector(".chat_send_button");
      if (send) this.bindings.listen(send, "click", () => this.sendFrom(input));
      this.bindings.listen(input, "keydown", (event) => {
        const key = event as KeyboardEvent;
        if (key.key !== "Enter" || key.isComposing) return;
        key.preventDefault();
        this.sendFrom(input);
      });
      const options = area.querySelector(".chat_options_button");
      if (options) this.bindings.listen(options, "click", () => this.deps.showPresets?.());
    }
    const header = document.querySelector(".chatwindow_header");
    if (header)
      this.bindings.listen(header, "click", () => {
        if (this.isFloatingOpen()) this.hideFloatingChat();
        else this.showFloatingChat();
      });
    const floating = document.getElementById("chatwindow");
    if (floating && floating.style.display !== "none" && getComputedStyle(floating).display !== "none")
      this.showFloatingChat();
    return () => this.bindings.release();
  }

  showFloatingChat(): void {
    this.setFloating(true);
  }

  hideFloatingChat(): void {
    this.setFloating(false);
  }

  private isFloatingOpen(): boolean {
    const body = document.querySelector<HTMLElement>(".chatwindow_body");
    return !!body && !body.hidden;
  }

  private setFloating(open: boolean): void {
    const body = document.querySelector<HTMLElement>(".chatwindow_body");
    const header = document.querySelector(".chatwindow_header");
    // The body is a flex column: clearing `hidden` keeps it one, so the input row stays in view.
    if (body) body.hidden = !open;
    if (header) header.textContent = open ? FLOATING_OPEN : FLOATING_CLOSED;
  }

  /** The typed text goes out first; the input is emptied only once the send has worked, so nothing is lost. */
  private sendFrom(input: HTMLInputElement | HTMLTextAreaElement): void {
    try {
      if (this.sendChatMessage(input.value)) input.value = "";
    } catch (err) {
      StatusBar.setStatusBarText("Chat not sent: ", err instanceof Error ? err.message : String(err));
    }
  }
}
