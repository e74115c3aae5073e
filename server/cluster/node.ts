/**
 * This process as one of several sharing a world: its heartbeat (every two seconds it says it is alive,
 * renews the leases of the tables it owns, takes over the tables of processes that are gone, and claims or
 * keeps the ranked queue's role), the sockets it relays and the queue it shares.
 */
import { randomBytes } from "node:crypto";
import type { GameService, Player, ServiceSeams } from "../game/service.ts";
import type { Store } from "../store/index.ts";
import { type Bus, EVERY_OTHER } from "./bus.ts";
import { ClusterQueue, MATCHMAKER_ROLE, roleTagOf } from "./queue.ts";
import { Relay } from "./relay.ts";

declare module "./bus.ts" {
  interface BusMessages {
    /** A planned stop: the sender's leases have lapsed and it serves nobody any more. */
    process_leaving: Record<string, never>;
    /** The sender (re)started: what others held with an earlier run of the same id is void. */
    process_started: Record<string, never>;
  }
}

export const HEARTBEAT_MS = 2000;

export interface ClusterOptions {
  readonly bus: Bus;
  readonly store: Store;
  /** A lease not renewed for this long lapses, and another process takes the table over. */
  readonly leaseMs: number;
  readonly heartbeatMs?: number;
}

export class ClusterNode {
  readonly seams: ServiceSeams;
  private queue: ClusterQueue | undefined;
  private relay: Relay | undefined;
  private service: GameService | undefined;
  private timer: NodeJS.Timeout | undefined;
  private beating: Promise<void> | undefined;
  private stopped = false;
  /** This run of the process, told from an earlier run under the same id. */
  readonly run = randomBytes(4).toString("hex");
  private readonly roleTag: string;
  /** The first beat also lets go of what an earlier run under this id left (rows, the role). */
  private firstBeat = true;
  /** Failed beats in a row, and when the last line about them was written. */
  private failedBeats = 0;
  private lastFailureLine = Number.NEGATIVE_INFINITY;

  constructor(private readonly options: ClusterOptions) {
    const { bus, leaseMs } = options;
    this.roleTag = roleTagOf(bus.self, this.run);
    this.seams = {
      owner: { self: bus.self, leaseMs },
      queue: (lobby, waitMs) => {
        this.queue = new ClusterQueue({
          bus,
          roleTag: this.roleTag,
          lobby,
          waitMs,
          seat: (ids, serverClass) => {
            this.seat(ids, serverClass).catch((err) => console.error("could not seat a matched table", err));
          },
          handOver: (id, owner) => this.handOver(id, owner),
        });
        return this.queue;
      },
    };
  }

  get self(): string {
    return this.options.bus.self;
  }

  /** Whether this process runs the ranked queue now. */
  get runsQueue(): boolean {
    return this.queue?.isHolder ?? false;
  }

  /** Sockets relayed from here to other processes, and to here from others. */
  get relayed(): { outgoing: number; incoming: number } {
    return this.relay?.counts ?? { outgoing: 0, incoming: 0 };
  }

  /** Joins the service (made with `seams`) to the world, and starts the heartbeat. */
  start(service: GameService): void {
    this.service = service;
    const relay = new Relay({
      bus: this.options.bus,
      run: this.run,
      service,
      takeOver: () => this.takeOver(),
    });
    this.relay = relay;
    service.router = relay;
    this.options.bus.on("process_leaving", (_, from) => {
      // Its tables are free at once: they are carried on here (or by another process) without a wait.
      relay.gone(from);
      void this.takeOver().catch((err) => console.error("could not take tables over", err));
    });
    // Sockets relayed to or from an earlier run of a process under the same id go nowhere any more.
    this.options.bus.on("process_started", (_, from) => relay.gone(from));
    this.options.bus.send(EVERY_OTHER, "process_started", {});
    this.timer = setInterval(() => void this.beat(), this.options.heartbeatMs ?? HEARTBEAT_MS);
    this.timer.unref();
    void this.beat();
  }

  /**
   * Moves a logged-in player's socket to the process `owner` (which owns the table they are to play at),
   * then has `thenText`, a client command such as a custom game's join, handled there. False when the
   * player has no socket here.
   */
  handOver(accountId: number, owner: string, thenText?: string): boolean {
    return this.relay?.handOver(accountId, owner, thenText) ?? false;
  }

