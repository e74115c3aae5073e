import type { Db } from "./db.ts";
import type { MuteRow, Mutes } from "./types.ts";

export type { MuteRow } from "./types.ts";

/**
 * Who ignores whose chat; unmuting sets `muted` false, and such a record goes only to make room in a full list.
 */
export class SqliteMutes implements Mutes {
  private readonly list;
  private readonly upsert;
  private readonly one;
  private readonly count;
  private readonly dropUnmuted;
  private readonly db: Db;

  constructor(db: Db) {
    this.db = db;
    this.list = db.prepare<[number], { id: number; user_id: number; muted_user_id: number; muted: number }>(
      "SELECT id, user_id, muted_user_id, muted FROM mutes WHERE user_id = ? ORDER BY id",
    );
    this.upsert = db.prepare<[number, number, number]>(
      `INSERT INTO mutes (user_id, muted_user_id, muted) VALUES (?, ?, ?)
       ON CONFLICT (user_id, muted_user_id) DO UPDATE SET muted = excluded.muted`,
    );
    this.one = db.prepare<
      [number, number],
      { id: number; user_id: number; muted_user_id: number; muted: number }
    >("SELECT id, user_id, muted_user_id, muted FROM mutes WHERE user_id = ? AND muted_user_id = ?");
    this.count = db.prepare<[number], { n: number }>("SELECT count(*) AS n FROM mutes WHERE user_id = ?");
    this.dropUnmuted = db.prepare<[number]>(
      "DELETE FROM mutes WHERE id = (SELECT id FROM mutes WHERE user_id = ? AND muted = 0 ORDER BY id LIMIT 1)",
    );
  }

  async listFor(userId: number): Promise<MuteRow[]> {
    return this.list.all(userId).map((r) => ({ ...r, muted: r.muted === 1 }));
  }

  /**
   * Stores the choice and returns the saved record with its id. A list keeps at most `cap` records: a new
   * one beyond it takes the place of the oldest unmuted record, and is refused (null) when there is none.
   */
  async save(
    userId: number,
    mutedUserId: number,
    muted: boolean,
    cap = Number.POSITIVE_INFINITY,
  ): Promise<MuteRow | null> {
    return this.db.transaction(() => {
      if (!this.one.get(userId, mutedUserId) && (this.count.get(userId)?.n ?? 0) >= cap) {
        if (this.dropUnmuted.run(userId).changes === 0) return null;
      }
      this.upsert.run(userId, mutedUserId, muted ? 1 : 0);
      const row = this.one.get(userId, mutedUserId);
      if (!row) throw new Error(`mute record vanished: ${userId} ${mutedUserId}`);
      return { ...row, muted: row.muted === 1 };
    })();
  }
}
