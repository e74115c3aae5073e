/**
 * `bin/rest.cgi`: one route, many services, chosen by the `app` parameter through one typed table. Each
 * service module adds its entry to `REST_APPS`.
 */
import type { IncomingMessage } from "node:http";
import type { HttpRoute } from "../../app.ts";
import { clientAddress } from "../upgradeGate.ts";
import { BodyAbandoned, BodyRefused } from "./bodies.ts";
import { adminCaller, ownAccount, wholeNumber } from "./callers.ts";
import { COMMUNITY_APPS } from "./communityApps.ts";
import { customGamesApp } from "./customGames.ts";
import type { BinDeps } from "./deps.ts";
import { strategyTips } from "./helpTexts.ts";
import { pipelineOf, type RequestKind } from "./pipeline.ts";
import { type Answer, type BinReply, MAX_BODY_BYTES, parseFields, refused, sendReply } from "./reply.ts";
import { bodyLimitOf, STATS_APPS } from "./statsApps.ts";

/** What a service gets: the query, the body's fields (POST), the raw request for the caller's cookie. */
export interface BinRequest {
  method: string;
  query: URLSearchParams;
  fields: Record<string, unknown>;
  req: IncomingMessage;
}

/** A service; `Body` is the shape of its answer when it is not refused. */
export type RestApp<Body = unknown> = (
  request: BinRequest,
  deps: BinDeps,
) => Answer<Body> | Promise<Answer<Body>>;

/** Every service of bin/rest.cgi, by app name. */
export const REST_APPS: Record<string, RestApp> = {
  ...STATS_APPS,
  ...COMMUNITY_APPS,
  custom_games: customGamesApp,
  strategy_tips: strategyTips,
};

/** How one route treats its requests beyond the service it picks. */
export interface RouteOptions {
  /** The largest body read, when it is not the common limit. */
  bodyLimit?: (query: URLSearchParams) => number;
  /** A GET that changes something (an old form the page still sends), or one that costs the store work. */
  kind?: (query: URLSearchParams) => RequestKind;
  /** A refusal known before the body is read, such as a caller who is not the player the query names. */
  precheck?: (
    req: IncomingMessage,
    query: URLSearchParams,
    deps: BinDeps,
  ) => BinReply | null | Promise<BinReply | null>;
}

/** Reads the query and (for POST) the body, then runs a service; errors become replies, never crashes. */
export function serviceRoute(
  deps: BinDeps,
  pick: (query: URLSearchParams) => RestApp | undefined,
  options: RouteOptions = {},
): HttpRoute {
  return async (req, res, url) => {
    const pipeline = pipelineOf(deps);
    const method = req.method ?? "GET";
    if (method !== "GET" && method !== "POST") {
      res.setHeader("Allow", "GET, POST");
      sendReply(res, refused(405, "Only GET and POST are answered here."));
      return;
    }
    const query = url.searchParams;
    const app = pick(query);
    if (!app) {
      sendReply(res, refused(404, "No such service."));
      return;
    }
    const kind = method === "POST" ? "write" : (options.kind?.(query) ?? "read");
    const early =
      pipeline.admit(req, kind) ?? (method === "POST" ? await options.precheck?.(req, query, deps) : null);
    if (early) {
      closeUnread(req, res);
      sendReply(res, early);
      return;
    }
    let fields: Record<string, unknown> = {};
    if (method === "POST") {
      try {
        const text = await pipeline.bodies.read(req, options.bodyLimit?.(query) ?? MAX_BODY_BYTES);
        fields = parseFields(text, req.headers["content-type"]);
      } catch (err) {
        if (err instanceof BodyAbandoned) {
          console.warn(
            `upload to ${url.pathname} abandoned by ${clientAddress(req, deps.config.trustProxy)}`,
          );
          return;
        }
        if (!(err instanceof BodyRefused)) throw err;
        closeUnread(req, res);
        sendReply(res, refused(err.status, err.message));
        return;
      }
    }
    sendReply(res, await app({ method, query, fields, req }, deps));
  };
}

/** A body that is not read is not waited for either: the connection closes after the reply. */
function closeUnread(req: IncomingMessage, res: Parameters<HttpRoute>[1]): void {
  if (req.method !== "POST" || req.complete) return;
  res.setHeader("Connection", "close");
  res.once("finish", () => req.socket.destroySoon());
}

/** Apps whose GET changes something: the page's moderation still sends them so. */
const WRITING_GETS = new Set(["reload_users"]);
/** Apps whose answers cost the store real work: rankings, statistics, a player's rated games. */
const HEAVY_APPS = new Set(["elo_explorer", "my_stats"]);

type EarlyCheck = (
  req: IncomingMessage,
  query: URLSearchParams,
  deps: BinDeps,
) => BinReply | null | Promise<BinReply | null>;

/** Who may post to an app, where the query alone says it: the named player's or an administrator's session. */
const POST_CALLERS: Record<string, EarlyCheck> = {
  icons: async (req, query, deps) =>
    (await ownAccount(req, deps, wholeNumber(query.get("user_id"))))
      ? null
      : refused(403, "You can only choose your own icon."),
  player_info: async (req, query, deps) =>
    !query.has("user_id") || (await ownAccount(req, deps, wholeNumber(query.get("user_id"))))
      ? null
      : refused(403, "You can only change your own profile."),
  ban_control: async (req, _query, deps) =>
    (await adminCaller(req, deps)) ? null : refused(403, "Only administrators may do this."),
};

export function restRoute(deps: BinDeps): HttpRoute {
  const appOf = (query: URLSearchParams) => query.get("app") ?? "";
  return serviceRoute(
    deps,
    (query) => {
      const name = appOf(query);
      return Object.hasOwn(REST_APPS, name) ? REST_APPS[name] : undefined;
    },
    {
      bodyLimit: (query) => bodyLimitOf(appOf(query)),
      kind: (query) =>
        WRITING_GETS.has(appOf(query)) ? "write" : HEAVY_APPS.has(appOf(query)) ? "heavy" : "read",
      precheck: (req, query, deps) => {
        const name = appOf(query);
        return Object.hasOwn(POST_CALLERS, name) ? POST_CALLERS[name](req, query, deps) : null;
      },
    },
  );
}
