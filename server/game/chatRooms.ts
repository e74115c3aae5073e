/**
 * The lobby's chat rooms: which instance of each room a player is in, the lines said there (kept in the
 * store, so an instance has a history) and the relays to its members. Every logged-in connection is in one
 * instance of every room; nothing a login or a line causes reaches beyond the instances it concerns.
 */
import type { LobbyChatRecord, LobbyUserRecord, RoomInfoRecord } from "../../protocol/records.ts";
import { iconUrlOf } from "../iconCatalogue.ts";
import {
  type Account,
  HISTORY_LINES,
  type MuteRow,
  type Store,
  type StoredChatLine,
} from "../store/index.ts";
import type { ChatLimiter } from "./chatLimits.ts";
import { quoting } from "./clientText.ts";
import type { OutCommand } from "./connection.ts";
import { Refusal } from "./handlers/context.ts";
import { type RoomInstance, RoomInstances, type RoomKind, roomOfInstance } from "./roomInstances.ts";

export { roomOfInstance } from "./roomInstances.ts";

export interface ChatRoomsHost {
  send(accountId: number, command: OutCommand): void;
  run(work: () => void): void;
  readonly store: Store;
}

/**
 * What changed in an instance, as the other server processes of the world are told: each keeps every
 * instance's members and recent lines, and relays them to the members whose connection it holds.
 */
export type RoomEvent =
  | { kind: "joined"; instance: string; user: LobbyUserRecord }
  | { kind: "left"; instance: string; accountId: number }
  | { kind: "said"; instance: string; line: StoredChatLine & { message_uuid: string } }
  | { kind: "changed"; instance: string; user: LobbyUserRecord }
  | { kind: "removed"; instance: string; messageUuid: string };

/** The other processes of the world; a server on its own has none. */
export interface RoomPeers {
  tell(event: RoomEvent): void;
}

/** The rooms every server has. */
export const ROOMS: readonly RoomKind[] = [
  { name: "lobby", readable_name: "Lobby" },
  { name: "strategy", readable_name: "Strategy" },
];

/** The most members an instance has unless the server is set otherwise. */
export const DEFAULT_ROOM_SIZE = 200;

/** How long a player who left is sent back to their instance (a reload, a dropped connection). */
export const RETURN_MS = 10 * 60 * 1000;

export class ChatRooms {
  private readonly rooms: RoomInstances[];
  /** The instances a logged-in player is in, one of each room, in the rooms' order. */
  private readonly placeOf = new Map<number, RoomInstance[]>();
  /** Where players who left were, oldest first, for their return while the instance lasts. */
  private readonly leftFrom = new Map<number, { at: number; instances: RoomInstance[] }>();
  /** Set once the process is part of a world of several. */
  private peers: RoomPeers | undefined;
  /** Histories read ahead for instances about to open (see `prepare`), by name. */
  private readonly histories = new Map<string, LobbyChatRecord[]>();

  constructor(
    private readonly host: ChatRoomsHost,
    private readonly limiter: ChatLimiter,
    roomSize = DEFAULT_ROOM_SIZE,
  ) {
    this.rooms = ROOMS.map((kind) => new RoomInstances(kind, roomSize, (name) => this.historyOf(name)));
  }

  /** From now on every change is told to the other processes too. */
  joinPeers(peers: RoomPeers): void {
    this.peers = peers;
  }

  /**
   * Reads the history of every instance that a newcomer would open now (when a room has none with room), so
   * that `connect` finds it: a login awaits this before it connects.
   */
  async prepare(): Promise<void> {
    await Promise.all(
      this.rooms.map(async (room) => {
        const name = room.nextOpened();
        if (name === undefined || this.histories.has(name)) return;
        const lines = await this.host.store.chat.recent(name, HISTORY_LINES);
        this.histories.set(name, lines);
      }),
    );
  }

  private historyOf(name: string): LobbyChatRecord[] {
    const lines = this.histories.get(name) ?? [];
    this.histories.delete(name);
    return lines;
  }

