/**
 * `bin/rest.cgi`: one route, many services, chosen by the `app` parameter through one typed table. Each
 * service module adds its entry to `REST_APPS`.
 */
import type { IncomingMessage } from "node:http";
import type { HttpRoute } from "../../app.ts";
import { COMMUNITY_APPS } from "./communityApps.ts";
import { customGamesApp } from "./customGames.ts";
import type { BinDeps } from "./deps.ts";
import { strategyTips } from "./helpTexts.ts";
import { type BinReply, BodyTooLarge, parseFields, readBody, refused, sendReply } from "./reply.ts";
import { bodyLimitOf, STATS_APPS } from "./statsApps.ts";

/** What a service gets: the query, the body's fields (POST), the raw request for the caller's cookie. */
export interface BinRequest {
  method: string;
  query: URLSearchParams;
  fields: Record<string, unknown>;
  req: IncomingMessage;
}

export type RestApp = (request: BinRequest, deps: BinDeps) => BinReply | Promise<BinReply>;

/** Every service of bin/rest.cgi, by app name. */
export const REST_APPS: Record<string, RestApp> = {
  ...STATS_APPS,
  ...COMMUNITY_APPS,
  custom_games: customGamesApp,
  strategy_tips: strategyTips,
};

/** Reads the query and (for POST) the body, then runs a service; errors become replies, never crashes. */
export function serviceRoute(
  deps: BinDeps,
  pick: (query: URLSearchParams) => RestApp | undefined,
  /** The largest body read, when it is not the common limit. */
  bodyLimit?: (query: URLSearchParams) => number,
): HttpRoute {
  return async (req, res, url) => {
    const method = req.method ?? "GET";
    if (method !== "GET" && method !== "POST") {
      res.setHeader("Allow", "GET, POST");
      sendReply(res, refused(405, "Only GET and POST are answered here."));
      return;
    }
    const app = pick(url.searchParams);
    if (!app) {
      sendReply(res, refused(404, "No such service."));
      return;
    }
    let fields: Record<string, unknown> = {};
    if (method === "POST") {
      try {
        fields = parseFields(await readBody(req, bodyLimit?.(url.searchParams)), req.headers["content-type"]);
      } catch (err) {
        if (err instanceof BodyTooLarge) {
          sendReply(res, refused(413, "The request is too large."));
          return;
        }
        throw err;
      }
    }
    sendReply(res, await app({ method, query: url.searchParams, fields, req }, deps));
  };
}

export function restRoute(deps: BinDeps): HttpRoute {
  return serviceRoute(
    deps,
    (query) => {
      const name = query.get("app") ?? "";
      return Object.hasOwn(REST_APPS, name) ? REST_APPS[name] : undefined;
    },
    (query) => bodyLimitOf(query.get("app") ?? ""),
  );
}
