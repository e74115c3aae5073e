import type { KeptRow, RunningTables } from "../types.ts";
import { NOW_TEXT } from "./migrations.ts";
import type { Database } from "./sql.ts";

export class PgRunningTables implements RunningTables {
  constructor(private readonly db: Database) {}

  write(entries: readonly { id?: number; snapshot: unknown }[]): Promise<number[]> {
    return this.db.transaction(async (tx) => {
      const ids: number[] = [];
      for (const { id, snapshot } of entries) {
        const text = JSON.stringify(snapshot);
        if (
          id !== undefined &&
          (await tx.run(`UPDATE running_tables SET snapshot = $1, saved = ${NOW_TEXT} WHERE id = $2`, [
            text,
            id,
          ])) === 1
        ) {
          ids.push(id);
          continue;
        }
        const row = await tx.row<{ id: number }>(
          "INSERT INTO running_tables (snapshot) VALUES ($1) RETURNING id",
          [text],
        );
        ids.push(row?.id ?? 0);
      }
      return ids;
    });
  }

  all(): Promise<KeptRow[]> {
    return this.db.rows<KeptRow>("SELECT id, snapshot FROM running_tables ORDER BY id");
  }

  async delete(id: number): Promise<void> {
    await this.db.run("DELETE FROM running_tables WHERE id = $1", [id]);
  }
}
