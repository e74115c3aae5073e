/**
 * The game service: the people behind the connections, the queues and the tables, put together. Each
 * concern has its module: connections and their flood gate, the tables in play, what is kept over a
 * restart, and the archive of finished games.
 */

import type { CustomGameListing } from "../../protocol/http.ts";
import { ErrorCode, type ServerStatRecord } from "../../protocol/index.ts";
import type { Bus } from "../cluster/bus.ts";
import { WorldLobby } from "../cluster/lobby.ts";
import type { ComputerPlayers, CpuLevel } from "../cpu/levels.ts";
import type { CardId, Rules } from "../engine/index.ts";
import type { Account, Ban, MuteRow, Store } from "../store/index.ts";
import { GameArchive } from "./archive.ts";
import { ChatLimiter } from "./chatLimits.ts";
import { ChatRooms, DEFAULT_ROOM_SIZE } from "./chatRooms.ts";
import {
  CloseCode,
  DEFAULT_FLOOD_LIMITS,
  type FloodLimits,
  type OutCommand,
  type Transport,
} from "./connection.ts";
import { type Client, type ClientLink, type ClientMeta, Connections } from "./connections.ts";
import { CustomGames } from "./customGames.ts";
import { type ListedGame, type ListingSource, listingSource } from "./gamesList.ts";
import { sendBanNotice, systemBroadcast, tableNews } from "./handlers/chat.ts";
import { dispatch } from "./handlers/index.ts";
import { type LobbyHost, Matchmaker, type Queue } from "./lobby.ts";
import { type NewPlayerGate, NewPlayerLimiter, StoredNewPlayers } from "./newPlayers.ts";
import { type Ownership, Persistence } from "./persistence.ts";
import { Rebalancer } from "./rebalance.ts";
import { StoreTrouble } from "./storeTrouble.ts";
import type { Table } from "./table.ts";
import { Tables } from "./tables.ts";
import { releaseWatchers, stopWatching } from "./watching.ts";

export type { Client, ClientLink, ClientMeta } from "./connections.ts";

export interface ServiceOptions {
  gameTo: number;
  /** Whether people may watch games in progress. */
  watching: boolean;
  lobbyWaitMs: number;
  /** Time a person has for each request. */
  turnMs: number;
  /** Requests run out in a row before a person counts as away. */
  awayAfterMisses: number;
  /** A running table is written to the store at least this often while it changes; 0 only on a planned stop. */
  saveEveryMs: number;
  /** A player id's binding to a browser lapses after going unused this long. */
  bindingLapseMs: number;
  /** New bindings and new accounts let in per address and minute. */
  newPlayersPerMinute: number;
  /** New players are counted in the store, for all the processes sharing it, instead of in this process. */
  newPlayersInStore?: boolean;
  /** Player ids (administrators') that only the browser holding them may use; their bindings never lapse. */
  reservedIds: readonly string[];
  /** Custom-game password tries per player and minute (three times as many per address). */
  passwordTriesPerMinute: number;
  /** Time a connection has to log in before it is closed. */
  loginMs: number;
  /** Time a disconnected person's seat (or a resumed table's) waits before the computer plays for them. */
  graceMs: number;
  cpuDelayMs: number;
  /** Pause of the computer's moves while no person at the table is present (away, or gone). */
  awayDelayMs: number;
  pingMs: number;
  flood: FloodLimits;
  /** The most members an instance of a lobby room has; a full room opens another instance. */
  roomSize: number;
  /** Seeds of new games; random unless a test fixes them. */
  seed: () => number;
  /** Rule variants of every table beyond `gameTo`. */
  rules: Partial<Rules>;
  /** Fixed deals by hand number (tests and demonstrations); undefined deals from the seed. */
  dealFor?: (handNumber: number) => CardId[][] | undefined;
  /** The level of the computer players at ranked tables (and of custom games that choose none). */
  cpuLevel: CpuLevel;
  /** Who works out the computer players' moves; the rule-based player, at once, when not given. */
  computers?: ComputerPlayers;
  /** The bus to the other server processes of the world; none for a server on its own. */
  bus?: Bus;
  /** Another process not heard from this long is taken for gone (its lobby members and games with it). */
  peerLapseMs: number;
  /** How often this process tells the others it is alive, and what changed in its games. */
  peerAliveMs: number;
  /** A new custom game's id, unique in the world; counted per process when not given. */
  newGameId?: () => number;
  /** A new table's id (the games lists name games by it), unique in the world; counted per process when not given or undefined. */
  newTableId?: () => number | undefined;
  /**
   * Moves a logged-in player's socket to the process `owner` and has `thenText` (a client command) handled
   * there; false when it cannot. Given in a world of several processes.
   */
  handOver?: (accountId: number, owner: string, thenText: string) => boolean;
}

