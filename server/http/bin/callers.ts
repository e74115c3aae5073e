/** Who is asking, for the profile, icon and moderation services: always through the session cookie. */
import type { IncomingMessage } from "node:http";
import type { Account } from "../../store/index.ts";
import type { BinDeps } from "./deps.ts";
import { checkedCaller } from "./reply.ts";

/** A positive whole number from a query or body field, else null. */
export function wholeNumber(value: unknown): number | null {
  const n = typeof value === "string" && value.trim() !== "" ? Number(value) : value;
  return typeof n === "number" && Number.isInteger(n) && n > 0 ? n : null;
}

/** The account with this id when the caller's session owns it; another player's id gives null. */
export async function ownAccount(
  req: IncomingMessage,
  deps: Pick<BinDeps, "store">,
  userId: number | null,
): Promise<Account | null> {
  if (userId === null) return null;
  const account = await deps.store.accounts.get(userId);
  return account ? checkedCaller(req, deps.store, account.uuid) : null;
}

/**
 * The administrator behind the caller's session, or null: administrators are named by account id
 * (HEARTS_ADMIN_IDS) or player id (HEARTS_ADMINS), ids that only their own browser can hold.
 */
export async function adminCaller(
  req: IncomingMessage,
  deps: Pick<BinDeps, "store" | "config">,
): Promise<Account | null> {
  const byAccount = await Promise.all(
    deps.config.adminIds.map(async (id) => (await deps.store.accounts.get(id))?.uuid),
  );
  for (const uuid of [...byAccount, ...deps.config.admins]) {
    const account = await checkedCaller(req, deps.store, uuid);
    if (account) return account;
  }
  return null;
}

export function isAdmin(deps: Pick<BinDeps, "config">, account: Account): boolean {
  return deps.config.adminIds.includes(account.id) || deps.config.admins.includes(account.uuid);
}
