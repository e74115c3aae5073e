/**
 * The open connections: each one's flood gate and pings, and the unit of work. Every entry point (a message,
 * a closed socket, a timer) runs inside `run`, and the frames it produced leave at its end.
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
}

export interface ConnectionsHost {
  /** A message that passed the flood gate and the size limit. */
  handle(client: Client, text: string): void;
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

export class Connections {
  readonly clients = new Set<Client>();
  private readonly dirty = new Set<Connection>();
  private depth = 0;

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
      closed: () => this.run(() => this.disconnected(client)),
    };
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
    this.host.handle(client, text);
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
