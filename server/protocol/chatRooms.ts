/**
 * The lobby's chat rooms: who is in which room, the lines said there (kept in the store, so a room has a
 * history) and the relays to the members. Every logged-in connection is in every room.
 */
import type { LobbyUserRecord, RoomInfoRecord } from "../../protocol/records.ts";
import type { Account, Store } from "../store/index.ts";
import type { ChatLimiter } from "./chatLimits.ts";
import { quoting } from "./clientText.ts";
import type { OutCommand } from "./connection.ts";
import { Refusal } from "./handlers/context.ts";

export interface ChatRoomsHost {
  send(accountId: number, command: OutCommand): void;
  readonly store: Store;
}

/** The rooms every server has; names are single tokens, since the client uses them as element ids. */
export const ROOMS: readonly { name: string; readable_name: string }[] = [
  { name: "lobby", readable_name: "Lobby" },
  { name: "strategy", readable_name: "Strategy" },
];

export class ChatRooms {
  private readonly members = new Map<string, Map<number, LobbyUserRecord>>(
    ROOMS.map((r) => [r.name, new Map()]),
  );

  constructor(
    private readonly host: ChatRoomsHost,
    private readonly limiter: ChatLimiter,
  ) {}

  /** Puts a logged-in player into every room: their id, each room's state, and the news to the others. */
  connect(account: Account): void {
    const user = this.userRecord(account);
    this.host.send(account.id, { cmd: "chat_connect", user_info: user });
    this.host.send(account.id, { cmd: "mute_list", mute_list: this.host.store.mutes.listFor(account.id) });
    for (const room of ROOMS) {
      const members = this.roomMembers(room.name);
      const isNew = !members.has(account.id);
      members.set(account.id, user);
      this.host.send(account.id, {
        cmd: "chat_room_state",
        room_info: this.roomInfo(room.name, true),
        members: [...members.values()],
      });
      if (isNew) this.tellOthers(room.name, account.id, { cmd: "chat_user_joined", user_info: user });
    }
  }

  /** The player's last connection is gone: out of every room. */
  leave(accountId: number): void {
    for (const room of ROOMS) {
      const members = this.roomMembers(room.name);
      const user = members.get(accountId);
      if (!user) continue;
      members.delete(accountId);
      this.tellOthers(room.name, accountId, { cmd: "chat_user_left", user_info: user });
    }
  }

  /** A line said in a room: checked, kept, and relayed to every member (the sender too). */
  say(account: Account, roomName: string, msg: string): void {
    const members = this.members.get(roomName);
    if (!members?.has(account.id))
      throw new Refusal(quoting`You are not in the room ${roomName.slice(0, 40)}.`);
    this.limiter.check(account.id, msg);
    const line = {
      user_id: account.id,
      name: account.name,
      msg,
      system: false,
      timestamp: Math.floor(Date.now() / 1000),
    };
    this.host.store.chat.add(roomName, line);
    const command: OutCommand = { cmd: "chat_chat", room: roomName, ...line };
    for (const id of members.keys()) this.host.send(id, command);
  }

  /** A player's account changed (a new name): their member row follows in every room they are in. */
  updateUser(account: Account): void {
    const user = this.userRecord(account);
    for (const room of ROOMS) {
      const members = this.roomMembers(room.name);
      if (!members.has(account.id)) continue;
      members.set(account.id, user);
      const command: OutCommand = {
        cmd: "chat_user_info",
        user_info: user,
        room_info: this.roomInfo(room.name, false),
      };
      for (const id of members.keys()) this.host.send(id, command);
    }
  }

  /** Who is in a room now, in the order they came. */
  membersOf(roomName: string): LobbyUserRecord[] {
    return [...(this.members.get(roomName)?.values() ?? [])];
  }

  private roomMembers(name: string): Map<number, LobbyUserRecord> {
    const found = this.members.get(name);
    if (!found) throw new Error(`no room ${name}`);
    return found;
  }

  private roomInfo(name: string, withHistory: boolean): RoomInfoRecord {
    const room = ROOMS.find((r) => r.name === name);
    return {
      name,
      readable_name: room?.readable_name ?? name,
      ...(withHistory ? { history: this.host.store.chat.recent(name) } : {}),
    };
  }

  private userRecord(account: Account): LobbyUserRecord {
    return { user_id: account.id, name: account.name };
  }

  private tellOthers(
    room: string,
    accountId: number,
    command: { cmd: "chat_user_joined" | "chat_user_left"; user_info: LobbyUserRecord },
  ): void {
    const full = { ...command, room_info: this.roomInfo(room, false) } as OutCommand;
    for (const id of this.roomMembers(room).keys()) if (id !== accountId) this.host.send(id, full);
  }
}
