import type { MuteRow, Mutes } from "../types.ts";
import type { Database } from "./sql.ts";

const COLUMNS = "id, user_id, muted_user_id, muted";

export class PgMutes implements Mutes {
  constructor(private readonly db: Database) {}

  listFor(userId: number): Promise<MuteRow[]> {
    return this.db.rows<MuteRow>(`SELECT ${COLUMNS} FROM mutes WHERE user_id = $1 ORDER BY id`, [userId]);
  }

  save(
    userId: number,
    mutedUserId: number,
    muted: boolean,
    cap = Number.POSITIVE_INFINITY,
  ): Promise<MuteRow | null> {
    return this.db.transaction(async (tx) => {
      // One player's list is changed by one save at a time, so that two at once cannot both take the last
      // place in a full list.
      await tx.run("SELECT 1 FROM accounts WHERE id = $1 FOR UPDATE", [userId]);
      const known = await tx.row(`SELECT id FROM mutes WHERE user_id = $1 AND muted_user_id = $2`, [
        userId,
        mutedUserId,
      ]);
      if (!known) {
        const count = (
          await tx.row<{ n: number }>("SELECT count(*) AS n FROM mutes WHERE user_id = $1", [userId])
        )?.n;
        if ((count ?? 0) >= cap) {
          const dropped = await tx.run(
            `DELETE FROM mutes WHERE id =
               (SELECT id FROM mutes WHERE user_id = $1 AND NOT muted ORDER BY id LIMIT 1)`,
            [userId],
          );
          if (dropped === 0) return null;
        }
      }
      const row = await tx.row<MuteRow>(
        `INSERT INTO mutes (user_id, muted_user_id, muted) VALUES ($1, $2, $3)
         ON CONFLICT (user_id, muted_user_id) DO UPDATE SET muted = excluded.muted
         RETURNING ${COLUMNS}`,
        [userId, mutedUserId, muted],
      );
      if (!row) throw new Error(`mute record vanished: ${userId} ${mutedUserId}`);
      return row;
    });
  }
}
