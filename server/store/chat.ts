import type { Db } from "./db.ts";

/** One stored lobby line, as a room's history shows it. */
export interface StoredChatLine {
  user_id: number;
  name: string;
  msg: string;
  system: boolean;
  /** Unix time in seconds. */
  timestamp: number;
}

/** How many lines of a room a newcomer is shown. */
export const HISTORY_LINES = 50;

/** The lobby rooms' lines, kept as typed (they are shown as text), so that a room has a history. */
export class ChatHistory {
  private readonly insert;
  private readonly recentLines;

  constructor(db: Db) {
    this.insert = db.prepare<[string, number, string, string, number, number]>(
      "INSERT INTO chat_lines (room, user_id, name, msg, system, timestamp) VALUES (?, ?, ?, ?, ?, ?)",
    );
    this.recentLines = db.prepare<
      [string, number],
      { user_id: number; name: string; msg: string; system: number; timestamp: number }
    >(
      `SELECT user_id, name, msg, system, timestamp FROM
         (SELECT id, user_id, name, msg, system, timestamp FROM chat_lines WHERE room = ? ORDER BY id DESC LIMIT ?)
       ORDER BY id`,
    );
  }

  add(room: string, line: StoredChatLine): void {
    this.insert.run(room, line.user_id, line.name, line.msg, line.system ? 1 : 0, line.timestamp);
  }

  /** The room's last lines, oldest first. */
  recent(room: string, limit = HISTORY_LINES): StoredChatLine[] {
    return this.recentLines.all(room, limit).map((r) => ({ ...r, system: r.system === 1 }));
  }
}
