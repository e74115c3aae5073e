import type { Db } from "./db.ts";

/** One player's choice about another's chat, as the mute service sends it. */
export interface MuteRow {
  id: number;
  user_id: number;
  muted_user_id: number;
  muted: boolean;
}

/** Who ignores whose chat; a record is never deleted, unmuting sets `muted` false. */
export class Mutes {
  private readonly list;
  private readonly upsert;
  private readonly one;

  constructor(db: Db) {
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
  }

  listFor(userId: number): MuteRow[] {
    return this.list.all(userId).map((r) => ({ ...r, muted: r.muted === 1 }));
  }

  /** Stores the choice and returns the saved record with its id. */
  save(userId: number, mutedUserId: number, muted: boolean): MuteRow {
    this.upsert.run(userId, mutedUserId, muted ? 1 : 0);
    const row = this.one.get(userId, mutedUserId);
    if (!row) throw new Error(`mute record vanished: ${userId} ${mutedUserId}`);
    return { ...row, muted: row.muted === 1 };
  }
}
