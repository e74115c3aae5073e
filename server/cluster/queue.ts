/**
 * One ranked queue for every process: the process holding the `matchmaker` role runs the queue, the others
 * forward their people's joins and leaves to it and pass its replies on. When it starts a table, it tells
 * the process of the first person (who then owns the table) whom to seat; that process tells the homes of
 * the others, which hand their sockets over to it. When the role moves, every process sends the joins of
 * its people still waiting again.
 */
import type { OutCommand } from "../game/connection.ts";
import { type LobbyHost, Matchmaker, type Queue, type WaitingLobby } from "../game/lobby.ts";
import type { Bus } from "./bus.ts";

declare module "./bus.ts" {
  interface BusMessages {
    queue_join: { accountId: number; serverClass: string; key: string; home: string };
    queue_leave: { accountId: number };
    queue_resume: { accountId: number };
    queue_reply: { accountId: number; command: OutCommand };
    /** Matchmaker to the new table's owner: seat these people; `home` is where each one's socket is. */
    queue_start: { people: { accountId: number; home: string }[]; serverClass: string };
    /** The owner to a home: these people of yours are seated at my table. */
    queue_seated: { accountIds: number[] };
  }
}

export const MATCHMAKER_ROLE = "matchmaker";

/**
 * A claim on a role names the process and its run: a process restarted under the same id must not pass
 * for the one that held the role before (the others would not send their people's joins again).
 */
export function roleTagOf(processId: string, run: string): string {
  return `${processId}|${run}`;
}

function processOfTag(tag: string): string {
  const bar = tag.lastIndexOf("|");
  return bar < 0 ? tag : tag.slice(0, bar);
}

export interface ClusterQueueHost {
  readonly bus: Bus;
  /** This process's claim on the role: its id and what tells this run of it from an earlier one. */
  readonly roleTag: string;
  readonly lobby: LobbyHost;
  readonly waitMs: number;
  /** Seats these people (here or on their way from other processes) at a new table owned here. */
  seat(accountIds: number[], serverClass: string): void;
  /** Moves a person's socket to the process that owns their new table. */
  handOver(accountId: number, owner: string): void;
}

export class ClusterQueue implements Queue {
  /** The queue itself, run while this process holds the role. */
  private readonly local: Matchmaker;
  /** The process holding the role (its bus id), and its claim as the store has it. */
  private holder: string | undefined;
  private holderTag: string | undefined;
  /** This process's people waiting, whichever process runs the queue. */
  private readonly mine = new Map<number, { serverClass: string; key: string }>();
  /** While the role is here: the process holding each queued person's socket. */
  private readonly homes = new Map<number, string>();

  constructor(private readonly host: ClusterQueueHost) {
    const { bus, lobby } = host;
    this.local = new Matchmaker(
      {
        send: (id, command) => this.reply(id, command),
        run: (work) => lobby.run(work),
        startTable: (ids, serverClass) => this.started(ids, serverClass),
        serverStats: () => lobby.serverStats(),
      },
      host.waitMs,
    );
    bus.on("queue_join", (body) =>
      lobby.run(() => {
        if (!this.isHolder) {
          // The role moved on meanwhile: the join goes where the queue is now.
          if (this.holder) bus.send(this.holder, "queue_join", body);
          return;
        }
        this.homes.set(body.accountId, body.home);
        this.local.join(body.accountId, body.serverClass, body.key);
      }),
    );
    bus.on("queue_leave", (body, from) =>
      lobby.run(() => {
        if (this.homes.get(body.accountId) !== from) return;
        this.homes.delete(body.accountId);
        this.local.leave(body.accountId);
      }),
    );
    bus.on("queue_resume", (body) => lobby.run(() => this.local.resume(body.accountId)));
    bus.on("queue_reply", (body) => lobby.run(() => lobby.send(body.accountId, body.command)));
    bus.on("queue_start", (body) =>
      lobby.run(() =>
        this.seatHere(
          body.people.map((p) => p.accountId),
          body.people,
          body.serverClass,
        ),
      ),
    );
    bus.on("queue_seated", (body, from) =>
      lobby.run(() => {
        for (const id of body.accountIds) {
          this.mine.delete(id);
          host.handOver(id, from);
        }
      }),
    );
  }