  /** Puts a logged-in player into an instance of every room: their id, mutes, each room's state, and the news. */
  connect(account: Account, muted: MuteRow[]): void {
    const user = this.userRecord(account);
    this.host.send(account.id, { cmd: "chat_connect", user_info: user });
    this.host.send(account.id, { cmd: "mute_list", mute_list: muted });
    const current = this.placeOf.get(account.id);
    const left = this.leftFrom.get(account.id);
    const returning = left && Date.now() - left.at < RETURN_MS ? left.instances : undefined;
    this.leftFrom.delete(account.id);
    const places = this.rooms.map((room, i) => {
      const instance = current?.[i] ?? room.choose(returning?.[i]);
      // A member whose other window another process held is no news to the room, but is now held here.
      const isNew = !instance.members.has(account.id);
      room.add(instance, user);
      if (current?.[i] !== instance) this.peers?.tell({ kind: "joined", instance: instance.name, user });
      this.host.send(account.id, {
        cmd: "chat_room_state",
        room_info: { ...this.roomInfo(room, instance), history: [...instance.history] },
        members: [...instance.members.values()],
      });
      if (isNew)
        this.publish(
          instance,
          { cmd: "chat_user_joined", user_info: user, room_info: this.roomInfo(room, instance) },
          account.id,
        );
      return instance;
    });
    this.placeOf.set(account.id, places);
  }

  /** The player's last connection is gone: out of every room. */
  leave(accountId: number): void {
    const places = this.placeOf.get(accountId);
    if (!places) return;
    this.placeOf.delete(accountId);
    this.rooms.forEach((room, i) => {
      const instance = places[i];
      const user = instance.members.get(accountId);
      if (!user) return;
      this.removeMember(room, instance, user);
      this.peers?.tell({ kind: "left", instance: instance.name, accountId });
    });
    this.remember(accountId, places);
  }

  /** A line said in an instance: checked, kept, and then relayed to its members (the sender too). */
  async say(account: Account, instanceName: string, msg: string): Promise<void> {
    const instance = this.placeOf.get(account.id)?.find((i) => i.name === instanceName);
    if (!instance) throw new Refusal(quoting`You are not in the room ${instanceName.slice(0, 40)}.`);
    this.limiter.check(account.id, msg);
    const line = await this.host.store.chat.add(instance.name, {
      user_id: account.id,
      name: account.name,
      msg,
      system: false,
      timestamp: Math.floor(Date.now() / 1000),
    });
    this.host.run(() => {
      this.addLine(instance, line);
      this.peers?.tell({ kind: "said", instance: instance.name, line });
    });
  }

  /** A moderator removed a line (already gone from the store): it leaves the instance's open lobbies. */
  lineRemoved(instanceName: string, messageUuid: string): void {
    const ahead = this.histories.get(instanceName);
    if (ahead)
      this.histories.set(
        instanceName,
        ahead.filter((l) => l.message_uuid !== messageUuid),
      );
    this.removeLine(instanceName, messageUuid);
    this.peers?.tell({ kind: "removed", instance: instanceName, messageUuid });
  }

  /** A player's account changed (a new name, an icon): their member row follows in their instances. */
  updateUser(account: Account): void {
    const places = this.placeOf.get(account.id);
    if (!places) return;
    const user = this.userRecord(account);
    this.rooms.forEach((room, i) => {
      const instance = places[i];
      if (!instance.members.has(account.id)) return;
      this.changeMember(room, instance, user);
      this.peers?.tell({ kind: "changed", instance: instance.name, user });
    });
  }

  /**
   * A change another process made (its members' joins, leaves, lines and new names): kept here as well and
   * relayed to the members this process holds. A member held here is this process's to change.
   */
  apply(event: RoomEvent): void {
    const room = this.rooms.find((r) => r.kind.name === roomOfInstance(event.instance));
    if (!room) return;
    if (event.kind === "removed") {
      this.removeLine(event.instance, event.messageUuid);
      return;
    }
    const unread =
      event.kind === "joined" && !room.get(event.instance) && !this.histories.has(event.instance);
    const instance = event.kind === "joined" ? room.named(event.instance) : room.get(event.instance);
    if (!instance) return;
    if (unread) this.readHistory(instance);
    if (event.kind === "said") {
      this.addLine(instance, event.line);
      return;
    }
    const index = this.rooms.indexOf(room);
    const heldHere = (id: number) => this.placeOf.get(id)?.[index] === instance;
    if (event.kind === "left") {
      const user = instance.members.get(event.accountId);
      if (user && !heldHere(event.accountId)) this.removeMember(room, instance, user);
      return;
    }
    const { user } = event;
    if (heldHere(user.user_id)) return;
    if (event.kind === "changed") {
      if (instance.members.has(user.user_id)) this.changeMember(room, instance, user);
    } else if (instance.members.has(user.user_id)) {
      // Their newer window is held elsewhere now: the same member to the room.
      room.add(instance, user);
    } else {
      room.add(instance, user);
      this.publish(instance, {
        cmd: "chat_user_joined",
        user_info: user,
        room_info: this.roomInfo(room, instance),
      });
    }
  }

