/**
 * Queues for ranked tables. A lobby collects people for one table; when four are there, or when the wait
 * is over, the table starts and computer players take the empty seats. "play_again" opens a lobby of
 * its own for the people of the table that just ended.
 */
import type { ServerStatRecord } from "../../protocol/index.ts";
import type { OutCommand } from "./connection.ts";
import { Timers } from "./timers.ts";

export interface LobbyHost {
  send(accountId: number, command: OutCommand): void;
  run(work: () => void): void;
  /** Starts a table for these people (one to four); the rest of the seats get computer players. */
  startTable(accountIds: number[], serverClass: string): void;
  serverStats(): ServerStatRecord[];
}

/** A lobby's people as they are kept over a restart. */
export interface WaitingLobby {
  key: string;
  serverClass: string;
  members: number[];
}

/** The ranked queue as the rest of the service uses it: this process's own, or one that several share. */
export interface Queue {
  isQueued(accountId: number): boolean;
  /** Queues a person; `key` names the lobby ("ranked", or the rematch of a table). */
  join(accountId: number, serverClass: string, key?: string): void;
  leave(accountId: number): boolean;
  /** Shows a returning queued person the queue again. */
  resume(accountId: number): void;
  /** Who waits in which lobby, to be kept over a planned restart. */
  waiting(): WaitingLobby[];
  stop(): void;
}

interface Lobby {
  key: string;
  serverClass: string;
  members: number[];
  /** When the lobby started waiting (ms since the epoch). */
  opened: number;
  deadline: number;
}

export class Matchmaker implements Queue {
  private readonly lobbies = new Map<string, Lobby>();
  private readonly memberOf = new Map<number, Lobby>();
  private readonly timers: Timers;
  /** Recent search times in seconds, for the average that queued players are shown. */
  private readonly searchTimes: number[] = [];

  constructor(
    private readonly host: LobbyHost,
    private readonly waitMs: number,
  ) {
    this.timers = new Timers((work) => host.run(work));
  }

  isQueued(accountId: number): boolean {
    return this.memberOf.has(accountId);
  }

  /** Whole seconds, at least 1: the client reads 0 as "unknown" and shows a default instead. */
  averageSearchSeconds(): number {
    const times = this.searchTimes.length > 0 ? this.searchTimes : [this.waitMs / 1000];
    return Math.max(1, Math.round(times.reduce((a, b) => a + b, 0) / times.length));
  }

  /** Queues a person; `key` names the lobby ("ranked", or the rematch of a table). */
  join(accountId: number, serverClass: string, key = serverClass): void {
    if (this.memberOf.has(accountId)) return;
    let lobby = this.lobbies.get(key);
    if (!lobby) {
      const now = Date.now();
      lobby = { key, serverClass, members: [], opened: now, deadline: now + this.waitMs };
      this.lobbies.set(key, lobby);
      const opened = lobby;
      this.timers.set(key, this.waitMs, () => this.start(opened));
    }
    lobby.members.push(accountId);
    this.memberOf.set(accountId, lobby);
    this.tellQueued(accountId, lobby);
    if (lobby.members.length >= 4 || this.waitMs === 0) this.start(lobby);
  }

  /** Who waits in which lobby, to be kept over a planned restart. */
  waiting(): WaitingLobby[] {
    return [...this.lobbies.values()].map((l) => ({
      key: l.key,
      serverClass: l.serverClass,
      members: [...l.members],
    }));
  }

  /** Shows a returning queued person the queue again. */
  resume(accountId: number): void {
    const lobby = this.memberOf.get(accountId);
    if (lobby) this.tellQueued(accountId, lobby);
  }

  leave(accountId: number): boolean {
    const lobby = this.memberOf.get(accountId);
    if (!lobby) return false;
    this.memberOf.delete(accountId);
    lobby.members = lobby.members.filter((m) => m !== accountId);
    if (lobby.members.length === 0) this.close(lobby);
    return true;
  }

  stop(): void {
    this.timers.clearAll();
    this.lobbies.clear();
    this.memberOf.clear();
  }

  private tellQueued(accountId: number, lobby: Lobby): void {
    this.host.send(accountId, {
      cmd: "queued_for_game",
      average_search_time: this.averageSearchSeconds(),
      server_stats: this.host.serverStats(),
    });
    this.host.send(accountId, {
      cmd: "wait_lobby",
      searching_for_players: false,
      time_until_start: Math.max(0, Math.ceil((lobby.deadline - Date.now()) / 1000)),
    });
  }

  private close(lobby: Lobby): void {
    this.timers.clear(lobby.key);
    this.lobbies.delete(lobby.key);
  }

  private start(lobby: Lobby): void {
    this.close(lobby);
    if (lobby.members.length === 0) return;
    this.searchTimes.push((Date.now() - lobby.opened) / 1000);
    if (this.searchTimes.length > 50) this.searchTimes.shift();
    const members = lobby.members.slice(0, 4);
    for (const m of members) this.memberOf.delete(m);
    this.host.startTable(members, lobby.serverClass);
  }
}
