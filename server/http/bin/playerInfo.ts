/**
 * `rest.cgi?app=player_info`: a player's public account (GET ?user_id=), and the profile save (POST), which
 * changes only the account that the caller's session owns.
 */
import type { UserAccountRecord } from "../../../protocol/http.ts";
import {
  MAX_DESCRIPTION_LENGTH,
  MAX_NAME_LENGTH,
  MAX_STRATEGY_TIPS_LENGTH,
} from "../../../protocol/limits.ts";
import { iconUrlOf } from "../../iconCatalogue.ts";
import { type Account, cleanName } from "../../store/index.ts";
import { isAdmin, ownAccount, wholeNumber } from "./callers.ts";
import type { BinDeps } from "./deps.ts";
import { type Answer, ok, refused } from "./reply.ts";
import type { RestApp } from "./rest.ts";
import { storeStats } from "./stats.ts";

/**
 * Name and creation date are taken from the `account` passed in, not read again, so a caller that
 * has just changed them must hand in a fresh copy, as `save` does.
 */
export async function userAccountOf(
  deps: Pick<BinDeps, "store" | "config">,
  account: Account,
): Promise<UserAccountRecord> {
  // Neither read needs the other's result, so they run together; if one fails, the whole record
  // fails.
  const [profile, rank] = await Promise.all([
    deps.store.profiles.get(account.id),
    storeStats(deps).rankOf(account.id),
  ]);
  return {
    id: account.id,
    name: account.name,
    flag: profile.flag,
    icon_url: iconUrlOf(profile.iconKey),
    country: profile.country,
    creation_date: account.created,
    server_rank: rank,
    profile_description: profile.description,
    profile_strategy_tips: profile.strategyTips,
    admin_level: isAdmin(deps, account) ? 1 : 0,
  };
}

/**
 * Keeps a string, turns a missing or null field into "", and gives null for any other type: "Ann"
 * stays "Ann", undefined becomes "", 5 becomes null, which `save` answers with 400.
 */
function text(value: unknown): string | null {
  return typeof value === "string" ? value : value === undefined || value === null ? "" : null;
}

async function save(
  fields: Record<string, unknown>,
  query: URLSearchParams,
  req: Parameters<RestApp>[0]["req"],
  deps: BinDeps,
): Promise<Answer<UserAccountRecord>> {
  // The query's id wins over the body's; when the body names one as well, both must read as the
  // same number.
  const userId = wholeNumber(query.get("user_id") ?? fields.id);
  if (fields.id !== undefined && wholeNumber(fields.id) !== userId)
    return refused(400, "The record's id and user_id differ.");
  // The route's early check lets a POST without `user_id` in its query through, since the id may
  // stand in the body alone, so ownership has to be settled here.
  const caller = await ownAccount(req, deps, userId);
  if (!caller) return refused(403, "You can only change your own profile.");
  // A native host names its player id too; it must be the same player.
  if (typeof fields.uuid === "string" && fields.uuid !== "" && fields.uuid !== caller.uuid)
    return refused(403, "You can only change your own profile.");
  const name = text(fields.name);
  const description = text(fields.profile_description);
  const tips = text(fields.profile_strategy_tips);
  if (name === null || description === null || tips === null)
    return refused(400, "The name, description and tips must be texts.");
  const cleaned = cleanName(name, "");
  if (cleaned === "") return refused(400, "A name cannot be empty.");
  // The limit is measured on the trimmed name as sent, while `cleaned` is what gets saved.
  if (name.trim().length > MAX_NAME_LENGTH)
    return refused(400, `A name may have at most ${MAX_NAME_LENGTH} characters.`);
  if (description.length > MAX_DESCRIPTION_LENGTH)
    return refused(400, `A description may have at most ${MAX_DESCRIPTION_LENGTH} characters.`);
  if (tips.length > MAX_STRATEGY_TIPS_LENGTH)
    return refused(400, `Strategy tips may have at most ${MAX_STRATEGY_TIPS_LENGTH} characters.`);
  // All refusals come before this line, so a refused save has written nothing.
  await deps.store.profiles.saveAbout(caller.id, cleaned, description, tips);
  // Read again so that the service and the reply get the stored name; `caller` still holds the
  // account from before the save.
  const saved = (await deps.store.accounts.get(caller.id)) ?? caller;
  // Chat lines and seats said from now on carry the new name.
  deps.service.accountChanged(saved);
  return ok(await userAccountOf(deps, saved));
}

export const playerInfo: RestApp<UserAccountRecord> = async ({ method, query, fields, req }, deps) => {
  if (method === "POST") return save(fields, query, req, deps);
  const userId = wholeNumber(query.get("user_id"));
  // An unreadable id skips the store and ends in the same 404 as an unknown player.
  const account = userId === null ? undefined : await deps.store.accounts.get(userId);
  if (!account) return refused(404, "No such player.");
  return ok(await userAccountOf(deps, account));
};
