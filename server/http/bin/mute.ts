/**
 * `bin/mute.cgi`: a player's mute list. GET ?user_id= lists it; POST saves one record. Both answer only the
 * player whose id is bound to the caller's session cookie, so nobody reads or changes another's list.
 */
import type { IncomingMessage } from "node:http";
import type { MuteListReply } from "../../../protocol/http.ts";
import type { MuteRecord } from "../../../protocol/records.ts";
import type { Account } from "../../store/index.ts";
import type { BinDeps } from "./deps.ts";
import { type Answer, checkedCaller, ok, refused } from "./reply.ts";
import type { BinRequest } from "./rest.ts";

function wholeNumber(value: unknown): number | null {
  const n = typeof value === "string" && value.trim() !== "" ? Number(value) : value;
  return typeof n === "number" && Number.isInteger(n) && n > 0 ? n : null;
}

/** The account with this id, if the caller's session owns it. */
async function callerWithId(
  req: IncomingMessage,
  deps: BinDeps,
  userId: number | null,
): Promise<Account | null> {
  if (userId === null) return null;
  const account = await deps.store.accounts.get(userId);
  return account ? checkedCaller(req, deps.store, account.uuid) : null;
}

export async function muteService(
  request: BinRequest,
  deps: BinDeps,
): Promise<Answer<MuteListReply | MuteRecord>> {
  if (request.method === "GET") {
    const caller = await callerWithId(request.req, deps, wholeNumber(request.query.get("user_id")));
    if (!caller) return refused(403, "You can only read your own mute list.");
    return ok(await deps.store.mutes.listFor(caller.id));
  }
  const { fields } = request;
  const caller = await callerWithId(request.req, deps, wholeNumber(fields.user_id));
  if (!caller) return refused(403, "You can only change your own mute list.");
  const mutedId = wholeNumber(fields.muted_user_id);
  if (mutedId === null || typeof fields.muted !== "boolean")
    return refused(400, "A mute record needs muted_user_id and muted.");
  if (mutedId === caller.id) return refused(400, "You cannot mute yourself.");
  if (!(await deps.store.accounts.get(mutedId))) return refused(404, "There is no such player to mute.");
  const cap = deps.config.maxMutesPerPlayer;
  const saved: MuteRecord | null = await deps.store.mutes.save(caller.id, mutedId, fields.muted, cap);
  if (!saved) return refused(409, `Your mute list is full (${cap} players); unmute someone first.`);
  // The player's open table page follows at once (a host's page, another tab), whichever process holds it.
  deps.service.mutesChanged(caller.id, [saved]);
  return ok(saved);
}
