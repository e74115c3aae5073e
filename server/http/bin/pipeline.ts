/**
 * What every web service request passes before its service runs, in this order: a request that writes comes
 * from the site's own pages, and within the writes allowed to its browser session and its address a minute;
 * a heavy read (statistics, explorers) within its address's allowance; then the body, read within bounds.
 * One pipeline serves one running server, so its counts and held bytes are shared by every route.
 */
import type { IncomingMessage } from "node:http";
import type { ServerConfig } from "../../config.ts";
import { RateLimiter, takeAll } from "../rateLimit.ts";
import { readSessionToken } from "../session.ts";
import { fromOwnPages } from "../siteOrigin.ts";
import { clientAddress } from "../upgradeGate.ts";
import { BodyReader } from "./bodies.ts";
import type { BinDeps } from "./deps.ts";
import { type BinReply, refused } from "./reply.ts";

const MINUTE_MS = 60_000;

/** How a request is treated: a write changes something; a heavy read costs the store real work. */
export type RequestKind = "write" | "heavy" | "read";

export class RequestPipeline {
  readonly bodies: BodyReader;
  private readonly writesBySession: RateLimiter;
  private readonly writesByAddress: RateLimiter;
  private readonly heavyByAddress: RateLimiter;

  constructor(private readonly config: ServerConfig) {
    this.bodies = new BodyReader({
      maxHeldBodyBytes: config.maxHeldBodyBytes,
      bodyMs: config.bodySeconds * 1000,
    });
    this.writesBySession = new RateLimiter(config.writesPerMinute, MINUTE_MS);
    this.writesByAddress = new RateLimiter(config.addressWritesPerMinute, MINUTE_MS);
    this.heavyByAddress = new RateLimiter(config.heavyReadsPerMinute, MINUTE_MS);
  }

  /** Why the request is refused before its body is read, or null when it may go on. */
  admit(req: IncomingMessage, kind: RequestKind, now = Date.now()): BinReply | null {
    if (kind === "read") return null;
    const address = clientAddress(req, this.config.trustProxy);
    if (kind === "heavy") return tooMany(this.heavyByAddress.take(address, now));
    if (!fromOwnPages(req, this.config))
      return refused(403, "Changes are made from this site's own pages only.");
    // Every write answers only the player bound to the browser's session cookie: without one, none is.
    const session = readSessionToken(req);
    if (!session) return refused(403, "This needs the session cookie of the game's page.");
    return tooMany(
      takeAll(
        [
          [this.writesBySession, session],
          [this.writesByAddress, address],
        ],
        now,
      ),
    );
  }
}

/** Past an allowance: 429, with the seconds after which the caller may try again. */
function tooMany(wait: number): BinReply | null {
  if (wait === 0) return null;
  return {
    ...refused(429, "Too many requests; please wait a moment."),
    headers: { "Retry-After": String(wait) },
  };
}

const pipelines = new WeakMap<BinDeps, RequestPipeline>();

/** The pipeline of the server these services belong to. */
export function pipelineOf(deps: BinDeps): RequestPipeline {
  let pipeline = pipelines.get(deps);
  if (!pipeline) {
    pipeline = new RequestPipeline(deps.config);
    pipelines.set(deps, pipeline);
  }
  return pipeline;
}
