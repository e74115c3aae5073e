/** The one WebSocket connection of the web runtime: login on open, frames in, commands out, loss handling. */
import type { Sent, ServerClass } from "../../../protocol/sent.ts";
import { closePermanentAndDestroyOthers } from "../../../system/ui/dialog.ts";
import { addSystemMessage } from "../chat/chat.ts";
import { showDisconnectedDialog } from "./disconnectedDialog.ts";
import { takeEarlySocket } from "./earlySocket.ts";
import { JoinSplash } from "./joinSplash.ts";
import { Reconnector } from "./reconnecting.ts";
import { socketScheme } from "./socketAddress.ts";

export { socketScheme };

/** Close codes after which trying again would only repeat the refusal. */
const NOT_RETRIED = new Set([
  // The same player logged in from another window: that window is the one in use now.
  4001,
]);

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
  /** Tries the server again by itself after a loss, until it answers. */
  private readonly reconnector = new Reconnector(() => this.connect(true));
  /** The server refused the login (a ban, an id held elsewhere, no cookies): no try would be let in either. */
  private refused = false;
  /** The player closed the connection themselves: it is not tried again on its own. */
  private closedByPlayer = false;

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
    // The server answers: whatever the page was trying to get back to, it is back.
    if (this.reconnector.active) this.reconnector.succeeded();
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
    ws.onclose = (event: CloseEvent) => this.closed(ws, event.reason ?? "", event.code);
    ws.onerror = (event: Event) => console.log("WebSocket error", event);
    if (!early) return;
    this.unbound.push(...early.frames);
    if (early.opened) opened();
    const reason = early.closedReason;
    if (reason !== undefined) this.lostEarly = () => this.closed(ws, reason);
    this.queueDelivery();
  }

  /** The server did not let the player in: the connection's end is final, with the dialog's own Reconnect. */
  loginRefused(): void {
    this.refused = true;
    this.reconnector.stop();
  }

  private closed(ws: WebSocket, reason: string, code?: number): void {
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
    const retry =
      this.showReconnectDialogOnDisconnect &&
      !this.refused &&
      !this.closedByPlayer &&
      !(code !== undefined && NOT_RETRIED.has(code));
    // A failed try while reconnecting only plans the next one: the loss was handled when it happened.
    if (retry && this.reconnector.active) {
      this.reconnector.lost(!hadOpened, reason);
      return;
    }
    this.reconnector.stop();
    addSystemMessage(`Disconnected. ${reason}`, "chat_disconnected");
    closePermanentAndDestroyOthers();
    this.hooks?.emptyAnimationQueue();
    if (retry) this.reconnector.lost(!hadOpened, reason);
    else if (this.showReconnectDialogOnDisconnect) {
      showDisconnectedDialog(!hadOpened, reason, () => this.reconnectByHand());
    } else {
      this.hooks?.clearBoard();
    }
  }

  /** The dead-end dialog's Reconnect: one try, and the tries by itself again should this one be lost. */
  private reconnectByHand(): void {
    this.refused = false;
    this.closedByPlayer = false;
    this.connect(true);
  }

  /** Closing at the player's request still ends in the disconnected dialog, with its "Reconnect". */
  disconnect(): void {
    this.showReconnectDialogOnDisconnect = true;
    this.autoReconnectOnDisconnect = false;
    this.closedByPlayer = true;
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
