import type { Db } from "./db.ts";

/** A lobby line as the moderation screen lists it. */
export interface ModeratedLine {
  message_uuid: string;
  room: string;
  user_id: number;
  name: string;
  msg: string;
  /** Unix time in seconds. */
  timestamp: number;
}

export interface Ban {
  accountId: number;
  /** The only room the ban covers; null: all chat, and logging in. */
  room: string | null;
  messageUuid: string | null;
  reason: string;
  /** UTC, "year-month-day hours:minutes:seconds". */
  until: string;
}

export interface NewBan extends Omit<Ban, "until"> {
  days: number;
  bannedBy: number;
}

const LINE_COLUMNS = "message_uuid, room, user_id, name, msg, timestamp";

/**
 * Chat moderation: finding and removing lobby lines by their message id, and timed bans. A removed line moves
 * to its own table, so a ban that follows the removal still finds its author.
 */
export class Moderation {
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
  recent(limit: number): ModeratedLine[] {
    return this.recentLines.all(limit);
  }

  /** A line by its message id, removed or not. */
  line(messageUuid: string): ModeratedLine | undefined {
    return this.liveLine.get(messageUuid) ?? this.removedLine.get(messageUuid);
  }

  /** Takes a line out of its room's history; false when no such line is there. */
  remove(messageUuid: string, removedBy: number): boolean {
    return this.db.transaction(() => {
      if (this.copyRemoved.run(removedBy, messageUuid).changes === 0) return false;
      this.deleteLine.run(messageUuid);
      return true;
    })();
  }

  ban(ban: NewBan): Ban {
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
  chatBan(accountId: number, room?: string): Ban | undefined {
    return this.bansOf.all(accountId).find((b) => b.room === null || b.room === room);
  }

  /** The ban in force that keeps the player from logging in: one that is not for a single room. */
  loginBan(accountId: number): Ban | undefined {
    return this.bansOf.all(accountId).find((b) => b.room === null);
  }

  /** The ban in force that ends last, of any kind. */
  latestBan(accountId: number): Ban | undefined {
    return this.bansOf.all(accountId)[0];
  }

  isBanned(accountId: number, room?: string): boolean {
    return this.chatBan(accountId, room) !== undefined;
  }
}
