/** The one WebSocket connection of the web runtime: login on open, frames in, commands out, loss handling. */
import type { Sent, ServerClass } from "../../../protocol/sent.ts";
import { closePermanentAndDestroyOthers } from "../../../system/ui/dialog.ts";
import { addSystemMessage } from "../chat/chat.ts";
import { showDisconnectedDialog } from "./disconnectedDialog.ts";
import { takeEarlySocket } from "./earlySocket.ts";
import { JoinSplash } from "./joinSplash.ts";
import { socketScheme } from "./socketAddress.ts";

export { socketScheme };

/** What the connection needs from the table; start-up binds them once the table exists. */
export interface ConnectionHooks {
  onFrame(frame: string): void;
  clearBoard(): void;
  emptyAnimationQueue(): void;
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
  /** Frames that came before the table was bound (an early socket's answer), handed over once it is. */
  private readonly unbound: string[] = [];
  /** An early socket's loss before it was adopted, handled after its frames. */
  private lostEarly: (() => void) | undefined;
  private deliveryQueued = false;

  /** Frames kept while no table was bound are handled right after the code that binds it has run. */
  bindTable(hooks: ConnectionHooks): void {
    this.hooks = hooks;
    this.queueDelivery();
  }

  private queueDelivery(): void {
    if (!this.hooks || this.deliveryQueued) return;
    if (this.unbound.length === 0 && !this.lostEarly) return;
    this.deliveryQueued = true;
    queueMicrotask(() => {
      this.deliveryQueued = false;
      const hooks = this.hooks;
      if (!hooks) return;
      for (const frame of this.unbound.splice(0)) hooks.onFrame(frame);
      const lost = this.lostEarly;
      this.lostEarly = undefined;
      lost?.();
    });
  }

  private receive(frame: string): void {
    // A frame may come between the binding and the delivery of the kept ones: it waits its turn.
    if (this.hooks && this.unbound.length === 0) this.hooks.onFrame(frame);
    else this.unbound.push(frame);
  }

  init(host: string, name: string | null, os: string | null, uuid: string | null): void {
    this.host = host;
    this.name = name;
    this.os = os;
    this.uuid = uuid;
  }

  connect(sendStatusPacket: boolean, callback?: () => void): void {
    if (typeof globalThis.WebSocket !== "function") throw new Error("Websockets not supported.");
    const url = `${socketScheme()}${this.host ?? ""}`;
    // The page's first script may have opened this socket and logged in on it already (with the status flag).
    const early = sendStatusPacket ? takeEarlySocket(url) : undefined;
    const ws = early?.ws ?? new WebSocket(url);
    this.ws = ws;
    const opened = () => {
      this.connectionOpened = true;
      callback?.();
    };
    ws.onopen = () => {
      JoinSplash.sendLogin(this, sendStatusPacket);
      opened();
    };
    ws.onmessage = (event: MessageEvent) => {
      this.receive(typeof event.data === "string" ? event.data : String(event.data));
    };
    ws.onclose = (event: CloseEvent) => this.closed(ws, event.reason ?? "");
    ws.onerror = (event: Event) => console.log("WebSocket error", event);
    if (!early) return;
    this.unbound.push(...early.frames);
    if (early.opened) opened();
    const reason = early.closedReason;
    if (reason !== undefined) this.lostEarly = () => this.closed(ws, reason);
    this.queueDelivery();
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
    addSystemMessage(`Disconnected. ${reason}`, "chat_disconnected");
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
