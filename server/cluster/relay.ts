/**
 * A player's socket relayed to the process that owns their table. Any process accepts any socket; when the
 * person logging in is seated at a table another process owns, the process holding the socket (the home)
 * asks the owner to attach them, then forwards every frame in, and the owner sends every frame out; a close
 * on either side is passed on. On the owner the relayed person is an ordinary client whose transport is the
 * bus, so the game service serves them as any other.
 */
import type { Transport } from "../game/connection.ts";
import { CloseCode } from "../game/connection.ts";
import { dispatch } from "../game/handlers/index.ts";
import { guestId } from "../game/handlers/session.ts";
import type { Client, ClientLink, ClientRouter, GameService } from "../game/service.ts";
import type { Bus } from "./bus.ts";

declare module "./bus.ts" {
  interface BusMessages {
    /** Home to owner: serve this socket; `frames` are its first messages (its login first). */
    attach: {
      relay: string;
      accountId: number;
      sessionToken?: string;
      address: string;
      frames: string[];
    };
    relay_in: { relay: string; frames: string[] };
    relay_out: { relay: string; frames: string[] };
    relay_close: { relay: string; code: number; reason: string };
  }
}

/**
 * How long the home waits for the owner's first frame after asking it to attach a socket: a message lost on
 * the way (a bus connection that dropped) must not leave the page waiting for ever.
 */
export const ATTACH_ANSWER_MS = 10_000;

/** The login a message holds: its player id, if it names one; undefined when it is no login. */
function loginOf(text: string): { uuid?: string } | undefined {
  if (text.length > 2000 || !text.includes('"login"')) return undefined;
  try {
    const value = JSON.parse(text) as { cmd?: unknown; uuid?: unknown } | null;
    if (value?.cmd !== "login") return undefined;
    return typeof value.uuid === "string" ? { uuid: value.uuid.trim() } : {};
  } catch {
    return undefined;
  }
}

/**
 * The login a handed-over socket makes again at its new process: without the status packet, since the page
 * is where it was (its lobby closed for the join it made); a status would open the lobby over the table.
 */
function quietLogin(text: string): string {
  const value = JSON.parse(text) as Record<string, unknown>;
  return JSON.stringify({ ...value, send_status_packet: false });
}

export interface RelayHost {
  readonly bus: Bus;
  /** This run of the process: relay ids of an earlier run under the same id are never met again. */
  readonly run: string;
  readonly service: GameService;
  /** Takes over lapsed leases now (a person is coming back to a table whose owner is gone). */
  takeOver(): Promise<void>;
}

interface Outgoing {
  relay: string;
  owner: string;
}

interface Incoming {
  link: ClientLink;
  home: string;
}

export class Relay implements ClientRouter {
  /** Home side: relayed sockets by client and by relay id. */
  private readonly outgoing = new Map<Client, Outgoing>();
  private readonly byRelay = new Map<string, Client>();
  /** The login each client sent, for a later hand-over (the owner logs the person in anew). */
  private readonly logins = new WeakMap<Client, string>();
  /** Owner side: the sockets relayed here. */
  private readonly incoming = new Map<string, Incoming>();
  private nextRelay = 1;

  constructor(private readonly host: RelayHost) {
    const { bus } = host;
    bus.on("attach", (body, from) => this.attach(body, from));
    bus.on("relay_in", (body, from) => {
      const entry = this.incoming.get(body.relay);
      if (entry?.home !== from) return;
      for (const frame of body.frames) entry.link.receive(frame);
    });
    bus.on("relay_out", (body, from) => {
      const client = this.byRelay.get(body.relay);
      if (!client || this.outgoing.get(client)?.owner !== from) return;
      client.timers.clear("relay");
      for (const frame of body.frames) client.connection.sendFrame(frame);
    });
    bus.on("relay_close", (body, from) => {
      const incoming = this.incoming.get(body.relay);
      if (incoming?.home === from) {
        this.endIncoming(body.relay);
        return;
      }
      const client = this.byRelay.get(body.relay);
      if (!client || this.outgoing.get(client)?.owner !== from) return;
      this.forget(client);
      client.connection.close(body.code, body.reason);
    });
  }

  /** Sockets relayed from here to other processes, and to here from others. */
  get counts(): { outgoing: number; incoming: number } {
    return { outgoing: this.outgoing.size, incoming: this.incoming.size };
  }

  intercept(client: Client, text: string): boolean | Promise<void> {
    const out = this.outgoing.get(client);
    if (out) {
      this.host.bus.send(out.owner, "relay_in", { relay: out.relay, frames: [text] });
      return true;
    }
    if (client.connection.accountId !== undefined) return false;
    const login = loginOf(text);
    if (!login) return false;
    this.logins.set(client, text);
    // The client's next messages wait until it is known where this one goes.
    return this.route(client, text, login.uuid).catch(async (err) => {
      // Served here then: a store that cannot say where the player sits answers the login here too.
      console.error("could not find where a player is seated", err);
      if (client.connection.isOpen) await dispatch(this.host.service, client, text);
    });
  }

  closed(client: Client): void {
    const out = this.outgoing.get(client);
    if (!out) return;
    this.forget(client);
    this.host.bus.send(out.owner, "relay_close", { relay: out.relay, code: 1000, reason: "" });
  }

