/**
 * The socket that the page's first script opens and logs in on, while the table's modules are still being
 * fetched and read: the server's first answer is on its way by the time the table exists. The connection
 * adopts it, with every frame that came meanwhile.
 */
import type { Sent } from "../../../protocol/sent.ts";

export interface EarlySocket {
  readonly ws: WebSocket;
  readonly url: string;
  /** Whether it opened, and so the login went out. */
  opened: boolean;
  /** Frames received before the connection adopted it, oldest first. */
  readonly frames: string[];
  /** The close's reason when it closed before it was adopted. */
  closedReason: string | undefined;
}

let waiting: EarlySocket | undefined;

/**
 * Opens the socket and sends `login` as soon as it opens; its frames are kept until it is taken. The promise
 * settles once the login went out or the socket closed without opening.
 */
export function openEarlySocket(url: string, login: Sent): Promise<void> {
  const ws = new WebSocket(url);
  const early: EarlySocket = { ws, url, opened: false, frames: [], closedReason: undefined };
  waiting = early;
  return new Promise((settled) => {
    ws.onopen = () => {
      early.opened = true;
      ws.send(JSON.stringify(login));
      settled();
    };
    ws.onmessage = (event: MessageEvent) => {
      early.frames.push(typeof event.data === "string" ? event.data : String(event.data));
    };
    ws.onclose = (event: CloseEvent) => {
      early.closedReason = event.reason ?? "";
      settled();
    };
  });
}

/** The early socket to `url`, once: its handlers become the taker's. One to another address is closed. */
export function takeEarlySocket(url: string): EarlySocket | undefined {
  const early = waiting;
  waiting = undefined;
  if (!early || early.url === url) return early;
  early.ws.close();
  return undefined;
}
