/**
 * Whether a request that changes something comes from the site's own pages. A browser sends the page's
 * `Origin` with every POST and cross-origin fetch, and `Sec-Fetch-Site` with every request, and the session
 * cookie with both whatever page asks, even a page on another port or subdomain of the same site (the cookie
 * is `SameSite=Lax`, which only keeps other sites out). So the origin must be the server's own or a listed
 * one; a same-origin GET, which carries no `Origin`, must say `same-origin`. A typed address or a bookmark
 * (`none`) changes nothing either. A client that sends neither header is no browser, and has no browser's
 * cookie to borrow.
 */
import type { IncomingMessage } from "node:http";
import { type GateSettings, originAllowed } from "./upgradeGate.ts";

export function fromOwnPages(
  req: IncomingMessage,
  settings: Pick<GateSettings, "allowedOrigins" | "trustProxy">,
): boolean {
  if (req.headers.origin !== undefined) return originAllowed(req, settings);
  const site = req.headers["sec-fetch-site"];
  if (site === undefined) return true;
  return site === "same-origin";
}
