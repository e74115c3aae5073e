/**
 * Table chat: received lines and the client's own system lines go into the chat panes of the page (the side
 * pane and the floating window, each showing the latest lines) and the status bar; typed text and presets
 * go to the server.
 */
import "./chat.css";
import { MAX_CHAT_LENGTH } from "../../../protocol/limits.ts";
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

/** A line unanswered for this long is taken as lost with its connection, not as still on its way. */
const ANSWER_WAIT_MS = 30_000;

type ChatInput = HTMLInputElement | HTMLTextAreaElement;

/** A line that went out and that the server has neither echoed nor refused yet. */
interface Unanswered {
  /** Typed text, or the preset's id. */
  readonly said: string | number;
  /** Where it was typed; a refused line goes back there. */
  readonly input?: ChatInput;
  readonly at: number;
}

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
  /** The local player's id at the table: their own lines come back without a sound. */
  myServerID(): number;
  /** The preset dialog, opened by every "Options" button. */
  showPresets?(): void;
}

export class Chat {
  private readonly bindings = new Bindings();
  /** Oldest first: the server answers each line in turn, echoing it to the table or refusing it. */
  private unanswered: Unanswered[] = [];
  /** By input, the refused text put back into it, which later refused lines follow. */
  private readonly restored = new WeakMap<ChatInput, string>();

  constructor(private readonly deps: ChatDeps) {}

  /** Shows one received line, unless its sender is muted. */
  handleChatMessage(message: ChatMessage): void {
    const userID = message.user_id ?? 0;
    if (this.deps.isMuted(userID)) return;
    if (!message.system) this.echoed(message.preset_chat_id ?? message.msg ?? "");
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
    const own = !message.system && userID > 0 && userID === this.deps.myServerID();
    if (message.sound === true && !own) this.deps.playSound("chat_received");
    if (message.system && message.dialog === true) this.deps.alert("Note", ownMarkup(text));
  }

  /** A line of the client's own (markup): new game, new hand, moon shot, game over, disconnection. */
  handleChatSystemMessage(markup: string, kind: string): void {
    this.handleChatMessage({ user_id: 0, msg: markup, system: true, msg_class: kind });
  }

  /** Sends typed text as it is (not trimmed); nothing for an empty text. Throws when not connected. */
  sendChatMessage(text: string, input?: ChatInput): boolean {
    if (text.length === 0) return false;
    this.deps.connection.sendPacket({ cmd: "chat", msg: text });
    this.awaitAnswer(text, input);
    return true;
  }

  sendPresetChatID(presetID: number): void {
    this.deps.connection.sendPacket({ cmd: "chat", preset_chat_id: presetID });
    this.awaitAnswer(presetID);
  }

  /**
   * The server refused the oldest unanswered line (too fast, too long, a ban): typed text goes back into its
   * input, before anything typed since, so that nothing is lost.
   */
  chatRefused(): void {
    const line = this.answered();
    if (!line?.input || typeof line.said !== "string") return;
    const { input } = line;
    // Lines refused one after another go back in the order they were said.
    const before = this.restored.get(input);
    const kept = before !== undefined && input.value.startsWith(before) ? before : "";
    const typed = input.value.slice(kept.length).trimStart();
    const restored = kept === "" ? line.said : `${kept} ${line.said}`;
    this.restored.set(input, restored);
    input.value = typed === "" ? restored : `${restored} ${typed}`;
  }

  private awaitAnswer(said: string | number, input?: ChatInput): void {
    this.unanswered.push({ said, input, at: Date.now() });
  }

  /** The oldest line still waiting for its answer, forgetting those that waited too long. */
  private oldestUnanswered(): Unanswered | undefined {
    const now = Date.now();
    while (this.unanswered.length > 0 && now - this.unanswered[0].at >= ANSWER_WAIT_MS)
      this.unanswered.shift();
    return this.unanswered[0];
  }

  private answered(): Unanswered | undefined {
    const line = this.oldestUnanswered();
    this.unanswered.shift();
    return line;
  }

  /** A player's line came in: when it is the oldest waiting one, that one was accepted. */
  private echoed(said: string | number): void {
    if (this.oldestUnanswered()?.said === said) this.unanswered.shift();
  }

  /** Binds both chat areas of the page: send buttons, Enter, the floating header and the "Options" buttons. */
  prepareForWeb(): Unbind {
    for (const area of document.querySelectorAll<HTMLElement>(".chatpane")) {
      const input = area.querySelector<HTMLInputElement | HTMLTextAreaElement>(".chat_input");
      if (!input) continue;
      // The server refuses longer lines.
      input.maxLength = MAX_CHAT_LENGTH;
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
      if (this.sendChatMessage(input.value, input)) {
        input.value = "";
        this.restored.delete(input);
      }
    } catch (err) {
      StatusBar.setStatusBarText("Chat not sent: ", err instanceof Error ? err.message : String(err));
    }
  }
}