  /** One heartbeat; a beat still running when the next is due is waited for instead of doubled. */
  beat(): Promise<void> {
    if (!this.beating)
      this.beating = this.beatOnce()
        .then(
          () => this.beatWorked(),
          (err) => this.beatFailed(err),
        )
        .finally(() => {
          this.beating = undefined;
        });
    return this.beating;
  }

  /** A store that is down fails every beat: one line a minute says so, and one more when it is back. */
  private beatFailed(err: unknown): void {
    this.failedBeats++;
    const now = Date.now();
    if (now - this.lastFailureLine < 60_000) return;
    this.lastFailureLine = now;
    console.error(
      `cluster heartbeat failed (${this.failedBeats} in a row); this process's leases lapse if it goes on`,
      err,
    );
  }

  private beatWorked(): void {
    if (this.failedBeats === 0) return;
    console.log(`cluster heartbeat works again after ${this.failedBeats} failed beat(s)`);
    this.failedBeats = 0;
    this.lastFailureLine = Number.NEGATIVE_INFINITY;
  }

  /** Takes the tables whose leases lapsed (their process is gone) and carries them on here. */
  async takeOver(): Promise<void> {
    const { store, leaseMs } = this.options;
    const service = this.service;
    if (!service || this.stopped) return;
    const now = Date.now();
    const taken = await store.leases.takeLapsed(this.self, now, now + leaseMs);
    if (taken.length === 0) return;
    const carried = await service.kept.carryOn(taken);
    if (carried > 0) console.log(`carrying on ${carried} game(s) of a server process that is gone`);
  }

  /** Stops the heartbeat and the relays; the queue's role is given up for another process to take. */
  async stop(): Promise<void> {
    if (this.stopped) return;
    this.stopped = true;
    clearInterval(this.timer);
    await this.beating;
    this.relay?.stop();
    if (this.queue?.isHolder) await this.options.store.leases.dropRole(MATCHMAKER_ROLE, this.roleTag);
  }

  /** The bus is back after it was down: relayed sockets start afresh, since their frames may have been lost. */
  busReconnected(): void {
    this.relay?.resync();
  }

  /** After a planned stop's last write: the others take this process's tables and relays for gone. */
  announceLeaving(): void {
    this.options.bus.send(EVERY_OTHER, "process_leaving", {});
  }

  /** Stops at once without a word to the others, as a killed or frozen process does. */
  halt(): void {
    this.stopped = true;
    clearInterval(this.timer);
  }

  private async beatOnce(): Promise<void> {
    const { store, leaseMs } = this.options;
    const service = this.service;
    if (!service || this.stopped) return;
    const now = Date.now();
    if (this.firstBeat) {
      // An earlier run under this id (killed, and started again at once) held rows it no longer plays:
      // they lapse now and are taken over (by this run too) instead of being renewed as if they played.
      await store.leases.letGo(this.self);
      this.firstBeat = false;
      // Taken before the renewal below, which would otherwise hold them again.
      await this.takeOver();
    }
    await store.leases.beat(this.self, now);
    const before = service.kept.ownedRows();
    const held = await store.leases.renew(this.self, now + leaseMs);
    if (this.stopped) return;
    service.run(() => service.kept.keepHeld(before, held));
    await this.takeOver();
    const holder = await store.leases.claimRole(MATCHMAKER_ROLE, this.roleTag, now, now + leaseMs);
    const alive = new Set(await store.leases.aliveSince(now - leaseMs));
    if (this.stopped) return;
    alive.add(this.self);
    service.run(() => this.queue?.holderChanged(holder));
    this.relay?.keepAlive(alive);
  }

  /** Seats people the queue matched at a table owned here; those of other processes are on their way. */
  private async seat(accountIds: number[], serverClass: string): Promise<void> {
    const service = this.service;
    if (!service) return;
    // The accounts of people not known here yet are read first; the table is set up in one unit of work.
    const accounts = await Promise.all(
      accountIds.map((id) => (service.players.has(id) ? undefined : service.store.accounts.get(id))),
    );
    service.run(() => {
      const people: Player[] = [];
      accountIds.forEach((id, i) => {
        const known = service.players.get(id);
        const account = accounts[i];
        const player = known ?? (account ? service.player(account) : undefined);
        if (player && !player.table) people.push(player);
      });
      service.running.startWith(people, serverClass);
      service.rebalancer.offerMoves();
    });
  }
}
