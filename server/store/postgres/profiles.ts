import { EMPTY_PROFILE } from "../profiles.ts";
import type { Profile, Profiles } from "../types.ts";
import { rename } from "./accounts.ts";
import type { Database, Sql } from "./sql.ts";

const setTexts = (sql: Sql, accountId: number, description: string, strategyTips: string) =>
  sql.run(
    `INSERT INTO profiles (account_id, description, strategy_tips) VALUES ($1, $2, $3)
     ON CONFLICT (account_id) DO UPDATE SET description = excluded.description,
                                            strategy_tips = excluded.strategy_tips`,
    [accountId, description, strategyTips],
  );

export class PgProfiles implements Profiles {
  constructor(private readonly db: Database) {}

  async get(accountId: number): Promise<Profile> {
    const row = await this.db.row<Profile>(
      `SELECT description, strategy_tips AS "strategyTips", icon_key AS "iconKey", flag, country
       FROM profiles WHERE account_id = $1`,
      [accountId],
    );
    return row ?? { ...EMPTY_PROFILE };
  }

  async setTexts(accountId: number, description: string, strategyTips: string): Promise<void> {
    await setTexts(this.db, accountId, description, strategyTips);
  }

  saveAbout(accountId: number, name: string, description: string, strategyTips: string): Promise<void> {
    return this.db.transaction(async (tx) => {
      await rename(tx, accountId, name);
      await setTexts(tx, accountId, description, strategyTips);
    });
  }

  async setIcon(accountId: number, iconKey: string): Promise<void> {
    await this.db.run(
      `INSERT INTO profiles (account_id, icon_key) VALUES ($1, $2)
       ON CONFLICT (account_id) DO UPDATE SET icon_key = excluded.icon_key`,
      [accountId, iconKey],
    );
  }

  async setFlag(accountId: number, flag: string): Promise<void> {
    await this.db.run(
      `INSERT INTO profiles (account_id, flag) VALUES ($1, $2)
       ON CONFLICT (account_id) DO UPDATE SET flag = excluded.flag`,
      [accountId, flag],
    );
  }
}
