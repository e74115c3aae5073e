import { MAX_NAME_LENGTH } from "../../protocol/limits.ts";
import type { Db } from "./db.ts";
import type { Account, Accounts } from "./types.ts";

export type { Account } from "./types.ts";

const ACCOUNT_COLUMNS = `a.id, a.uuid, a.name, a.created, COALESCE(p.icon_key, '') AS iconKey
  FROM accounts a LEFT JOIN profiles p ON p.account_id = a.id`;

/** A name as kept: longer ones are cut here rather than refused (the profile service refuses them). */
export function cleanName(name: string | null | undefined, fallback: string): string {
  // Control characters would break chat lines and logs; everything else is kept as typed.
  // biome-ignore lint/suspicious/noControlCharactersInRegex: stripping control characters on purpose
  const cleaned = (name ?? "").replace(/[\u0000-\u001f\u007f]/g, "").trim();
  return (cleaned || fallback).slice(0, MAX_NAME_LENGTH);
}

export class SqliteAccounts implements Accounts {
  private readonly byUuid;
  private readonly byId;
  private readonly insert;
  private readonly rename;

  constructor(db: Db) {
    this.byUuid = db.prepare<[string], Account>(`SELECT ${ACCOUNT_COLUMNS} WHERE a.uuid = ?`);
    this.byId = db.prepare<[number], Account>(`SELECT ${ACCOUNT_COLUMNS} WHERE a.id = ?`);
    this.insert = db.prepare<[string, string]>("INSERT INTO accounts (uuid, name) VALUES (?, ?)");
    this.rename = db.prepare<[string, number]>("UPDATE accounts SET name = ? WHERE id = ?");
  }

  async find(uuid: string): Promise<Account | undefined> {
    return this.byUuid.get(uuid);
  }

  async get(id: number): Promise<Account | undefined> {
    return this.byId.get(id);
  }

  /** The account of `uuid`, created with `name` on first sight. A later login keeps the stored name. */
  async findOrCreate(uuid: string, name: string | null | undefined): Promise<Account> {
    const found = this.byUuid.get(uuid);
    if (found) return found;
    const info = this.insert.run(uuid, cleanName(name, "Player"));
    const created = this.byId.get(Number(info.lastInsertRowid));
    if (!created) throw new Error(`account vanished after insert: ${uuid}`);
    return created;
  }

  async setName(id: number, name: string): Promise<void> {
    this.rename.run(cleanName(name, "Player"), id);
  }
}
