/*
 * Keeps each account's profile in one SQLite row, which the first write creates. The constructor
 * prepares the statements once and the methods only run them. Each upsert names just its own
 * columns, so saving texts, icon or flag leaves the others as they were. The player's name lives
 * in `accounts`, so `saveAbout` writes two tables in one transaction.
 */
import { cleanName } from "./accounts.ts";
import type { Db } from "./db.ts";
import type { Profile, Profiles } from "./types.ts";

export type { Profile } from "./types.ts";

/**
 * Stands in for an account without a profile row. It is one shared object, so hand out copies.
 */
export const EMPTY_PROFILE: Profile = {
  description: "",
  strategyTips: "",
  iconKey: "",
  flag: "",
  country: "",
};

export class SqliteProfiles implements Profiles {
  /**
   * These statement fields have no annotation: TypeScript infers their types from the assignments
   * in the constructor.
   */
  private readonly select;
  private readonly upsertText;
  private readonly upsertIcon;
  private readonly upsertFlag;
  private readonly rename;
  private readonly db: Db;

  constructor(db: Db) {
    this.db = db;
    // `excluded` is the row the INSERT tried to add, so a conflict on the account overwrites the
    // flag with the new value.
    this.upsertFlag = db.prepare<[number, string]>(
      `INSERT INTO profiles (account_id, flag) VALUES (?, ?)
       ON CONFLICT (account_id) DO UPDATE SET flag = excluded.flag`,
    );
    // Takes the name first and the id second, the reverse of the upserts.
    this.rename = db.prepare<[string, number]>("UPDATE accounts SET name = ? WHERE id = ?");
    this.select = db.prepare<[number], Profile>(
      `SELECT description, strategy_tips AS strategyTips, icon_key AS iconKey, flag, country
       FROM profiles WHERE account_id = ?`,
    );
    this.upsertText = db.prepare<[number, string, string]>(
      `INSERT INTO profiles (account_id, description, strategy_tips) VALUES (?, ?, ?)
       ON CONFLICT (account_id) DO UPDATE SET description = excluded.description,
                                              strategy_tips = excluded.strategy_tips`,
    );
    this.upsertIcon = db.prepare<[number, string]>(
      `INSERT INTO profiles (account_id, icon_key) VALUES (?, ?)
       ON CONFLICT (account_id) DO UPDATE SET icon_key = excluded.icon_key`,
    );
  }

  /**
   * The spread gives each caller a fresh object, so changing a returned profile cannot alter the
   * defaults for others.
   */
  async get(accountId: number): Promise<Profile> {
    return this.select.get(accountId) ?? { ...EMPTY_PROFILE };
  }

  async setTexts(accountId: number, description: string, strategyTips: string): Promise<void> {
    this.upsertText.run(accountId, description, strategyTips);
  }

  async saveAbout(accountId: number, name: string, description: string, strategyTips: string): Promise<void> {
    // `transaction` returns a function, and the trailing call runs it. If either statement throws,
    // neither the name nor the texts change.
    this.db.transaction(() => {
      this.rename.run(cleanName(name, "Player"), accountId);
      this.upsertText.run(accountId, description, strategyTips);
    })();
  }

  async setIcon(accountId: number, iconKey: string): Promise<void> {
    this.upsertIcon.run(accountId, iconKey);
  }

  async setFlag(accountId: number, flag: string): Promise<void> {
    this.upsertFlag.run(accountId, flag);
  }
}