export const DEFAULT_SERVICE_OPTIONS: ServiceOptions = {
  gameTo: 100,
  watching: true,
  lobbyWaitMs: 5000,
  turnMs: 30_000,
  awayAfterMisses: 2,
  saveEveryMs: 5000,
  bindingLapseMs: 30 * 24 * 3600 * 1000,
  newPlayersPerMinute: 10,
  reservedIds: [],
  passwordTriesPerMinute: 10,
  loginMs: 30_000,
  graceMs: 60_000,
  cpuDelayMs: 0,
  awayDelayMs: 1000,
  pingMs: 30_000,
  flood: DEFAULT_FLOOD_LIMITS,
  roomSize: DEFAULT_ROOM_SIZE,
  seed: () => Math.floor(Math.random() * 2 ** 31),
  rules: {},
  cpuLevel: "rules",
  peerLapseMs: 10_000,
  peerAliveMs: 2000,
};

const MOVES = new Set(["pass", "play", "choose_moonshoot_points"]);

/** The name of the move a message holds, or undefined when it holds none (or cannot be read). */
function moveName(text: string): string | undefined {
  // Refused messages are not handled, only looked at: a move is small, anything long is not one.
  if (text.length > 1000) return undefined;
  try {
    const cmd = (JSON.parse(text) as { cmd?: unknown } | null)?.cmd;
    return typeof cmd === "string" && MOVES.has(cmd) ? cmd : undefined;
  } catch {
    return undefined;
  }
}

/** What a world of several processes adds to the service (none: the process is the whole world). */
export interface ServiceSeams {
  /** This process's id and its leases' length: tables are owned through leases in the shared store. */
  owner?: Ownership;
  /** The ranked queue shared by the processes, in place of this process's own. */
  queue?: (host: LobbyHost, waitMs: number) => Queue;
}

/** Sees the sockets' messages before the service does, to relay some to another process. */
export interface ClientRouter {
  /**
   * A message that passed the flood gate; true (or a promise, which holds back the client's next messages
   * until it settles) when the router took it, false when it is handled here.
   */
  intercept(client: Client, text: string): boolean | Promise<void>;
  /** The client's socket has closed. */
  closed(client: Client): void;
}

export interface Player {
  account: Account;
  connection?: Client;
  table?: Table;
  /** The table that ended last, for "play_again". */
  lastTable?: Table;
  /** The game the player watches, if any. */
  watching?: Table;
}

/** How long the queue dialog's server statistics are kept. */
const SERVER_STATS_KEPT_MS = 1000;

export class GameService {
  readonly options: ServiceOptions;
  readonly players = new Map<number, Player>();
  readonly matchmaker: Queue;
  readonly connections: Connections;
  readonly newPlayers: NewPlayerGate;
  readonly running: Tables;
  readonly chatLimiter = new ChatLimiter();
  readonly chatRooms: ChatRooms;
  readonly customGames: CustomGames;
  readonly rebalancer: Rebalancer;
  /** The lobby shared with the other processes of the world, when there are any. */
  readonly world: WorldLobby | undefined;
  private readonly persistence: Persistence;
  /** Finished games on their way to the store, kept while it refuses writes. */
  readonly archive: GameArchive;
  private keptStats: { at: number; records: ServerStatRecord[] } | undefined;
  private readingStats: Promise<ServerStatRecord[]> | undefined;
  /** Set when several processes share the world: it relays sockets to the process that serves them. */
  router: ClientRouter | undefined;