  /** The members this process holds in each instance, for another process that has just come to know it. */
  heldMembers(): { instance: string; user: LobbyUserRecord }[] {
    const held: { instance: string; user: LobbyUserRecord }[] = [];
    for (const [id, places] of this.placeOf)
      for (const instance of places) {
        const user = instance.members.get(id);
        if (user) held.push({ instance: instance.name, user });
      }
    return held;
  }

  /** Whether a player is in the rooms, connected to this process or to another. */
  isMember(accountId: number): boolean {
    return this.rooms.some((room) => {
      for (const instance of room.all()) if (instance.members.has(accountId)) return true;
      return false;
    });
  }

  /** Who is in an instance now, in the order they came. */
  membersOf(instanceName: string): LobbyUserRecord[] {
    return [...(this.instance(instanceName)?.members.values() ?? [])];
  }

  /** The names of a room's open instances, lowest number first. */
  instancesOf(room: string): string[] {
    const found = this.rooms.find((r) => r.kind.name === room);
    return [...(found?.all() ?? [])].sort((a, b) => a.number - b.number).map((i) => i.name);
  }

  /** The instances a player is in, by name, one of each room. */
  placesOf(accountId: number): string[] {
    return this.placeOf.get(accountId)?.map((i) => i.name) ?? [];
  }

  private instance(name: string): RoomInstance | undefined {
    const room = this.rooms.find((r) => r.kind.name === roomOfInstance(name));
    return room?.get(name);
  }

  /** Every open instance's history is read again from the store (lines said elsewhere may not have come). */
  rereadHistories(): void {
    for (const room of this.rooms) for (const instance of room.all()) this.readHistory(instance);
  }

  /**
   * An instance's history read from the store (one another process opened, read after it opened here): the
   * stored lines, then those that came since the read began.
   */
  private readHistory(instance: RoomInstance): void {
    this.host.store.chat.recent(instance.name, HISTORY_LINES).then(
      (lines) =>
        this.host.run(() => {
          if (instance.closed) return;
          const stored = new Set(lines.map((l) => l.message_uuid));
          const later = instance.history.filter((l) => !stored.has(l.message_uuid));
          instance.history = [...lines, ...later].slice(-HISTORY_LINES);
        }),
      (err: unknown) => console.error(`could not read the history of ${instance.name}`, err),
    );
  }

  private removeMember(room: RoomInstances, instance: RoomInstance, user: LobbyUserRecord): void {
    room.remove(instance, user.user_id);
    this.publish(instance, {
      cmd: "chat_user_left",
      user_info: user,
      room_info: this.roomInfo(room, instance),
    });
  }

  private changeMember(room: RoomInstances, instance: RoomInstance, user: LobbyUserRecord): void {
    room.add(instance, user);
    this.publish(instance, {
      cmd: "chat_user_info",
      user_info: user,
      room_info: this.roomInfo(room, instance),
    });
  }

  private addLine(instance: RoomInstance, line: LobbyChatRecord): void {
    // An instance opened here after the line was kept has it from the store already.
    if (line.message_uuid !== undefined && instance.history.some((l) => l.message_uuid === line.message_uuid))
      return;
    instance.history.push(line);
    if (instance.history.length > HISTORY_LINES) instance.history.shift();
    this.publish(instance, { cmd: "chat_chat", room: instance.name, ...line });
  }

  private removeLine(instanceName: string, messageUuid: string): void {
    const instance = this.instance(instanceName);
    if (!instance) return;
    instance.history = instance.history.filter((l) => l.message_uuid !== messageUuid);
    this.publish(instance, { cmd: "chat_line_removed", room: instance.name, message_uuid: messageUuid });
  }

  /**
   * The single seam of an instance's traffic: to its members whose connection this process holds (the
   * others' processes relay it to theirs).
   */
  private publish(instance: RoomInstance, command: OutCommand, except?: number): void {
    for (const id of instance.members.keys())
      if (id !== except && this.placeOf.get(id)?.includes(instance)) this.host.send(id, command);
  }

  private remember(accountId: number, instances: RoomInstance[]): void {
    const now = Date.now();
    this.leftFrom.set(accountId, { at: now, instances });
    // Oldest first, so the stale ones are at the front.
    for (const [id, left] of this.leftFrom) {
      if (now - left.at < RETURN_MS && left.instances.some((i) => !i.closed)) break;
      this.leftFrom.delete(id);
    }
  }

  private roomInfo(room: RoomInstances, instance: RoomInstance): RoomInfoRecord {
    return { name: instance.name, readable_name: room.readableName(instance) };
  }

  private userRecord(account: Account): LobbyUserRecord {
    return { user_id: account.id, name: account.name, icon_url: iconUrlOf(account.iconKey) };
  }
}