  /**
   * Moves a logged-in player's socket to the process `owner` and then has `thenText` (a client command)
   * handled there. False when the player has no socket here to move.
   */
  handOver(accountId: number, owner: string, thenText?: string): boolean {
    const { service } = this.host;
    const client = service.players.get(accountId)?.connection;
    const login = client && this.logins.get(client);
    if (!client || !login || owner === this.host.bus.self) return false;
    service.run(() => {
      service.detach(accountId);
      const again = quietLogin(login);
      this.relay(client, owner, accountId, thenText === undefined ? [again] : [again, thenText]);
    });
    return true;
  }

  /**
   * The processes alive now: sockets relayed to one that is gone close with the restart code, so that the
   * page reconnects by itself and finds its table where it went; sockets relayed here from one that is gone
   * are closed here.
   */
  keepAlive(alive: ReadonlySet<string>): void {
    const gone = new Set<string>();
    for (const out of this.outgoing.values()) if (!alive.has(out.owner)) gone.add(out.owner);
    for (const entry of this.incoming.values()) if (!alive.has(entry.home)) gone.add(entry.home);
    for (const id of gone) this.gone(id);
  }

  /** A process that stopped: as in `keepAlive` when it is no longer alive. */
  gone(processId: string): void {
    const { service } = this.host;
    service.run(() => {
      for (const [client, out] of [...this.outgoing])
        if (out.owner === processId) {
          this.forget(client);
          client.connection.close(
            CloseCode.restarting,
            "The server of your table has stopped; reconnecting.",
          );
        }
      for (const [relay, entry] of [...this.incoming]) if (entry.home === processId) this.endIncoming(relay);
    });
  }

  /**
   * The bus was down for a while and messages of relayed sockets may have been lost: every socket relayed
   * from here closes as for a restart (the page reconnects and is routed afresh); those relayed here end.
   */
  resync(): void {
    const { service } = this.host;
    service.run(() => {
      for (const [client, out] of [...this.outgoing]) {
        this.forget(client);
        this.host.bus.send(out.owner, "relay_close", { relay: out.relay, code: 1000, reason: "" });
        client.connection.close(
          CloseCode.restarting,
          "The connection between servers was interrupted; reconnecting.",
        );
      }
      for (const relay of [...this.incoming.keys()]) this.endIncoming(relay);
    });
  }

  /** Every relayed socket ends (this process stops). */
  stop(): void {
    for (const relay of [...this.incoming.keys()]) this.endIncoming(relay);
  }

  private async route(client: Client, text: string, uuid: string | undefined): Promise<void> {
    const { service } = this.host;
    const token = client.sessionToken;
    const id = uuid || !token ? uuid : guestId(token);
    const accountId = id ? (await service.store.accounts.find(id))?.id : undefined;
    let place = accountId === undefined ? undefined : await service.store.leases.seatOf(accountId);
    if (place && place.owner !== this.host.bus.self && place.leaseUntil < Date.now()) {
      // Its owner is gone and nobody has taken the table yet: this process carries it on.
      await this.host.takeOver();
      place = accountId === undefined ? undefined : await service.store.leases.seatOf(accountId);
    }
    if (!client.connection.isOpen) return;
    if (accountId !== undefined && place && place.owner !== this.host.bus.self) {
      const owner = place.owner;
      service.run(() => this.relay(client, owner, accountId, [text]));
      return;
    }
    // Served here: the login is handled as any message is.
    await dispatch(service, client, text);
  }

  private relay(client: Client, owner: string, accountId: number, frames: string[]): void {
    const relay = `${this.host.bus.self}/${this.host.run}/${this.nextRelay++}`;
    // The owner checks the login and pings the socket from now on; this process only carries frames.
    client.timers.clearAll();
    client.timers.set("relay", ATTACH_ANSWER_MS, () => {
      if (this.outgoing.get(client)?.relay !== relay) return;
      // The page reconnects by itself and is routed afresh.
      this.forget(client);
      this.host.bus.send(owner, "relay_close", { relay, code: 1000, reason: "" });
      client.connection.close(CloseCode.restarting, "The server of your table did not answer; reconnecting.");
    });
    this.outgoing.set(client, { relay, owner });
    this.byRelay.set(relay, client);
    this.host.bus.send(owner, "attach", {
      relay,
      accountId,
      sessionToken: client.sessionToken,
      address: client.address,
      frames,
    });
  }

  private forget(client: Client): void {
    const out = this.outgoing.get(client);
    if (!out) return;
    this.outgoing.delete(client);
    this.byRelay.delete(out.relay);
  }

  private attach(
    body: { relay: string; sessionToken?: string; address: string; frames: string[] },
    home: string,
  ): void {
    const { bus, service } = this.host;
    const { relay } = body;
    if (this.incoming.has(relay)) return;
    const transport: Transport = {
      send: (text) => bus.send(home, "relay_out", { relay, frames: [text] }),
      close: (code, reason) => {
        bus.send(home, "relay_close", { relay, code, reason });
        // As a socket's close event follows its close, a moment later.
        queueMicrotask(() => this.endIncoming(relay));
      },
    };
    const link = service.accept(transport, { sessionToken: body.sessionToken, address: body.address });
    this.incoming.set(relay, { link, home });
    for (const frame of body.frames) link.receive(frame);
  }

  private endIncoming(relay: string): void {
    const entry = this.incoming.get(relay);
    if (!entry) return;
    this.incoming.delete(relay);
    entry.link.closed();
  }
}
