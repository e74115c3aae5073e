/**
 * The session cookie: the page response sets a random token (httpOnly, so page scripts never see it) and
 * binds the page's player id to it; the WebSocket login is accepted for that id only with the same token.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import type { TLSSocket } from "node:tls";
import type { Store } from "../store/index.ts";
import { newSessionToken } from "../store/sessions.ts";

export const SESSION_COOKIE = "hearts_session";
const ONE_YEAR_SECONDS = 365 * 24 * 3600;
const TOKEN_PATTERN = /^[A-Za-z0-9_-]{16,64}$/;

export function readSessionToken(req: IncomingMessage): string | undefined {
  const header = req.headers.cookie;
  if (!header) return undefined;
  for (const part of header.split(";")) {
    const eq = part.indexOf("=");
    if (eq < 0) continue;
    if (part.slice(0, eq).trim() !== SESSION_COOKIE) continue;
    const value = part.slice(eq + 1).trim();
    return TOKEN_PATTERN.test(value) ? value : undefined;
  }
  return undefined;
}

function isTablePage(path: string): boolean {
  return path === "/" || path === "/index.html";
}

/**
 * Runs before the table page is served: gives the browser a session token if it has none and binds the
 * page's `uuid` to it on first sight. An id bound to another browser stays with that browser.
 */
export function createSessionHook(store: Store) {
  return (req: IncomingMessage, res: ServerResponse, url: URL): void => {
    if (req.method !== "GET" || !isTablePage(url.pathname)) return;
    let token = readSessionToken(req);
    if (!token) {
      token = newSessionToken();
      const secure = (req.socket as TLSSocket).encrypted ? "; Secure" : "";
      res.setHeader(
        "Set-Cookie",
        `${SESSION_COOKIE}=${token}; Path=/; HttpOnly; SameSite=Lax; Max-Age=${ONE_YEAR_SECONDS}${secure}`,
      );
    }
    const uuid = url.searchParams.get("uuid");
    if (uuid && uuid.length <= 100) store.sessions.bind(uuid, token);
  };
}
