/**
 * The open connections: each one's flood gate and pings, and the unit of work. Every entry point (a message,
 * a closed socket, a timer) runs inside `run`, and the frames it produced leave at its end. A handler that
 * waits for the store holds back its connection's next messages (and its close) until it has finished, so
 * that each connection's messages are handled one after the other, in the order they came.
 */
import { ErrorCode } from "../../protocol/index.ts";
import {
  CloseCode,
  Connection,
  type FloodLimits,
  MAX_MESSAGE_BYTES,
  type OutCommand,
  type Transport,
} from "./connection.ts";
import { Timers } from "./timers.ts";

/** One connection and what the service knows of it. */
export interface Client {
  connection: Connection;
  /** The session token of the browser, from its cookie. */
  sessionToken: string | undefined;
  /** The address the connection comes from, as far as it is known. */
  address: string;
  timers: Timers;
  lastSeen: number;
  pingCount: number;
}

/** What the socket layer knows of a new connection. */
export interface ClientMeta {
  sessionToken?: string;
  address?: string;
}

/** What the socket layer calls. */
export interface ClientLink {
  receive(text: string): void;
  closed(): void;
  /** Settles once every message and close received so far has been handled. */
  settled(): Promise<void>;
}

export interface ConnectionsHost {
  /** A message that passed the flood gate and the size limit; a promise holds back the client's next ones. */
  handle(client: Client, text: string): void | Promise<void>;
  /** A message the flood gate refused; its sender may be waiting for the move it held. */
  refused(client: Client, text: string): void;
  /** The client's socket has closed. */
  closed(client: Client): void;
}

export interface ConnectionsOptions {
  flood: FloodLimits;
  pingMs: number;
  /** A connection that has not logged in this long is closed: it would hold a place under the caps. */
  loginMs: number;
}

/** One message or close of a client, handled in its turn. */
type Step = () => void | Promise<void>;

export class Connections {
  readonly clients = new Set<Client>();
  private readonly dirty = new Set<Connection>();
  private depth = 0;
  /** Per client whose handler awaits: what came after, in order; the promise settles when all is handled. */
  private readonly waiting = new Map<Client, { steps: Step[]; done: Promise<void>; finish: () => void }>();

  constructor(
    private readonly options: ConnectionsOptions,
    private readonly host: ConnectionsHost,
  ) {}

  /** Runs work and then sends every frame it queued. */
  run(work: () => void): void {
    this.depth++;
    try {
      work();
    } catch (err) {
      console.error("game service failure", err);
    } finally {
      this.depth--;
      if (this.depth === 0) {
        // Nothing changes a command while the frames leave, so one text serves every connection it goes to.
        const texts = new Map<OutCommand, string>();
        for (const c of this.dirty) c.flush(texts);
        this.dirty.clear();
      }
    }
  }

  /**
   * Runs work as its own unit of work, as `run` does, and gives back its result; an error is thrown on to
   * the caller once the frames have left. The part of a handler that follows a store call runs in it.
   */
  step<T>(work: () => T): T {
    let result: { value: T } | { error: unknown } | undefined;
    this.run(() => {
      try {
        result = { value: work() };
      } catch (error) {
        result = { error };
      }
    });
    if (!result) throw new Error("unit of work did not run");
    if ("error" in result) throw result.error;
    return result.value;
  }

  accept(transport: Transport, meta: ClientMeta = {}): ClientLink {
    const connection = new Connection(transport, (c) => this.dirty.add(c), this.options.flood);
    const client: Client = {
      connection,
      sessionToken: meta.sessionToken,
      address: meta.address ?? "unknown",
      timers: new Timers((work) => this.run(work)),
      lastSeen: Date.now(),
      pingCount: 0,
    };
    this.clients.add(client);
    this.schedulePing(client);
    client.timers.set("login", this.options.loginMs, () => {
      if (client.connection.isOpen && client.connection.accountId === undefined)
        client.connection.close(CloseCode.policy, "No login in time.");
    });
    return {
      receive: (text) => this.run(() => this.receive(client, text)),
      closed: () => this.inTurn(client, () => this.disconnected(client)),
      settled: () => this.waiting.get(client)?.done ?? Promise.resolve(),
    };
  }

  /** Runs a step of the client now, or after the steps before it when a handler of theirs still awaits. */
  private inTurn(client: Client, step: Step): void {
    const queue = this.waiting.get(client);
    if (queue) {
      queue.steps.push(step);
      return;
    }
    this.drain(client, step);
  }

  private drain(client: Client, first: Step): void {
    for (let step: Step | undefined = first; step; step = this.waiting.get(client)?.steps.shift()) {
      let awaited: unknown;
      const current = step;
      this.run(() => {
        awaited = current();
      });
      if (awaited instanceof Promise) {
        if (!this.waiting.has(client)) {
          let finish = () => {};
          const done = new Promise<void>((resolve) => {
            finish = resolve;
          });
          this.waiting.set(client, { steps: [], done, finish });
        }
        awaited
          .catch((err) => console.error("game service failure", err))
          .then(() => {
            // Frames a continuation queued outside a unit of work leave now.
            this.run(() => {});
            const next = this.waiting.get(client)?.steps.shift();
            if (next) this.drain(client, next);
            else this.settle(client);
          });
        return;
      }
    }
    this.settle(client);
  }

  private settle(client: Client): void {
    const queue = this.waiting.get(client);
    if (!queue) return;
    this.waiting.delete(client);
    queue.finish();
  }

  /** Sends a last command to every client and closes its connection. */
  closeAll(last: OutCommand, code: number, reason: string): void {
    this.run(() => {
      for (const client of this.clients) {
        client.connection.send(last);
        client.connection.close(code, reason);
      }
    });
  }

  stop(): void {
    for (const client of this.clients) client.timers.clearAll();
  }

  private receive(client: Client, text: string): void {
    const c = client.connection;
    if (!c.isOpen) return;
    client.lastSeen = Date.now();
    const verdict = c.limiter.take(Date.now());
    if (verdict === "cut") {
      c.send({ cmd: "error", err: ErrorCode.flood, str: "Too many messages." });
      c.close(CloseCode.policy, "Too many messages.");
      return;
    }
    if (verdict === "refuse") {
      this.host.refused(client, text);
      return;
    }
    if (Buffer.byteLength(text) > MAX_MESSAGE_BYTES) {
      c.send({ cmd: "error", err: ErrorCode.malformed, str: "Message too large." });
      return;
    }
    this.inTurn(client, () => this.host.handle(client, text));
  }

  private disconnected(client: Client): void {
    client.connection.isOpen = false;
    client.timers.clearAll();
    this.clients.delete(client);
    this.host.closed(client);
  }

  private schedulePing(client: Client): void {
    client.timers.set("ping", this.options.pingMs, () => {
      const c = client.connection;
      if (!c.isOpen) return;
      if (Date.now() - client.lastSeen > this.options.pingMs * 2.5) {
        c.close(CloseCode.noAnswer, "No answer from the client.");
        return;
      }
      client.pingCount++;
      c.send({ cmd: "ping", ping_id: client.pingCount, ping_time: Date.now() });
      this.schedulePing(client);
    });
  }
}
