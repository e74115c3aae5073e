/**
 * The lobby of a world of several server processes: every process knows every room instance's members and
 * lines and every process's games, and what one process does to a player (their mutes, their name, a
 * moderator's notice) reaches the process that holds the player's connection.
 *
 * Each process tells the others of its own members and games only. It says it is alive every few seconds;
 * a process not heard from for the lapse is taken for gone, its members leave the rooms and its games the
 * lists. A process heard from for the first time (new, or back after a lapse) is asked for all it holds.
 */
import { randomBytes } from "node:crypto";
import type { LobbyUserRecord } from "../../protocol/records.ts";
import type { RoomEvent } from "../game/chatRooms.ts";
import type { ListedGame } from "../game/gamesList.ts";
import { sendBanNotice } from "../game/handlers/chat.ts";
import type { GameService } from "../game/service.ts";
import type { Ban, MuteRow } from "../store/index.ts";
import { type Bus, EVERY_OTHER } from "./bus.ts";
import { GameListings, type ListingChanges } from "./gameListings.ts";
import { Presence } from "./presence.ts";

interface HeldMember {
  instance: string;
  user: LobbyUserRecord;
}

declare module "./bus.ts" {
  interface BusMessages {
    /** How many room members and games the sender holds, so that a receiver who lost a message finds out. */
    lobby_alive: { run: string; members: number; games: number };
    /** Asks for a `lobby_state`: the asker has just come to know the process, or has just started. */
    lobby_hello: { run: string };
    lobby_state: { run: string; members: HeldMember[]; games: ListedGame[] };
    lobby_room: RoomEvent;
    lobby_games: ListingChanges;
    lobby_bye: Record<string, never>;
    lobby_mutes: { accountId: number; mutes: MuteRow[] };
    lobby_account: { accountId: number; name: string; iconKey: string };
    lobby_reload: { accountId: number; name: string; ban: Ban | null };
  }
}

export interface WorldLobbyOptions {
  /** A process not heard from this long is taken for gone. */
  lapseMs: number;
  /** How often this process says it is alive and tells what changed in its games. */
  aliveMs: number;
}

/**
 * Which process holds each member of each instance, as far as the others have told: a member whose
 * connection moved between processes is left only when the process that holds them now says so.
 */
class MemberHomes {
  private readonly homes = new Map<string, Map<number, string>>();

  set(instance: string, accountId: number, process: string): void {
    let members = this.homes.get(instance);
    if (!members) {
      members = new Map();
      this.homes.set(instance, members);
    }
    members.set(accountId, process);
  }

  /** True when `process` held the member, who is then no longer listed. */
  leave(instance: string, accountId: number, process: string): boolean {
    const members = this.homes.get(instance);
    if (members?.get(accountId) !== process) return false;
    members.delete(accountId);
    if (members.size === 0) this.homes.delete(instance);
    return true;
  }

  /** The members a process holds, by instance. */
  heldBy(process: string): { instance: string; accountId: number }[] {
    const held: { instance: string; accountId: number }[] = [];
    for (const [instance, members] of this.homes)
      for (const [accountId, home] of members) if (home === process) held.push({ instance, accountId });
    return held;
  }
}

/** The least time between two tells of this process's games to the others. */
const GAMES_TELL_GAP_MS = 1000;

