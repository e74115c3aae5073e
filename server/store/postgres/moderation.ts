import type { Ban, ModeratedLine, Moderation, NewBan } from "../types.ts";
import { NOW_TEXT } from "./migrations.ts";
import type { Database } from "./sql.ts";

const LINE_COLUMNS = "message_uuid, room, user_id, name, msg, timestamp";

export class PgModeration implements Moderation {
  constructor(private readonly db: Database) {}

  recent(limit: number): Promise<ModeratedLine[]> {
    return this.db.rows<ModeratedLine>(
      `SELECT ${LINE_COLUMNS} FROM chat_lines WHERE NOT system ORDER BY id DESC LIMIT $1`,
      [limit],
    );
  }

  async line(messageUuid: string): Promise<ModeratedLine | undefined> {
    return (
      (await this.db.row<ModeratedLine>(`SELECT ${LINE_COLUMNS} FROM chat_lines WHERE message_uuid = $1`, [
        messageUuid,
      ])) ??
      (await this.db.row<ModeratedLine>(
        `SELECT ${LINE_COLUMNS} FROM removed_chat_lines WHERE message_uuid = $1`,
        [messageUuid],
      ))
    );
  }

  async remove(messageUuid: string, removedBy: number): Promise<boolean> {
    // Taking the line out and keeping it aside is one statement: two moderators at once cannot both move it.
    const moved = await this.db.run(
      `WITH taken AS (DELETE FROM chat_lines WHERE message_uuid = $1 RETURNING ${LINE_COLUMNS})
       INSERT INTO removed_chat_lines (${LINE_COLUMNS}, removed_by) SELECT ${LINE_COLUMNS}, $2 FROM taken`,
      [messageUuid, removedBy],
    );
    return moved > 0;
  }

  async ban(ban: NewBan): Promise<Ban> {
    await this.db.run(
      `INSERT INTO bans (account_id, room, message_uuid, reason, banned_by, until)
       VALUES ($1, $2, $3, $4, $5,
               to_char(now() AT TIME ZONE 'UTC' + make_interval(days => $6), 'YYYY-MM-DD HH24:MI:SS'))`,
      [ban.accountId, ban.room, ban.messageUuid, ban.reason, ban.bannedBy, ban.days],
    );
    const saved = (await this.bansOf(ban.accountId)).find(
      (b) => b.room === ban.room && b.messageUuid === ban.messageUuid,
    );
    if (!saved) throw new Error(`ban vanished: ${ban.accountId}`);
    return saved;
  }

  private bansOf(accountId: number): Promise<Ban[]> {
    return this.db.rows<Ban>(
      `SELECT account_id AS "accountId", room, message_uuid AS "messageUuid", reason, until FROM bans
       WHERE account_id = $1 AND until > ${NOW_TEXT} ORDER BY until DESC`,
      [accountId],
    );
  }

  async chatBan(accountId: number, room?: string): Promise<Ban | undefined> {
    return (await this.bansOf(accountId)).find((b) => b.room === null || b.room === room);
  }

  async loginBan(accountId: number): Promise<Ban | undefined> {
    return (await this.bansOf(accountId)).find((b) => b.room === null);
  }

  async latestBan(accountId: number): Promise<Ban | undefined> {
    return (await this.bansOf(accountId))[0];
  }

  async isBanned(accountId: number, room?: string): Promise<boolean> {
    return (await this.chatBan(accountId, room)) !== undefined;
  }
}
