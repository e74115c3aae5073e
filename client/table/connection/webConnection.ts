/** The one WebSocket connection of the web runtime: login on open, frames in, commands out, loss handling. */
import type { Sent, ServerClass } from "../../../protocol/sent.ts";
import { closePermanentAndDestroyOthers } from "../../../system/ui/dialog.ts";
import { WebUtils } from "../../../system/utils/webUtils.ts";
import { addSystemMessage } from "../chat/chat.ts";
import { showDisconnectedDialog } from "./disconnectedDialog.ts";
import { JoinSplash } from "./joinSplash.ts";

/** What the connection needs from the table; start-up binds them once the table exists. */
export interface ConnectionHooks {
  onFrame(frame: string): void;
  clearBoard(): void;
  emptyAnimationQueue(): void;
}

/** "wss://" where the page itself came over https (browsers refuse plain sockets from secure pages). */
export function socketScheme(pageProtocol: string = globalThis.location?.protocol ?? "http:"): string {
  return pageProtocol === "https:" ? "wss://" : "ws://";
}

export class WebConnection {
  ws: WebSocket | undefined;
  host: string | undefined;
  name: string | null | undefined;
  os: string | null | undefined;
  uuid: string | null | undefined;
  showReconnectDialogOnDisconnect = true;
  autoReconnectOnDisconnect = false;
  server_class: ServerClass = "ranked";
  connectionOpened = false;

  private hooks: ConnectionHooks | undefined;

  bindTable(hooks: ConnectionHooks): void {
    this.hooks = hooks;
  }

  init(host: string, name: string | null, os: string | null, uuid: string | null): void {
    this.host = host;
    this.name = name;
    this.os = os;
    this.uuid = uuid;
  }

  connect(sendStatusPacket: boolean, callback?: () => void): void {
    if (typeof globalThis.WebSocket !== "function") throw new Error("Websockets not supported.");
    const ws = new WebSocket(`${socketScheme()}${this.host ?? ""}`);
    this.ws = ws;
    ws.onopen = () => {
      this.connectionOpened = true;
      JoinSplash.sendLogin(this, sendStatusPacket);
      callback?.();
    };
    ws.onmessage = (event: MessageEvent) => {
      this.hooks?.onFrame(typeof event.data === "string" ? event.data : String(event.data));
    };
    ws.onclose = (event: CloseEvent) => this.closed(ws, event.reason ?? "");
    ws.onerror = (event: Event) => console.log("WebSocket error", event);
  }

  private closed(ws: WebSocket, reason: string): void {
    // A socket replaced by a newer one says nothing about the current connection.
    if (this.ws !== undefined && this.ws !== ws) return;
    const hadOpened = this.connectionOpened;
    this.connectionOpened = false;
    this.ws = undefined;
    if (this.autoReconnectOnDisconnect) {
      this.autoReconnectOnDisconnect = false;
      this.connect(false);
      return;
    }
    addSystemMessage(`Disconnected. ${WebUtils.escapeHTML(reason)}`, "chat_disconnected");
    closePermanentAndDestroyOthers();
    this.hooks?.emptyAnimationQueue();
    if (this.showReconnectDialogOnDisconnect) {
      showDisconnectedDialog(!hadOpened, reason, () => this.connect(true));
    } else {
      this.hooks?.clearBoard();
    }
  }

  /** Closing at the player's request still ends in the disconnected dialog, with its "Reconnect". */
  disconnect(): void {
    this.showReconnectDialogOnDisconnect = true;
    this.autoReconnectOnDisconnect = false;
    const ws = this.ws;
    if (!ws) return;
    try {
      ws.close();
    } catch {
      // Closing a socket that is already going away changes nothing.
    }
    // Its close event still arrives and runs the loss handling.
    this.ws = undefined;
  }

  sendPacket(command: Sent): void {
    this.sendString(JSON.stringify(command));
  }

  sendString(text: string): void {
    const ws = this.ws;
    if (!ws || ws.readyState !== 1) throw new Error("Not connected.");
    ws.send(text);
  }

  sendJoinGamePacket(_mustBeNewGame: boolean, clearGame: boolean): void {
    if (clearGame) this.hooks?.clearBoard();
    this.sendPacket({ cmd: "join_game", server_class: this.server_class });
  }

  sendPlayAgainPacket(): void {
    this.sendPacket({ cmd: "play_again" });
  }
}