export class WorldLobby {
  private readonly presence: Presence;
  private readonly homes = new MemberHomes();
  readonly games = new GameListings();
  private readonly ticker: ReturnType<typeof setInterval>;
  private stopped = false;
  private gamesSoon: ReturnType<typeof setTimeout> | undefined;
  /** This run of the process, told with its signs of life: a process started again under its id has a new one. */
  private readonly run = randomBytes(4).toString("hex");
  /** The run each other process was last heard in. */
  private readonly runs = new Map<string, string>();
  private gamesToldAt = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly service: GameService,
    private readonly bus: Bus,
    options: WorldLobbyOptions,
  ) {
    this.presence = new Presence(options.lapseMs);
    const rooms = service.chatRooms;
    rooms.joinPeers({
      tell: (event) => {
        if (event.kind === "joined") this.homes.set(event.instance, event.user.user_id, bus.self);
        if (event.kind === "left") this.homes.leave(event.instance, event.accountId, bus.self);
        bus.send(EVERY_OTHER, "lobby_room", event);
      },
    });
    bus.on("lobby_alive", (counts, from) => {
      if (this.heard(from, counts.run)) return;
      // Messages from one process arrive in order: the counts hold unless something was lost on the way.
      if (counts.members !== this.homes.heldBy(from).length || counts.games !== this.games.countOf(from))
        bus.send(from, "lobby_hello", { run: this.run });
    });
    bus.on("lobby_hello", ({ run }, from) => {
      this.heard(from, run);
      bus.send(from, "lobby_state", { run: this.run, members: rooms.heldMembers(), games: this.ownGames() });
    });
    bus.on("lobby_state", (state, from) => {
      this.heard(from, state.run);
      this.replaceMembers(from, state.members);
      this.games.replace(from, state.games);
    });
    bus.on("lobby_room", (event, from) => {
      this.heard(from);
      this.roomEvent(event, from);
    });
    bus.on("lobby_games", (changes, from) => {
      this.heard(from);
      this.games.apply(from, changes);
    });
    bus.on("lobby_bye", (_body, from) => {
      this.presence.forget(from);
      this.runs.delete(from);
      this.drop(from);
    });
    bus.on("lobby_mutes", ({ accountId, mutes }, from) => {
      this.heard(from);
      service.run(() => service.send(accountId, { cmd: "mute_list", mute_list: mutes }));
    });
    bus.on("lobby_account", ({ accountId, name, iconKey }, from) => {
      this.heard(from);
      service.run(() => service.accountChangedHere(accountId, { name, iconKey }));
    });
    bus.on("lobby_reload", ({ accountId, name, ban }, from) => {
      this.heard(from);
      service.run(() => {
        const player = service.players.get(accountId);
        if (!player) return;
        player.account.name = name;
        if (ban) sendBanNotice(service, accountId, ban);
      });
    });
    this.ticker = setInterval(() => this.tick(), options.aliveMs);
    this.ticker.unref?.();
    // Those already running learn of this process now, and tell it what they hold.
    bus.send(EVERY_OTHER, "lobby_hello", { run: this.run });
  }

  /** Every other process pushes the player's changed mute records, should it hold the player's connection. */
  mutesChanged(accountId: number, mutes: MuteRow[]): void {
    this.bus.send(EVERY_OTHER, "lobby_mutes", { accountId, mutes });
  }

  /** A player's new name or icon, for the process that holds them. */
  accountChanged(accountId: number, name: string, iconKey: string): void {
    this.bus.send(EVERY_OTHER, "lobby_account", { accountId, name, iconKey });
  }

  /** A moderator reloaded the account (its stored name, the ban in force): for the process that holds them. */
  reloaded(accountId: number, name: string, ban: Ban | undefined): void {
    this.bus.send(EVERY_OTHER, "lobby_reload", { accountId, name, ban: ban ?? null });
  }

  /**
   * Tells the others soon of this process's games: one opened, filled or ended. Several changes in one
   * turn of the event loop are told at once; a hand's new scores wait for the next tick.
   */
  gamesChanged(): void {
    if (this.stopped || this.gamesSoon) return;
    // A tell lists and compares every game of this process, milliseconds of work with a thousand tables;
    // under load (a game starts or ends every few milliseconds) one per tick was the largest part of a
    // move's slowest delays. So tells are spaced a second apart; a change after a quiet spell still leaves
    // at the next tick.
    const wait = Math.max(0, this.gamesToldAt + GAMES_TELL_GAP_MS - Date.now());
    this.gamesSoon = setTimeout(() => this.tellGames(), wait);
  }

  private tellGames(): void {
    clearTimeout(this.gamesSoon);
    this.gamesSoon = undefined;
    if (this.stopped) return;
    this.gamesToldAt = Date.now();
    const changes = this.games.changes(this.service.gameListings());
    if (changes) this.bus.send(EVERY_OTHER, "lobby_games", changes);
  }

  /**
   * The bus is back after it was down: what the others held may have changed unheard, so every process is
   * asked for all it holds again, and the open instances' histories are read again from the store.
   */
  busBack(): void {
    if (this.stopped) return;
    this.bus.send(EVERY_OTHER, "lobby_hello", { run: this.run });
    this.service.chatRooms.rereadHistories();
  }

  /** Leaving the world on purpose: the others drop what this process held at once. */
  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    clearInterval(this.ticker);
    clearTimeout(this.gamesSoon);
    this.bus.send(EVERY_OTHER, "lobby_bye", {});
  }

  private tick(): void {
    this.tellGames();
    this.bus.send(EVERY_OTHER, "lobby_alive", {
      run: this.run,
      members: this.service.chatRooms.heldMembers().length,
      games: this.games.toldCount,
    });
    for (const gone of this.presence.lapsed(Date.now())) this.drop(gone);
  }

  /** Notes a message from the process; one not known is asked for all it holds (true then). */
  private heard(from: string, run?: string): boolean {
    // A process started again under the same id holds nothing of what its earlier run held.
    if (run !== undefined && this.runs.get(from) !== run) {
      const earlier = this.runs.has(from);
      this.runs.set(from, run);
      if (earlier) {
        this.presence.forget(from);
        this.drop(from);
      }
    }
    if (!this.presence.heard(from, Date.now())) return false;
    this.bus.send(from, "lobby_hello", { run: this.run });
    return true;
  }

  private ownGames(): ListedGame[] {
    return this.service.listedGames();
  }

  private roomEvent(event: RoomEvent, from: string): void {
    if (event.kind === "joined") this.homes.set(event.instance, event.user.user_id, from);
    // A leave told by a process that no longer holds the member (they moved on) changes nothing.
    if (event.kind === "left" && !this.homes.leave(event.instance, event.accountId, from)) return;
    this.service.run(() => this.service.chatRooms.apply(event));
  }

  /** What a process holds, told in full: those no longer there leave, the others join or stay. */
  private replaceMembers(from: string, members: readonly HeldMember[]): void {
    const now = new Set(members.map((m) => `${m.instance}\n${m.user.user_id}`));
    for (const held of this.homes.heldBy(from))
      if (!now.has(`${held.instance}\n${held.accountId}`))
        this.roomEvent({ kind: "left", instance: held.instance, accountId: held.accountId }, from);
    for (const { instance, user } of members) this.roomEvent({ kind: "joined", instance, user }, from);
  }

  /** A process gone: its members leave every room, its games every list. */
  private drop(process: string): void {
    for (const { instance, accountId } of this.homes.heldBy(process))
      this.roomEvent({ kind: "left", instance, accountId }, process);
    this.games.drop(process);
  }
}