  /** The claim on the role now, as the heartbeat found it (see `roleTag`). */
  holderChanged(tag: string): void {
    if (tag === this.holderTag) return;
    const held = this.isHolder;
    this.holderTag = tag;
    this.holder = processOfTag(tag);
    if (held) {
      // The others send their people's joins to the new holder themselves.
      this.local.stop();
      this.homes.clear();
    }
    for (const [id, wait] of this.mine) this.forward(id, wait.serverClass, wait.key);
  }

  get isHolder(): boolean {
    return this.holderTag === this.host.roleTag;
  }

  isQueued(accountId: number): boolean {
    return this.mine.has(accountId);
  }

  join(accountId: number, serverClass: string, key = serverClass): void {
    if (this.mine.has(accountId)) return;
    // Table ids are this process's own: a rematch lobby is named after the process too.
    const named = key.startsWith("again:") ? `again:${this.host.bus.self}:${key.slice(6)}` : key;
    this.mine.set(accountId, { serverClass, key: named });
    this.forward(accountId, serverClass, named);
  }

  leave(accountId: number): boolean {
    if (!this.mine.delete(accountId)) return false;
    if (this.isHolder) {
      this.homes.delete(accountId);
      this.local.leave(accountId);
    } else if (this.holder) this.host.bus.send(this.holder, "queue_leave", { accountId });
    return true;
  }

  resume(accountId: number): void {
    if (this.isHolder) this.local.resume(accountId);
    else if (this.holder) this.host.bus.send(this.holder, "queue_resume", { accountId });
  }

  /** Nothing is kept over a restart: the queue lives on with another holder, and people join it again. */
  waiting(): WaitingLobby[] {
    return [];
  }

  stop(): void {
    this.local.stop();
    this.mine.clear();
    this.homes.clear();
  }

  private forward(accountId: number, serverClass: string, key: string): void {
    const { bus } = this.host;
    if (this.isHolder) {
      this.homes.set(accountId, bus.self);
      this.local.join(accountId, serverClass, key);
    } else if (this.holder)
      bus.send(this.holder, "queue_join", { accountId, serverClass, key, home: bus.self });
    // With no holder known yet, the join leaves once the heartbeat finds one.
  }

  private reply(accountId: number, command: OutCommand): void {
    const home = this.homes.get(accountId);
    if (home && home !== this.host.bus.self) this.host.bus.send(home, "queue_reply", { accountId, command });
    else this.host.lobby.send(accountId, command);
  }

  /** The queue started a table: the process of its first person owns it. */
  private started(accountIds: number[], serverClass: string): void {
    const { bus } = this.host;
    const people = accountIds.map((accountId) => ({
      accountId,
      home: this.homes.get(accountId) ?? bus.self,
    }));
    for (const id of accountIds) this.homes.delete(id);
    const owner = people[0]?.home;
    if (!owner) return;
    if (owner === bus.self) this.seatHere(accountIds, people, serverClass);
    else bus.send(owner, "queue_start", { people, serverClass });
  }

  private seatHere(
    accountIds: number[],
    people: { accountId: number; home: string }[],
    serverClass: string,
  ): void {
    const { bus } = this.host;
    for (const id of accountIds) this.mine.delete(id);
    this.host.seat(accountIds, serverClass);
    const byHome = new Map<string, number[]>();
    for (const { accountId, home } of people) {
      if (home === bus.self) continue;
      byHome.set(home, [...(byHome.get(home) ?? []), accountId]);
    }
    for (const [home, ids] of byHome) bus.send(home, "queue_seated", { accountIds: ids });
  }
}
