/**
 * Chat moderation, for administrators only (HEARTS_ADMINS): `bin/messages.cgi` lists recent lobby lines with
 * their message ids (cmd=list) and removes one (cmd=remove&msg=); `rest.cgi?app=ban_control` bans the author
 * of a line for some days; `rest.cgi?app=reload_users` makes the running server take up an account's
 * changes at once. Everyone else gets 403 and nothing changes.
 */

import type {
  BanRecord,
  ModeratedLineRecord,
  ReloadUsersReply,
  RemovedLineReply,
} from "../../../protocol/http.ts";
import { roomOfInstance } from "../../game/roomInstances.ts";
import type { Ban } from "../../store/index.ts";
import { adminCaller, isAdmin, wholeNumber } from "./callers.ts";
import type { BinDeps } from "./deps.ts";
import { type Answer, ok, refused } from "./reply.ts";
import type { BinRequest, RestApp } from "./rest.ts";

export const RECENT_LINES = 100;
export const MAX_BAN_DAYS = 3650;
export const MAX_BAN_MESSAGE_LENGTH = 500;
/** A ban that names no length (a plain ban). */
export const DEFAULT_BAN_DAYS = 1;

const NOT_ADMIN = "Only administrators may do this.";

/** `bin/messages.cgi`. */
export const messagesService: RestApp<ModeratedLineRecord[] | RemovedLineReply> = async (
  { query, req },
  deps,
) => {
  const admin = await adminCaller(req, deps);
  if (!admin) return refused(403, NOT_ADMIN);
  const cmd = query.get("cmd");
  if (cmd === "list") return ok(await deps.store.moderation.recent(RECENT_LINES));
  if (cmd !== "remove") return refused(400, "cmd must be list or remove.");
  const msg = query.get("msg") ?? "";
  const line = await deps.store.moderation.line(msg);
  if (!line || !(await deps.store.moderation.remove(msg, admin.id))) return refused(404, "No such message.");
  // The lobbies open on the line's room lose it now, not at their next reload.
  deps.service.run(() => deps.service.chatRooms.lineRemoved(line.room, msg));
  return ok({ removed: msg });
};

function days(value: unknown): number | null {
  if (value === undefined) return DEFAULT_BAN_DAYS;
  return typeof value === "number" && Number.isInteger(value) && value >= 1 && value <= MAX_BAN_DAYS
    ? value
    : null;
}

function banRecord(ban: Ban): BanRecord {
  return { user_id: ban.accountId, room: ban.room, until: ban.until, for_message: ban.messageUuid !== null };
}

/** `rest.cgi?app=ban_control`. */
export const banControl: RestApp<BanRecord> = async (
  { method, fields, req }: BinRequest,
  deps: BinDeps,
): Promise<Answer<BanRecord>> => {
  const admin = await adminCaller(req, deps);
  if (!admin) return refused(403, NOT_ADMIN);
  if (method !== "POST") return refused(405, "A ban is posted.");
  const uuid = fields.message_uuid;
  const line = typeof uuid === "string" ? await deps.store.moderation.line(uuid) : undefined;
  if (!line) return refused(404, "No such message.");
  const author = await deps.store.accounts.get(line.user_id);
  if (!author) return refused(404, "The message has no author to ban.");
  if (isAdmin(deps, author)) return refused(400, "Administrators cannot be banned.");
  const length = days(fields.days);
  if (length === null) return refused(400, `A ban lasts a whole number of days from 1 to ${MAX_BAN_DAYS}.`);
  const reason = fields.ban_message ?? "";
  if (typeof reason !== "string" || reason.length > MAX_BAN_MESSAGE_LENGTH)
    return refused(
      400,
      `The message to the player is a text of at most ${MAX_BAN_MESSAGE_LENGTH} characters.`,
    );
  const ban = await deps.store.moderation.ban({
    accountId: author.id,
    // A room's ban holds in every instance of it.
    room: fields.room_only === true ? roomOfInstance(line.room) : null,
    messageUuid: fields.for_message === true ? line.message_uuid : null,
    reason,
    days: length,
    bannedBy: admin.id,
  });
  return ok(banRecord(ban));
};

/** `rest.cgi?app=reload_users`: the running server takes up the stored account and tells a banned player. */
export const reloadUsers: RestApp<ReloadUsersReply> = async ({ query, req }, deps) => {
  if (!(await adminCaller(req, deps))) return refused(403, NOT_ADMIN);
  const userId = wholeNumber(query.get("user_id"));
  const account = userId === null ? undefined : await deps.store.accounts.get(userId);
  if (!account) return refused(404, "No such player.");
  const ban = await deps.store.moderation.latestBan(account.id);
  const connected = deps.service.reloadUser(account, ban);
  return ok({ user_id: account.id, connected, banned: ban ? banRecord(ban) : null });
};
