/*
 * Looks up, creates and renames player accounts, reading the icon key from the profile along the
 * way. The two loose functions take any `Sql`, so they can run on a transaction as well as on the
 * pool, and the class passes them its own.
 */
import { cleanName } from "../accounts.ts";
import type { Account, Accounts } from "../types.ts";
import type { Sql } from "./sql.ts";

/**
 * Holds the FROM and JOIN too, so a query adds just its WHERE, using the alias `a`. The left join
 * keeps accounts without a profile, with an empty icon key.
 */
const ACCOUNT_COLUMNS = `a.id, a.uuid, a.name, a.created, COALESCE(p.icon_key, '') AS "iconKey"
  FROM accounts a LEFT JOIN profiles p ON p.account_id = a.id`;

export const byId = (sql: Sql, id: number) =>
  sql.row<Account>(`SELECT ${ACCOUNT_COLUMNS} WHERE a.id = $1`, [id]);

export const rename = (sql: Sql, id: number, name: string) =>
  sql.run("UPDATE accounts SET name = $1 WHERE id = $2", [cleanName(name, "Player"), id]);

export class PgAccounts implements Accounts {
  constructor(private readonly sql: Sql) {}

  find(uuid: string): Promise<Account | undefined> {
    return this.sql.row<Account>(`SELECT ${ACCOUNT_COLUMNS} WHERE a.uuid = $1`, [uuid]);
  }

  get(id: number): Promise<Account | undefined> {
    return byId(this.sql, id);
  }

  async findOrCreate(uuid: string, name: string | null | undefined): Promise<Account> {
    const found = await this.find(uuid);
    if (found) return found;
    // Two processes may see the same new player at once: the second insert does nothing, and both read the
    // one row.
    await this.sql.run("INSERT INTO accounts (uuid, name) VALUES ($1, $2) ON CONFLICT (uuid) DO NOTHING", [
      uuid,
      cleanName(name, "Player"),
    ]);
    // Read again because an insert that met a conflict returns no row; the name stored first then
    // stands.
    const created = await this.find(uuid);
    if (!created) throw new Error(`account vanished after insert: ${uuid}`);
    return created;
  }

  async setName(id: number, name: string): Promise<void> {
    await rename(this.sql, id, name);
  }
}
