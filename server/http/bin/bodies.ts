/**
 * Reading request bodies within bounds: a body over its service's limit is refused from its declared length,
 * before a byte is read; the bytes held for bodies in all are capped, so that many slow uploads cannot use
 * up the memory; and a body has a few seconds to arrive. A caller who gives up mid-upload costs nothing more.
 */
import type { IncomingMessage } from "node:http";

/** A body that is not read; the caller is told the status and why, and the connection is closed. */
export class BodyRefused extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** The caller went away before the body was in. */
export class BodyAbandoned extends Error {}

export interface BodySettings {
  /** Bytes held for bodies being read, from all callers together. */
  maxHeldBodyBytes: number;
  /** Time a body has to arrive in full. */
  bodyMs: number;
}

function declaredLength(req: IncomingMessage): number | undefined {
  const raw = req.headers["content-length"];
  return raw !== undefined && /^\d{1,15}$/.test(raw) ? Number(raw) : undefined;
}

export class BodyReader {
  private heldBytes = 0;

  constructor(private readonly settings: BodySettings) {}

  /** Bytes now set aside for bodies being read. */
  get held(): number {
    return this.heldBytes;
  }

  /** The body as text; refused past `limit`, past the shared cap, or when it is late. */
  read(req: IncomingMessage, limit: number): Promise<string> {
    const declared = declaredLength(req);
    if (declared !== undefined && declared > limit)
      return Promise.reject(new BodyRefused(413, "The request is too large."));
    // A declared length is set aside at once: an upload that trickles in holds its place from the start.
    let reserved = declared ?? 0;
    if (!this.reserve(reserved)) return Promise.reject(busy());
    return new Promise((resolve, reject) => {
      const chunks: Buffer[] = [];
      let size = 0;
      let done = false;
      const finish = (outcome: Error | string) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        this.heldBytes -= reserved;
        req.off("data", onData).off("end", onEnd).off("error", onGone).off("close", onGone);
        if (typeof outcome === "string") resolve(outcome);
        else {
          // What is still on its way is not wanted.
          req.pause();
          reject(outcome);
        }
      };
      const onData = (chunk: Buffer) => {
        size += chunk.length;
        if (size > limit) return finish(new BodyRefused(413, "The request is too large."));
        if (size > reserved) {
          if (!this.reserve(size - reserved)) return finish(busy());
          reserved = size;
        }
        chunks.push(chunk);
      };
      const onEnd = () => finish(Buffer.concat(chunks).toString("utf8"));
      const onGone = () => finish(new BodyAbandoned("the caller went away before the body was in"));
      const timer = setTimeout(
        () => finish(new BodyRefused(408, "The request took too long to arrive.")),
        this.settings.bodyMs,
      );
      req.on("data", onData).on("end", onEnd).on("error", onGone).on("close", onGone);
    });
  }

  private reserve(bytes: number): boolean {
    if (this.heldBytes + bytes > this.settings.maxHeldBodyBytes) return false;
    this.heldBytes += bytes;
    return true;
  }
}

function busy(): BodyRefused {
  return new BodyRefused(503, "The server is busy; please try again in a moment.");
}
