/** One line of a lobby room: time prefix for history, sender colours, stripes and the own-line mark. */
import type { LobbyChatRecord } from "../../../protocol/records.ts";
import { SPECIAL_SENDER_ID, senderColor } from "./lobbyColors.ts";

const DAY_MS = 24 * 60 * 60 * 1000;

/** Nothing for a live line; for a history line its local time of day, or its date when over a day old. */
export function getDateToDisplay(record: LobbyChatRecord, live: boolean, now = Date.now()): string {
  if (live || typeof record.timestamp !== "number") return "";
  const when = new Date(record.timestamp * 1000);
  if (Number.isNaN(when.getTime())) return "";
  const text = now - when.getTime() > DAY_MS ? when.toLocaleDateString() : when.toLocaleTimeString();
  return `${text} `;
}

export interface LineMarks {
  live: boolean;
  striped: boolean;
  own: boolean;
}

export function lobbyChatLine(record: LobbyChatRecord, marks: LineMarks): HTMLElement {
  const line = document.createElement("div");
  line.className = "lobby_chat_line";
  line.dataset.user_id = String(record.user_id);
  if (record.message_uuid) line.dataset.message_uuid = record.message_uuid;
  line.classList.toggle("lobby_striped", marks.striped);
  line.classList.toggle("lobby_own_line", marks.own);
  if (record.system) {
    line.classList.add("lobby_system_line");
    // The server's own markup (it may hold the "What's New" button).
    line.innerHTML = record.msg;
    return line;
  }
  const who = document.createElement("b");
  who.textContent = `${getDateToDisplay(record, marks.live)}${record.name}`;
  line.append(who, ": ", record.msg);
  if (record.user_id === SPECIAL_SENDER_ID) line.classList.add("lobby_special_sender");
  else line.style.backgroundColor = senderColor(record.user_id);
  return line;
}
