/** The lobby's rooms: one tab each with its lines and member list, filled by the server's lobby commands. */
import type { LobbyName, Received } from "../../../protocol/received.ts";
import type { LobbyChatRecord, LobbyUserRecord } from "../../../protocol/records.ts";
import { PANE_LINES, scrollToNewest, scrollToNewestSoon } from "../chat/chatPanes.ts";
import { lobbyChatLine } from "./lobbyLines.ts";
import { RoomTabs } from "./roomTabs.ts";

export interface RoomData {
  room: string;
  room_div: HTMLElement;
  usersList: LobbyUserRecord[];
}

export interface LobbyRoomsDeps {
  isMuted(userID: number): boolean;
  /** The lobby learnt the local player's server id. */
  connected(userID: number): void;
}

/**
 * A room that shows its newest line keeps showing it when the room changes size: the lobby's columns share
 * its width by their content, so the leaderboard's arrival narrows the room, and its lines grow taller.
 */
function keepNewestInView(area: HTMLElement): void {
  if (typeof ResizeObserver === "undefined") return;
  let atNewest = true;
  area.addEventListener("scroll", () => {
    atNewest = area.scrollTop + area.clientHeight >= area.scrollHeight - 2;
  });
  new ResizeObserver(() => {
    if (atNewest) area.scrollTop = area.scrollHeight;
  }).observe(area);
}

export class LobbyRooms {
  myUserID = 0;
  stripedLine = false;
  readonly roomList = new Map<string, RoomData>();
  currentRoom: string | undefined;
  readonly tabs: RoomTabs;

  constructor(private readonly deps: LobbyRoomsDeps) {
    this.tabs = new RoomTabs(
      {
        beforeSelect: (room) => {
          this.currentRoom = room;
        },
        afterShow: (room) => this.scrollChatTab(room, false),
      },
      "Chat rooms",
    );
  }

  /** True when the command was a lobby command (and has been handled). */
  handleChatMessage(command: Received): boolean {
    switch (command.cmd) {
      case "chat_connect":
        this.myUserID = command.user_info.user_id;
        this.deps.connected(this.myUserID);
        return true;
      case "chat_room_state": {
        const info = command.room_info;
        const wasEmpty = this.roomList.size === 0;
        const panel =
          this.roomList.get(info.name)?.room_div ??
          this.createChatTab(info.name, info.readable_name ?? info.name);
        if (wasEmpty) this.tabs.select(0);
        const data: RoomData = { room: info.name, room_div: panel, usersList: [...(command.members ?? [])] };
        this.roomList.set(info.name, data);
        const lines = panel.querySelector(".lobby_chat_lines");
        lines?.replaceChildren();
        for (const entry of info.history ?? []) {
          if (!this.deps.isMuted(entry.user_id)) this.handleChat(panel, entry, false);
        }
        this.buildUserList(data);
        return true;
      }
      case "chat_chat": {
        const room = this.roomList.get(command.room);
        if (room && !this.deps.isMuted(command.user_id)) this.handleChat(room.room_div, command, true);
        return true;
      }
      case "chat_user_joined":
        this.changeMembers(command, (list) => list.push(command.user_info));
        return true;
      case "chat_user_left":
        this.changeMembers(command, (list, at) => {
          if (at >= 0) list.splice(at, 1);
        });
        return true;
      case "chat_user_info":
        this.changeMembers(command, (list, at) => {
          if (at >= 0) list[at] = command.user_info;
        });
        return true;
      case "chat_line_removed":
        this.removeLine(command.room, command.message_uuid);
        return true;
      case "chat_system_chat":
      case "chat_user_status":
        return true;
      default:
        return false;
    }
  }

  createChatTab(room: string, readableName: string): HTMLElement {
    const panel = this.tabs.add(room, readableName);
    const lines = document.createElement("div");
    lines.className = "lobby_chat_lines";
    lines.setAttribute("aria-live", "polite");
    keepNewestInView(lines);
    const members = document.createElement("ul");
    members.className = "lobby_members";
    members.setAttribute("aria-label", "People in this room");
    panel.append(lines, members);
    return panel;
  }

  buildUserList(room: RoomData): void {
    const list = room.room_div.querySelector(".lobby_members");
    if (!list) return;
    list.replaceChildren(
      ...room.usersList.map((user) => {
        const row = document.createElement("li");
        row.className = "lobby_member";
        row.dataset.user_id = String(user.user_id);
        row.classList.toggle("lobby_member_me", user.user_id === this.myUserID);
        if (user.icon_url) {
          const icon = document.createElement("img");
          icon.className = "lobby_member_icon";
          icon.src = user.icon_url;
          icon.alt = "";
          row.append(icon, " ");
        }
        row.append(user.name);
        return row;
      }),
    );
  }

  handleChat(panel: HTMLElement, record: LobbyChatRecord, live: boolean): void {
    this.stripedLine = !this.stripedLine;
    const line = lobbyChatLine(record, {
      live,
      striped: this.stripedLine,
      own: record.user_id === this.myUserID,
    });
    const area = panel.querySelector(".lobby_chat_lines");
    if (!area) return;
    area.append(line);
    // A room keeps its latest lines; older ones leave the page, so that a long session's lobby does not grow.
    while (area.childElementCount > PANE_LINES) area.firstElementChild?.remove();
    scrollToNewestSoon(area, live);
  }

  scrollChatTab(room: string, smooth: boolean): void {
    scrollToNewest(this.roomList.get(room)?.room_div.querySelector(".lobby_chat_lines") ?? null, smooth);
  }

  /** Every room to its newest line, at the next frame (the lobby has just been shown). */
  scrollChatTabs(): void {
    for (const room of this.roomList.values()) {
      const area = room.room_div.querySelector(".lobby_chat_lines");
      if (area) scrollToNewestSoon(area, false);
    }
  }

  /** A line a moderator removed; a room that never showed it is left as it is. */
  removeLine(room: string, messageUuid: string): void {
    const area = this.roomList.get(room)?.room_div.querySelector(".lobby_chat_lines");
    for (const line of area?.querySelectorAll<HTMLElement>(".lobby_chat_line") ?? [])
      if (line.dataset.message_uuid === messageUuid) line.remove();
  }

  /** The name of a member or sender, for the profile a click opens. */
  nameOf(userID: number): string {
    for (const room of this.roomList.values()) {
      const found = room.usersList.find((u) => u.user_id === userID);
      if (found) return found.name;
    }
    return "";
  }

  private changeMembers(
    command: Received<"chat_user_joined" | "chat_user_left" | "chat_user_info">,
    change: (list: LobbyUserRecord[], at: number) => void,
  ): void {
    const room = this.roomList.get(command.room_info.name);
    if (!room) return;
    const at = room.usersList.findIndex((u) => u.user_id === command.user_info.user_id);
    change(room.usersList, at);
    this.buildUserList(room);
  }
}

export type LobbyCommand = Received<LobbyName>;
