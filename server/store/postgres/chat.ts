/*
 * Stores chat lines by room and reads back the latest ones. Each added line gets a fresh message
 * id, which is returned with the line so that the caller can pass on the same id that was stored.
 */
import { randomUUID } from "node:crypto";
import { HISTORY_LINES } from "../chat.ts";
import type { ChatHistory, StoredChatLine } from "../types.ts";
import type { Sql } from "./sql.ts";

export class PgChatHistory implements ChatHistory {
  constructor(private readonly sql: Sql) {}

  async add(room: string, line: StoredChatLine): Promise<StoredChatLine & { message_uuid: string }> {
    const message_uuid = randomUUID();
    await this.sql.run(
      `INSERT INTO chat_lines (room, user_id, name, msg, system, timestamp, message_uuid)
       VALUES ($1, $2, $3, $4, $5, $6, $7)`,
      [room, line.user_id, line.name, line.msg, line.system, line.timestamp, message_uuid],
    );
    return { ...line, message_uuid };
  }

  /**
   * The inner query picks the newest `limit` lines by descending id and the outer one turns them
   * round, so the result runs oldest to newest.
   */
  recent(room: string, limit = HISTORY_LINES): Promise<StoredChatLine[]> {
    return this.sql.rows<StoredChatLine>(
      `SELECT user_id, name, msg, system, timestamp, message_uuid FROM
         (SELECT id, user_id, name, msg, system, timestamp, message_uuid FROM chat_lines
          WHERE room = $1 ORDER BY id DESC LIMIT $2) AS newest
       ORDER BY id`,
      [room, limit],
    );
  }
}
