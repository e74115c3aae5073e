/**
 * The game service: connections, the people behind them, the queues and the tables. Every entry point
 * (a message, a closed socket, a timer) runs inside `run`, and the frames it produced leave at its end.
 */
import type { ServerStatRecord } from "../../protocol/index.ts";
import { type CardId, handStatsRecord, places, type Rules } from "../engine/index.ts";
import type { Account, Store } from "../store/index.ts";
import {
  Connection,
  DEFAULT_FLOOD_LIMITS,
  type FloodLimits,
  MAX_MESSAGE_BYTES,
  type OutCommand,
  type Transport,
} from "./connection.ts";
import { dispatch } from "./handlers/index.ts";
import { Matchmaker, type WaitingLobby } from "./lobby.ts";
import { isTableSnapshot, type SeatSlot, Table, type TableSnapshot } from "./table.ts";
import { Timers } from "./timers.ts";

export interface ServiceOptions {
  gameTo: number;
  lobbyWaitMs: number;
  /** Time a person has for each request. */
  turnMs: number;
  /** Time a disconnected person's seat waits before the computer plays for them. */
  graceMs: number;
  cpuDelayMs: number;
  /** Pause of the computer's moves while no person at the table is present (away, or gone). */
  awayDelayMs: number;
  pingMs: number;
  flood: FloodLimits;
  /** Seeds of new games; random unless a test fixes them. */
  seed: () => number;
  /** Rule variants of every table beyond `gameTo`. */
  rules: Partial<Rules>;
  /** Fixed deals by hand number (tests and demonstrations); undefined deals from the seed. */
  dealFor?: (handNumber: number) => CardId[][] | undefined;
}

export const DEFAULT_SERVICE_OPTIONS: ServiceOptions = {
  gameTo: 100,
  lobbyWaitMs: 5000,
  turnMs: 30_000,
  graceMs: 20_000,
  cpuDelayMs: 0,
  awayDelayMs: 1000,
  pingMs: 30_000,
  flood: DEFAULT_FLOOD_LIMITS,
  seed: () => Math.floor(Math.random() * 2 ** 31),
  rules: {},
};

export interface Player {
  account: Account;
  connection?: Client;
  table?: Table;
  /** The table that ended last, for "play_again". */
  lastTable?: Table;
}

/** One connection and what the service knows of it. */
export interface Client {
  connection: Connection;
  /** The session token of the browser, from its cookie. */
  sessionToken: string | undefined;
  timers: Timers;
  lastSeen: number;
  pingCount: number;
}

/** What the socket layer calls. */
export interface ClientLink {
  receive(text: string): void;
  closed(): void;
}

const CPU_NAMES = ["Computer 1", "Computer 2", "Computer 3"];

function isLobbySnapshot(value: unknown): value is WaitingLobby {
  const s = value as WaitingLobby & { kind?: unknown };
  return (
    typeof s === "object" &&
    s !== null &&
    s.kind === "lobby" &&
    typeof s.key === "string" &&
    typeof s.serverClass === "string" &&
    Array.isArray(s.members) &&
    s.members.every((m) => Number.isInteger(m))
  );
}

export class GameService {
  readonly options: ServiceOptions;
  readonly players = new Map<number, Player>();
  readonly clients = new Set<Client>();
  readonly tables = new Set<Table>();
  readonly matchmaker: Matchmaker;
  private readonly dirty = new Set<Connection>();
  private depth = 0;
  /** The queues as they were when a planned restart began (their sockets close after that). */
  private keptLobbies: WaitingLobby[] = [];