  constructor(
    readonly store: Store,
    options: Partial<ServiceOptions> = {},
    readonly seams: ServiceSeams = {},
  ) {
    this.options = { ...DEFAULT_SERVICE_OPTIONS, ...options };
    this.newPlayers = this.options.newPlayersInStore
      ? new StoredNewPlayers(store.newPlayers, this.options.newPlayersPerMinute)
      : new NewPlayerLimiter(this.options.newPlayersPerMinute);
    this.connections = new Connections(this.options, {
      handle: (client, text) => {
        const routed = this.router?.intercept(client, text);
        if (routed === undefined || routed === false) return dispatch(this, client, text);
        return routed === true ? undefined : routed;
      },
      refused: (client, text) => this.floodRefused(client, text),
      closed: (client) => {
        this.router?.closed(client);
        this.disconnected(client);
      },
    });
    this.running = new Tables({
      options: this.options,
      players: this.players,
      send: (id, command) => this.send(id, command),
      run: (work) => this.run(work),
      changed: (table, handEnded) => this.persistence.changed(table, handEnded),
      finished: (table) => {
        this.archive.keep(table, this.persistence.release(table));
        this.world?.gamesChanged();
      },
      created: (table) => this.persistence.created(table),
      seatsChanged: (table) => this.persistence.seatsChanged(table),
      computers: this.options.computers,
    });
    const lobbyHost: LobbyHost = {
      send: (id, command) => this.send(id, command),
      run: (work) => this.run(work),
      startTable: (ids, serverClass) => {
        this.running.start(ids, serverClass);
        this.rebalancer.offerMoves();
        this.world?.gamesChanged();
      },
      serverStats: () => this.serverStats(),
    };
    this.matchmaker =
      seams.queue?.(lobbyHost, this.options.lobbyWaitMs) ??
      new Matchmaker(lobbyHost, this.options.lobbyWaitMs);
    this.chatRooms = new ChatRooms(this, this.chatLimiter, this.options.roomSize);
    this.customGames = new CustomGames({
      createTable: (seats, serverClass, cpuLevel) =>
        this.running.create(seats, serverClass, undefined, cpuLevel),
      seat: (player, table, seatIndex) => this.running.seat(player, table, seatIndex),
      send: (id, command) => this.send(id, command),
      passwordTriesPerMinute: this.options.passwordTriesPerMinute,
      newGameId: this.options.newGameId,
    });
    this.rebalancer = new Rebalancer({
      players: this.players,
      tables: () => this.running.all,
      uneven: () => this.running.uneven(),
      seat: (player, table, seatIndex) => this.running.seat(player, table, seatIndex),
      unseat: (player, table) => this.running.unseat(player, table),
      send: (id, command) => this.send(id, command),
    });
    const trouble = new StoreTrouble();
    this.archive = new GameArchive({
      store,
      trouble,
      send: (id, command) => this.send(id, command),
      run: (work) => this.run(work),
      owner: seams.owner,
    });
    this.persistence = new Persistence({
      store,
      trouble,
      keepFinished: (game, row) => this.archive.keepFound(game, row),
      saveEveryMs: this.options.saveEveryMs,
      tables: this.running,
      matchmaker: this.matchmaker,
      player: (account) => this.player(account),
      run: (work) => this.run(work),
      owner: seams.owner,
      lost: (table) => this.lost(table),
    });
    const { bus } = this.options;
    this.world = bus
      ? new WorldLobby(this, bus, { lapseMs: this.options.peerLapseMs, aliveMs: this.options.peerAliveMs })
      : undefined;
  }

  /** The kept-tables side of the service, for the parts that share tables with other processes. */
  get kept(): Persistence {
    return this.persistence;
  }

