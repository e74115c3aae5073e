/**
 * Who may open the game socket. A browser sends the page's origin with every upgrade, and the session cookie
 * with it whatever page asks: only the server's own pages and the listed origins are let in, so that another
 * page cannot play as the browser's player. A client that sends no origin is not a browser, and has no
 * browser's cookie to borrow. Sockets are also capped per address and in all, so that one client cannot
 * use up the process's files.
 */
import type { IncomingMessage } from "node:http";
import type { TLSSocket } from "node:tls";

export interface GateSettings {
  allowedOrigins: readonly string[];
  trustProxy: boolean;
  maxSocketsPerAddress: number;
  maxSockets: number;
}

function firstHeader(req: IncomingMessage, name: string): string | undefined {
  const raw = req.headers[name];
  const value = Array.isArray(raw) ? raw[0] : raw;
  return value?.split(",")[0]?.trim() || undefined;
}

/** "https" when the page came over TLS, to this server or (when trusted) to the proxy in front of it. */
export function requestScheme(req: IncomingMessage, trustProxy: boolean): "http" | "https" {
  if ((req.socket as TLSSocket).encrypted) return "https";
  if (trustProxy && firstHeader(req, "x-forwarded-proto")?.toLowerCase() === "https") return "https";
  return "http";
}

/** The client's address: the peer's, or behind a trusted proxy the one the proxy saw (its last entry). */
export function clientAddress(req: IncomingMessage, trustProxy: boolean): string {
  const forwarded = req.headers["x-forwarded-for"];
  if (trustProxy && typeof forwarded === "string") {
    const last = forwarded.split(",").at(-1)?.trim();
    if (last) return last;
  }
  return req.socket.remoteAddress ?? "unknown";
}

/** The origin as browsers write it ("scheme://host[:port]", default port left out), or the text itself. */
function normalOrigin(text: string): string {
  try {
    const url = new URL(text);
    return url.origin === "null" ? text : url.origin;
  } catch {
    return text;
  }
}

export function originAllowed(
  req: IncomingMessage,
  settings: Pick<GateSettings, "allowedOrigins" | "trustProxy">,
): boolean {
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  const host = req.headers.host;
  if (host && normalOrigin(origin) === normalOrigin(`${requestScheme(req, settings.trustProxy)}://${host}`))
    return true;
  return settings.allowedOrigins.some((allowed) => normalOrigin(allowed) === normalOrigin(origin));
}

/** Counts the open game sockets by address; `admit` says why one more is refused, or null. */
export class SocketCounter {
  private readonly byAddress = new Map<string, number>();
  private total = 0;

  constructor(private readonly settings: Pick<GateSettings, "maxSocketsPerAddress" | "maxSockets">) {}

  admit(address: string): string | null {
    if ((this.byAddress.get(address) ?? 0) >= this.settings.maxSocketsPerAddress)
      return "Too many connections from your address.";
    if (this.total >= this.settings.maxSockets) return "The server is full; please try again in a minute.";
    this.byAddress.set(address, (this.byAddress.get(address) ?? 0) + 1);
    this.total++;
    return null;
  }

  release(address: string): void {
    const count = this.byAddress.get(address) ?? 0;
    if (count <= 1) this.byAddress.delete(address);
    else this.byAddress.set(address, count - 1);
    this.total = Math.max(0, this.total - 1);
  }
}
