import { randomUUID } from "node:crypto";
import type { Db } from "./db.ts";
import type { ChatHistory, StoredChatLine } from "./types.ts";

export type { StoredChatLine } from "./types.ts";

/** How many lines of a room a newcomer is shown. */
export const HISTORY_LINES = 50;

/** The lobby rooms' lines, kept as typed (they are shown as text), so that a room has a history. */
export class SqliteChatHistory implements ChatHistory {
  private readonly insert;
  private readonly recentLines;

  constructor(db: Db) {
    this.insert = db.prepare<[string, number, string, string, number, number, string]>(
      `INSERT INTO chat_lines (room, user_id, name, msg, system, timestamp, message_uuid)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    this.recentLines = db.prepare<
      [string, number],
      { user_id: number; name: string; msg: string; system: number; timestamp: number; message_uuid: string }
    >(
      `SELECT user_id, name, msg, system, timestamp, message_uuid FROM
         (SELECT id, user_id, name, msg, system, timestamp, message_uuid FROM chat_lines
          WHERE room = ? ORDER BY id DESC LIMIT ?)
       ORDER BY id`,
    );
  }

  /** Keeps a line; returns it with its message id. */
  async add(room: string, line: StoredChatLine): Promise<StoredChatLine & { message_uuid: string }> {
    const message_uuid = randomUUID();
    this.insert.run(
      room,
      line.user_id,
      line.name,
      line.msg,
      line.system ? 1 : 0,
      line.timestamp,
      message_uuid,
    );
    return { ...line, message_uuid };
  }

  /** The room's last lines, oldest first. */
  async recent(room: string, limit = HISTORY_LINES): Promise<StoredChatLine[]> {
    return this.recentLines.all(room, limit).map((r) => ({ ...r, system: r.system === 1 }));
  }
}