  /** The tables in play. */
  get tables(): Set<Table> {
    return this.running.all;
  }

  get clients(): Set<Client> {
    return this.connections.clients;
  }

  /** Runs work and then sends every frame it queued. */
  run(work: () => void): void {
    this.connections.run(work);
  }

  /** Runs work as its own unit of work and gives back its result, or throws its error once the frames left. */
  step<T>(work: () => T): T {
    return this.connections.step(work);
  }

  accept(transport: Transport, meta?: ClientMeta): ClientLink {
    return this.connections.accept(transport, meta);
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

  /** People the service holds now: connected, queued or seated (the store must keep their accounts). */
  activeAccountIds(): number[] {
    const ids = new Set(this.players.keys());
    for (const table of this.tables)
      for (const seat of table.seats) if (seat.accountId !== null) ids.add(seat.accountId);
    return [...ids];
  }

  /**
   * Worked out at most once a second: every join shows them, and a busy server's joins (tens a second)
   * would otherwise each ask the store, holding up every move behind them. A second old is new enough for
   * the queue dialog.
   */
  serverStats(): ServerStatRecord[] {
    if (!this.statsAreFresh()) void this.readServerStats();
    return this.keptStats?.records ?? [];
  }

  /**
   * The statistics, read from the store when the kept ones are older than a second; handlers that show them
   * await this first. A store that cannot answer leaves the last ones (or none): a join does not fail for them.
   */
  async readServerStats(): Promise<ServerStatRecord[]> {
    if (this.statsAreFresh()) return this.keptStats?.records ?? [];
    if (!this.readingStats) {
      const at = Date.now();
      this.readingStats = this.store.stats
        .serverStats()
        .then((records) => {
          this.keptStats = { at, records };
          return records;
        })
        .catch((err) => {
          console.error("could not read the server statistics", err);
          return this.keptStats?.records ?? [];
        })
        .finally(() => {
          this.readingStats = undefined;
        });
    }
    return this.readingStats;
  }

  private statsAreFresh(): boolean {
    const now = Date.now();
    const kept = this.keptStats;
    return kept !== undefined && now >= kept.at && now - kept.at < SERVER_STATS_KEPT_MS;
  }

  /** This process's games as the other processes list them, each entry made only when asked for. */
  gameListings(): ListingSource[] {
    const customs = this.customGames.byTable();
    const sources: ListingSource[] = [];
    for (const table of this.tables)
      if (!table.isOver) sources.push(listingSource(table, customs.get(table)));
    return sources;
  }

  /** This process's games as the other processes list them. */
  listedGames(): ListedGame[] {
    return this.gameListings().map((source) => source.build());
  }

  /** The other processes' games. */
  gamesElsewhere(): ListedGame[] {
    return this.world ? [...this.world.games.all()].map((g) => g.game) : [];
  }

  /** The custom games open on every process, this one's first. */
  customGamesList(): CustomGameListing[] {
    const here = this.customGames.list();
    for (const game of this.gamesElsewhere()) if (game.custom) here.push(game.custom);
    return here;
  }

  /** A player's saved mute records, pushed to their page wherever it is connected. */
  mutesChanged(accountId: number, mutes: MuteRow[]): void {
    this.run(() => this.send(accountId, { cmd: "mute_list", mute_list: mutes }));
    this.world?.mutesChanged(accountId, mutes);
  }

  /** A player's new name or icon: their seat, chat lines and lobby rows show it from now on, everywhere. */
  accountChanged(account: Account): void {
    const iconKey = account.iconKey ?? "";
    this.run(() => this.accountChangedHere(account.id, { name: account.name, iconKey }));
    this.world?.accountChanged(account.id, account.name, iconKey);
  }

  /** The part of `accountChanged` that falls to this process: the player it holds, if it does. */
  accountChangedHere(accountId: number, change: { name: string; iconKey: string }): void {
    const player = this.players.get(accountId);
    if (!player) return;
    player.account.name = change.name;
    player.account.iconKey = change.iconKey;
    this.chatRooms.updateUser(player.account);
  }

  /**
   * A moderator made the server take up a player's stored account: the process holding the player uses
   * the stored name and tells them of a ban in force. True when the player is connected to any process.
   */
  reloadUser(account: Account, ban: Ban | undefined): boolean {
    let connected = false;
    this.run(() => {
      const player = this.players.get(account.id);
      if (!player) return;
      player.account.name = account.name;
      connected = player.connection !== undefined;
      if (ban) sendBanNotice(this, account.id, ban);
    });
    this.world?.reloaded(account.id, account.name, ban);
    return connected || (this.world !== undefined && this.chatRooms.isMember(account.id));
  }

  /** Before a planned restart: every client is told to reconnect by itself, then let go. */
  restart(): void {
    this.persistence.noteQueues();
    // Said in every chat pane, so the short break of the connection has its reason on screen.
    systemBroadcast(this, "The server is restarting; your game goes on in a moment.", false);
    this.connections.closeAll(
      { cmd: "reconnect_on_disconnect" },
      CloseCode.restarting,
      "The server is restarting.",
    );
    this.stop();
  }

  /** Keeps the games in progress in the store, so that a restarted server (or another process) carries them on. */
  suspend(): Promise<void> {
    return this.persistence.suspend();
  }

  /** Carries on the games kept by `suspend`; their people get the grace time to come back. */
  resumeKept(): Promise<number> {
    return this.persistence.resumeKept();
  }

  /**
   * Settles when the writes begun so far have ended: running tables, and finished games (written or kept for
   * later).
   */
  async settled(): Promise<void> {
    await this.persistence.settled();
    await this.archive.settled();
    await this.readingStats;
  }

  stop(): void {
    this.world?.stop();
    this.running.stop();
    this.matchmaker.stop();
    this.connections.stop();
    this.persistence.stop();
    void this.archive.stop();
  }

  /**
   * A message refused by the flood gate gets an error reply named after it; a refused move also brings its
   * request back, so that the person can make it again instead of waiting for the computer.
   */
  private floodRefused(client: Client, text: string): void {
    const name = moveName(text);
    client.connection.send({
      cmd: name ?? "error",
      err: ErrorCode.flood,
      str: "Too many messages; slow down.",
    });
    const id = client.connection.accountId;
    if (name && id !== undefined) this.players.get(id)?.table?.reask(id);
  }

  /**
   * Another process took the table's lease and carries the game on: it stops here, and its people connected
   * here reconnect by themselves, to find it there.
   */
  private lost(table: Table): void {
    table.stop();
    this.running.remove(table);
    releaseWatchers(table, this.players);
    for (const seat of table.seats) {
      const player = seat.accountId === null ? undefined : this.players.get(seat.accountId);
      if (player?.table !== table) continue;
      player.table = undefined;
      if (player.connection)
        player.connection.connection.close(CloseCode.restarting, "Your table goes on at another server.");
      else this.players.delete(player.account.id);
    }
  }

  /**
   * The player's socket goes to serve them from another process: here they leave the rooms, the queue and
   * what they watch, as on a close, but the socket stays open. Their client, if connected here.
   */
  detach(accountId: number): Client | undefined {
    const player = this.players.get(accountId);
    const client = player?.connection;
    if (!player || !client) return undefined;
    player.connection = undefined;
    this.chatRooms.leave(accountId);
    stopWatching(player);
    this.matchmaker.leave(accountId);
    if (!player.table) this.players.delete(accountId);
    return client;
  }

  private disconnected(client: Client): void {
    const id = client.connection.accountId;
    if (id === undefined) return;
    const player = this.players.get(id);
    if (!player || player.connection !== client) return;
    player.connection = undefined;
    this.chatRooms.leave(id);
    tableNews(this, player.table, id, player.account.name, "chat_playerleft");
    player.table?.disconnected(id);
    stopWatching(player);
    this.matchmaker.leave(id);
    this.running.forget(player);
  }
}