  constructor(
    readonly store: Store,
    options: Partial<ServiceOptions> = {},
  ) {
    this.options = { ...DEFAULT_SERVICE_OPTIONS, ...options };
    this.matchmaker = new Matchmaker(
      {
        send: (id, command) => this.send(id, command),
        run: (work) => this.run(work),
        startTable: (ids, serverClass) => this.startTable(ids, serverClass),
        serverStats: () => this.serverStats(),
      },
      this.options.lobbyWaitMs,
    );
  }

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
        for (const c of this.dirty) c.flush();
        this.dirty.clear();
      }
    }
  }

  accept(transport: Transport, sessionToken: string | undefined): ClientLink {
    const connection = new Connection(transport, (c) => this.dirty.add(c), this.options.flood);
    const client: Client = {
      connection,
      sessionToken,
      timers: new Timers((work) => this.run(work)),
      lastSeen: Date.now(),
      pingCount: 0,
    };
    this.clients.add(client);
    this.schedulePing(client);
    return {
      receive: (text) => this.run(() => this.receive(client, text)),
      closed: () => this.run(() => this.disconnected(client)),
    };
  }

  send(accountId: number, command: OutCommand): void {
    this.players.get(accountId)?.connection?.connection.send(command);
  }

  player(account: Account): Player {
    let player = this.players.get(account.id);
    if (!player) {
      player = { account };
      this.players.set(account.id, player);
    }
    return player;
  }

  serverStats(): ServerStatRecord[] {
    return [
      {
        readable_name: "Games played",
        the_interval: 0,
        type: "integer",
        value: String(this.store.games.count()),
      },
    ];
  }

  /** Before a planned restart: every client is told to reconnect by itself, then let go. */
  restart(): void {
    this.keptLobbies = this.matchmaker.waiting();
    this.run(() => {
      for (const client of this.clients) {
        client.connection.send({ cmd: "reconnect_on_disconnect" });
        client.connection.close(1012, "The server is restarting.");
      }
    });
    this.stop();
  }

  /** Keeps the games in progress in the store, so that a restarted server can carry them on. */
  suspend(): void {
    const running = [...this.tables].filter((t) => !t.isOver);
    for (const t of running) t.stop();
    const lobbies = this.keptLobbies.map((l) => ({ version: 1, kind: "lobby", ...l }));
    this.store.runningTables.saveAll([...running.map((t) => t.snapshot()), ...lobbies]);
    this.keptLobbies = [];
    this.tables.clear();
  }

  /** Carries on the games kept by `suspend`; their people get the grace time to come back. */
  resumeKept(): number {
    let count = 0;
    this.run(() => {
      for (const snapshot of this.store.runningTables.takeAll()) {
        if (isLobbySnapshot(snapshot)) {
          this.requeue(snapshot);
          continue;
        }
        if (!isTableSnapshot(snapshot)) continue;
        const people = snapshot.seats.map((s) =>
          s.accountId === null ? undefined : this.store.accounts.get(s.accountId),
        );
        if (snapshot.seats.some((s, i) => s.accountId !== null && !people[i])) continue;
        const table = this.createTable(snapshot.seats, snapshot.serverClass, snapshot);
        for (const account of people) if (account) this.player(account).table = table;
        table.restart();
        count++;
      }
    });
    return count;
  }

  /** People who were queued before a restart wait again; those who do not come back by the start are dropped. */
  private requeue(lobby: WaitingLobby): void {
    for (const id of lobby.members) {
      const account = this.store.accounts.get(id);
      if (!account) continue;
      this.player(account);
      this.matchmaker.join(id, lobby.serverClass, lobby.key);
    }
  }

  stop(): void {
    for (const table of this.tables) table.stop();
    this.matchmaker.stop();
    for (const client of this.clients) client.timers.clearAll();
  }

  private receive(client: Client, text: string): void {
    const c = client.connection;
    if (!c.isOpen) return;
    client.lastSeen = Date.now();
    const verdict = c.limiter.take(Date.now());
    if (verdict === "cut") {
      c.send({ cmd: "error", err: 5, str: "Too many messages." });
      c.close(1008, "Too many messages.");
      return;
    }
    if (verdict === "refuse") {
      c.send({ cmd: "error", err: 5, str: "Too many messages; slow down." });
      return;
    }
    if (Buffer.byteLength(text) > MAX_MESSAGE_BYTES) {
      c.send({ cmd: "error", err: 1, str: "Message too large." });
      return;
    }
    dispatch(this, client, text);
  }

  private disconnected(client: Client): void {
    client.connection.isOpen = false;
    client.timers.clearAll();
    this.clients.delete(client);
    const id = client.connection.accountId;
    if (id === undefined) return;
    const player = this.players.get(id);
    if (!player || player.connection !== client) return;
    player.connection = undefined;
    player.table?.disconnected(id);
    this.matchmaker.leave(id);
    // Someone neither playing nor connected needs no place in memory; the store has their account.
    if (!player.table) this.players.delete(id);
  }

  private schedulePing(client: Client): void {
    client.timers.set("ping", this.options.pingMs, () => {
      const c = client.connection;
      if (!c.isOpen) return;
      if (Date.now() - client.lastSeen > this.options.pingMs * 2.5) {
        c.close(4000, "No answer from the client.");
        return;
      }
      client.pingCount++;
      c.send({ cmd: "ping", ping_id: client.pingCount, ping_time: Date.now() });
      this.schedulePing(client);
    });
  }

  private startTable(accountIds: number[], serverClass: string): void {
    // Only people still connected sit down (someone queued before a restart may not have come back).
    const people: Player[] = [];
    for (const id of accountIds) {
      const p = this.players.get(id);
      if (p?.connection) people.push(p);
      else if (p && !p.table) this.players.delete(id);
    }
    if (people.length === 0) return;
    const seats = [0, 1, 2, 3].map((i) => {
      const p = people[i];
      return p
        ? { accountId: p.account.id, name: p.account.name, away: false }
        : { accountId: null, name: CPU_NAMES[i - people.length] ?? "Computer", away: false };
    });
    const table = this.createTable(seats, serverClass);
    for (const p of people) p.table = table;
    table.start();
  }

  private createTable(seats: SeatSlot[], serverClass: string, resumed?: TableSnapshot): Table {
    const table = new Table(
      seats,
      {
        serverClass,
        rules: {
          ...this.options.rules,
          gameTo: this.options.gameTo,
          jackIsNegative: serverClass === "custom_game_jack_negative" || !!this.options.rules.jackIsNegative,
        },
        dealFor: this.options.dealFor,
        seed: this.options.seed(),
        turnMs: this.options.turnMs,
        graceMs: this.options.graceMs,
        cpuDelayMs: this.options.cpuDelayMs,
        awayDelayMs: this.options.awayDelayMs,
      },
      {
        send: (id, command) => this.send(id, command),
        isConnected: (id) => !!this.players.get(id)?.connection,
        run: (work) => this.run(work),
        finished: (t) => this.tableFinished(t),
      },
      resumed,
    );
    this.tables.add(table);
    return table;
  }

  private tableFinished(table: Table): void {
    this.tables.delete(table);
    for (const seat of table.seats) {
      const player = seat.accountId === null ? undefined : this.players.get(seat.accountId);
      if (player?.table === table) {
        player.table = undefined;
        player.lastTable = table;
        if (!player.connection) this.players.delete(player.account.id);
      }
    }
    const s = table.state;
    const placed = places(s.scores);
    try {
      this.store.games.save({
        serverClass: table.serverClass,
        gameTo: s.rules.gameTo,
        jackIsNegative: s.rules.jackIsNegative,
        hands: s.handNumber,
        started: table.started,
        finished: table.finishedAt ?? new Date(),
        handStats: handStatsRecord(s),
        seats: table.seats.map((slot, seat) => ({
          seat,
          accountId: slot.accountId,
          name: slot.name,
          isCpu: slot.accountId === null,
          score: s.scores[seat],
          place: placed[seat],
          winner: s.winners.includes(seat as 0 | 1 | 2 | 3),
        })),
      });
    } catch (err) {
      console.error("could not store finished game", err);
    }
  }
}
