/** Small pieces every web service under /bin/ shares: JSON replies, request bodies, the checked caller. */
import type { IncomingMessage, ServerResponse } from "node:http";
import type { HttpErrorReply } from "../../../protocol/http.ts";
import type { Account, Store } from "../../store/index.ts";
import { readSessionToken } from "../session.ts";

/** A service's answer: a status and a JSON body (of the shape `Body` when given). */
export interface BinReply<Body = unknown> {
  status: number;
  body: Body;
  /** The body is a text of the server's own markup, sent as HTML rather than JSON. */
  markup?: boolean;
  /** Headers beside the type, such as `Retry-After`. */
  headers?: Record<string, string>;
}

/** A service's answer or its refusal. */
export type Answer<Body> = BinReply<Body> | BinReply<HttpErrorReply>;

export const ok = <Body>(body: Body): BinReply<Body> => ({ status: 200, body });
export const refused = (status: number, error: string): BinReply<HttpErrorReply> => ({
  status,
  body: { error },
});

export function sendReply(res: ServerResponse, reply: BinReply): void {
  if (reply.markup && typeof reply.body === "string") {
    res.writeHead(reply.status, {
      ...reply.headers,
      "Content-Type": "text/html; charset=utf-8",
      "Cache-Control": "no-store",
    });
    res.end(reply.body);
    return;
  }
  res.writeHead(reply.status, {
    ...reply.headers,
    "Content-Type": "application/json; charset=utf-8",
    "Cache-Control": "no-store",
  });
  res.end(JSON.stringify(reply.body));
}

/** The largest request body a service reads; a profile text or a chat line is far smaller. */
export const MAX_BODY_BYTES = 64 * 1024;

/**
 * Whether the body is declared as JSON by its type itself, not by a parameter: "text/plain; x=json" is a type
 * that any page may send to another site without asking, so it is text. Some callers write the bare "json".
 */
export function declaresJSON(contentType: string | undefined): boolean {
  const essence = (contentType ?? "").split(";")[0].trim().toLowerCase();
  return essence === "json" || /^[\w.+-]+\/(?:[\w.-]+\+)?json$/.test(essence);
}

/**
 * The body's fields: a JSON object, or a form-encoded body. Anything else gives an empty record, and the
 * service refuses what is missing.
 */
export function parseFields(text: string, contentType: string | undefined): Record<string, unknown> {
  if (declaresJSON(contentType)) {
    try {
      const parsed: unknown = JSON.parse(text);
      return typeof parsed === "object" && parsed !== null && !Array.isArray(parsed)
        ? (parsed as Record<string, unknown>)
        : {};
    } catch {
      return {};
    }
  }
  return Object.fromEntries(new URLSearchParams(text));
}

/**
 * The account of the player that this browser session owns under `uuid`, or null. A write is accepted only for
 * an id that is bound to the caller's own session cookie: naming another player's id gets null.
 */
export async function checkedCaller(
  req: IncomingMessage,
  store: Store,
  uuid: string | null | undefined,
): Promise<Account | null> {
  if (!uuid) return null;
  const token = readSessionToken(req);
  if (!token || !(await store.sessions.isBound(uuid)) || !(await store.sessions.mayUse(uuid, token)))
    return null;
  return (await store.accounts.find(uuid)) ?? null;
}
