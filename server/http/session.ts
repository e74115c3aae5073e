/**
 * The session cookie: the page response gives the browser a random token (httpOnly, so page scripts never
 * see it) and offers it the page's player id; the first WebSocket login with that cookie makes the binding
 * hold, and from then on the id is accepted only with that token.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import type { Store } from "../store/index.ts";
import { newPersonKey, newSessionToken } from "../store/sessions.ts";
import { clientAddress, requestScheme } from "./upgradeGate.ts";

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

/** Pages that open the table: the table page, and the join page, which opens it in its own document. */
function isTablePage(path: string): boolean {
  return path === "/" || path === "/index.html" || path === "/join.html";
}

export interface SessionHookOptions {
  store: Store;
  trustProxy: boolean;
  /** Whether this page load may offer the id at all (an administrator's id needs a secret); all by default. */
  mayOffer?(uuid: string, url: URL): boolean;
  /** Whether one more new binding from this address is let in now (it then counts once for `person`). */
  allowNew(address: string, person: string): boolean | Promise<boolean>;
}

/**
 * Runs before the table page is served: gives the browser a session token if it has none, and offers it the
 * page's `uuid` (a binding no login holds yet). The cookie is `Secure` when the page came over https, also
 * through a TLS proxy when `trustProxy` says to believe it.
 */
export function createSessionHook(options: SessionHookOptions) {
  return async (req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> => {
    if (req.method !== "GET" || !isTablePage(url.pathname)) return;
    let token = readSessionToken(req);
    if (!token) {
      token = newSessionToken();
      const secure = requestScheme(req, options.trustProxy) === "https" ? "; Secure" : "";
      res.setHeader(
        "Set-Cookie",
        `${SESSION_COOKIE}=${token}; Path=/; HttpOnly; SameSite=Lax; Max-Age=${ONE_YEAR_SECONDS}${secure}`,
      );
    }
    const uuid = url.searchParams.get("uuid");
    const { sessions } = options.store;
    if (!uuid || uuid.length > 100 || !(await sessions.offerable(uuid, token))) return;
    if (options.mayOffer && !options.mayOffer(uuid, url)) return;
    if (await options.allowNew(clientAddress(req, options.trustProxy), newPersonKey(uuid, token)))
      await sessions.offer(uuid, token);
  };
}
