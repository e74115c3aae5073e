import type { Db } from "./db.ts";
import type { Ban, ModeratedLine, Moderation, NewBan } from "./types.ts";

export type { Ban, ModeratedLine, NewBan } from "./types.ts";

const LINE_COLUMNS = "message_uuid, room, user_id, name, msg, timestamp";

/**
 * Chat moderation: finding and removing lobby lines by their message id, and timed bans. A removed line moves
 * to its own table, so a ban that follows the removal still finds its author.
 */
export class SqliteModeration implements Moderation {
  private readonly recentLines;
  private readonly liveLine;
  private readonly removedLine;
  private readonly copyRemoved;
  private readonly deleteLine;
  private readonly insertBan;
  private readonly bansOf;
  private readonly db: Db;

  constructor(db: Db) {
    this.db = db;
    this.recentLines = db.prepare<[number], ModeratedLine>(
      `SELECT ${LINE_COLUMNS} FROM chat_lines WHERE system = 0 ORDER BY id DESC LIMIT ?`,
    );
    this.liveLine = db.prepare<[string], ModeratedLine>(
      `SELECT ${LINE_COLUMNS} FROM chat_lines WHERE message_uuid = ?`,
    );
    this.removedLine = db.prepare<[string], ModeratedLine>(
      `SELECT ${LINE_COLUMNS} FROM removed_chat_lines WHERE message_uuid = ?`,
    );
    this.copyRemoved = db.prepare<[number, string]>(
      `INSERT INTO removed_chat_lines (${LINE_COLUMNS}, removed_by)
       SELECT ${LINE_COLUMNS}, ? FROM chat_lines WHERE message_uuid = ?`,
    );
    this.deleteLine = db.prepare<[string]>("DELETE FROM chat_lines WHERE message_uuid = ?");
    this.insertBan = db.prepare<[number, string | null, string | null, string, number, string]>(
      `INSERT INTO bans (account_id, room, message_uuid, reason, banned_by, until)
       VALUES (?, ?, ?, ?, ?, strftime('%Y-%m-%d %H:%M:%S', 'now', ?))`,
    );
    this.bansOf = db.prepare<[number], Ban>(
      `SELECT account_id AS accountId, room, message_uuid AS messageUuid, reason, until FROM bans
       WHERE account_id = ? AND until > strftime('%Y-%m-%d %H:%M:%S', 'now') ORDER BY until DESC`,
    );
  }

  /** The newest player lines of every room, newest first. */
  async recent(limit: number): Promise<ModeratedLine[]> {
    return this.recentLines.all(limit);
  }

  /** A line by its message id, removed or not. */
  async line(messageUuid: string): Promise<ModeratedLine | undefined> {
    return this.liveLine.get(messageUuid) ?? this.removedLine.get(messageUuid);
  }

  /** Takes a line out of its room's history; false when no such line is there. */
  async remove(messageUuid: string, removedBy: number): Promise<boolean> {
    return this.db.transaction(() => {
      if (this.copyRemoved.run(removedBy, messageUuid).changes === 0) return false;
      this.deleteLine.run(messageUuid);
      return true;
    })();
  }

  async ban(ban: NewBan): Promise<Ban> {
    this.insertBan.run(
      ban.accountId,
      ban.room,
      ban.messageUuid,
      ban.reason,
      ban.bannedBy,
      `+${ban.days} days`,
    );
    const all = this.bansOf.all(ban.accountId);
    const saved = all.find((b) => b.room === ban.room && b.messageUuid === ban.messageUuid);
    if (!saved) throw new Error(`ban vanished: ${ban.accountId}`);
    return saved;
  }

  /** The ban in force that keeps the player from chatting in `room` (any room when absent), if any. */
  async chatBan(accountId: number, room?: string): Promise<Ban | undefined> {
    return this.chatBanNow(accountId, room);
  }

  private chatBanNow(accountId: number, room?: string): Ban | undefined {
    return this.bansOf.all(accountId).find((b) => b.room === null || b.room === room);
  }

  /** The ban in force that keeps the player from logging in: one that is not for a single room. */
  async loginBan(accountId: number): Promise<Ban | undefined> {
    return this.bansOf.all(accountId).find((b) => b.room === null);
  }

  /** The ban in force that ends last, of any kind. */
  async latestBan(accountId: number): Promise<Ban | undefined> {
    return this.bansOf.all(accountId)[0];
  }

  async isBanned(accountId: number, room?: string): Promise<boolean> {
    return this.chatBanNow(accountId, room) !== undefined;
  }
}
