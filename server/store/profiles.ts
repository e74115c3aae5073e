/*
 * Keeps one row of self-description and icon per account. Texts and icon are saved by separate
 * upserts, so either may come first, and reading an account without a row gives the empty
 * defaults.
 */
import type { Db } from "./db.ts";

/** What a player says about themselves and the icon they chose; an account without a row has the defaults. */
export interface Profile {
  description: string;
  strategyTips: string;
  /** Empty until the player chooses one. */
  iconKey: string;
  /** Two-letter country code, or empty. */
  flag: string;
  country: string;
}

export const EMPTY_PROFILE: Profile = {
  description: "",
  strategyTips: "",
  iconKey: "",
  flag: "",
  country: "",
};

export class Profiles {
  private readonly select;
  private readonly upsertText;
  private readonly upsertIcon;

  constructor(db: Db) {
    this.select = db.prepare<[number], Profile>(
      `SELECT description, strategy_tips AS strategyTips, icon_key AS iconKey, flag, country
       FROM profiles WHERE account_id = ?`,
    );
    // The conflict branch names only the two text columns, so saving texts leaves an icon chosen
    // earlier as it was. On a first insert the other columns take the table's own defaults.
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

  get(accountId: number): Profile {
    // Returns a copy, so a caller that changes its result cannot alter the shared EMPTY_PROFILE.
    return this.select.get(accountId) ?? { ...EMPTY_PROFILE };
  }

  /**
   * Replaces both texts; passing an empty string clears that one.
   */
  setTexts(accountId: number, description: string, strategyTips: string): void {
    this.upsertText.run(accountId, description, strategyTips);
  }

  setIcon(accountId: number, iconKey: string): void {
    this.upsertIcon.run(accountId, iconKey);
  }
}
