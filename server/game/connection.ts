/** One client's WebSocket, seen through a small transport so that tests can use fake sockets. */
import { COMMAND_SEPARATOR, type ErrorReply, type Received, writeFrame } from "../../protocol/index.ts";

/** Longest message accepted from a client; the WebSocket layer refuses larger frames before this. */
export const MAX_MESSAGE_BYTES = 64 * 1024;

/** WebSocket close codes the server uses. */
export const CloseCode = {
  /** A planned restart: the page reconnects by itself. */
  restarting: 1012,
  /** The client broke the rules of the protocol (a flood). */
  policy: 1008,
  /** The server has no room for another socket now. */
  tryAgainLater: 1013,
  /** No sign of life from the client. */
  noAnswer: 4000,
  /** The same player logged in from another window. */
  replaced: 4001,
} as const;

export interface Transport {
  send(text: string): void;
  close(code: number, reason: string): void;
}

/** An outgoing command: one of the shared wire types, or an error reply. */
export type OutCommand = Received | ErrorReply;

export interface FloodLimits {
  /** Messages allowed in a burst. */
  burst: number;
  /** Messages per second refilled. */
  perSecond: number;
  /** Refused messages after which the connection is cut. */
  cutOffAfter: number;
}

export const DEFAULT_FLOOD_LIMITS: FloodLimits = { burst: 40, perSecond: 10, cutOffAfter: 60 };

/** Token bucket: a steady client never notices it, a flood is refused and then cut off. */
export class RateLimiter {
  private tokens: number;
  private last: number;
  private refused = 0;

  constructor(
    private readonly limits: FloodLimits,
    now: number,
  ) {
    this.tokens = limits.burst;
    this.last = now;
  }

  /** "ok" to handle the message, "refuse" to drop it with an error, "cut" to close the connection. */
  take(now: number): "ok" | "refuse" | "cut" {
    const elapsed = Math.max(0, now - this.last) / 1000;
    this.last = now;
    this.tokens = Math.min(this.limits.burst, this.tokens + elapsed * this.limits.perSecond);
    if (this.tokens >= 1) {
      this.tokens -= 1;
      if (this.tokens >= this.limits.burst / 2) this.refused = 0;
      return "ok";
    }
    this.refused += 1;
    return this.refused >= this.limits.cutOffAfter ? "cut" : "refuse";
  }
}

let nextConnectionId = 1;

function textOf(command: OutCommand, texts: Map<OutCommand, string>): string {
  let text = texts.get(command);
  if (text === undefined) {
    text = JSON.stringify(command);
    texts.set(command, text);
  }
  return text;
}

/**
 * Commands sent to a connection are collected and leave as one frame, joined by the separator, when the
 * work that produced them ends (`flush`), so that a player's move and the replies it causes arrive together.
 */
export class Connection {
  readonly id = nextConnectionId++;
  readonly limiter: RateLimiter;
  /** The account id once logged in. */
  accountId: number | undefined;
  isOpen = true;
  private outbox: OutCommand[] = [];

  constructor(
    private readonly transport: Transport,
    private readonly onDirty: (c: Connection) => void,
    limits: FloodLimits = DEFAULT_FLOOD_LIMITS,
  ) {
    this.limiter = new RateLimiter(limits, Date.now());
  }

  send(command: OutCommand): void {
    if (!this.isOpen) return;
    if (this.outbox.length === 0) this.onDirty(this);
    this.outbox.push(command);
  }

  /**
   * `texts` holds the commands already written in this pass over the connections, so that a command sent to
   * many of them (a chat line, a broadcast) is turned into text once.
   */
  flush(texts?: Map<OutCommand, string>): void {
    if (!this.isOpen || this.outbox.length === 0) return;
    const frame = texts
      ? this.outbox.map((c) => textOf(c, texts)).join(COMMAND_SEPARATOR)
      : writeFrame(this.outbox);
    this.outbox = [];
    try {
      this.transport.send(frame);
    } catch {
      // A socket that is closing throws; its close event does the cleaning up.
    }
  }

  /** A frame written elsewhere (by the process the socket is relayed to), sent as it is after what waits. */
  sendFrame(frame: string): void {
    if (!this.isOpen) return;
    this.flush();
    try {
      this.transport.send(frame);
    } catch {
      // A socket that is closing throws; its close event does the cleaning up.
    }
  }

  close(code: number, reason: string): void {
    if (!this.isOpen) return;
    this.flush();
    this.isOpen = false;
    try {
      this.transport.close(code, reason);
    } catch {
      // already closed
    }
  }
}
