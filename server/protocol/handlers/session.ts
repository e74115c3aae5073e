/** Logging in, the status reply and the answer to pings. */
import { createHash, randomUUID } from "node:crypto";
import { ErrorCode } from "../../../protocol/index.ts";
import { CloseCode } from "../connection.ts";
import type { Incoming } from "../incoming.ts";
import { tableNews } from "./chat.ts";
import { type HandlerContext, Refusal, requirePlayer } from "./context.ts";

/**
 * A page opened without a player id still gets a game: the browser session (or, without a cookie, the
 * connection) becomes a guest account, so a newcomer can simply open the site.
 */
function guestId(sessionToken: string | undefined): string {
  const source = sessionToken ?? randomUUID();
  return `guest-${createHash("sha256").update(source).digest("hex").slice(0, 24)}`;
}

export function login(ctx: HandlerContext, cmd: Incoming["login"]): void {
  const { service, client } = ctx;
  const given = cmd.uuid?.trim();
  if (given === "") throw new Refusal("A player id cannot be empty.", ErrorCode.malformed);
  const uuid = given ?? guestId(client.sessionToken);
  const { accounts, sessions } = service.store;
  // Checked before anything is bound or created: a refused login leaves no trace.
  const current = client.connection.accountId;
  if (current !== undefined && accounts.find(uuid)?.id !== current)
    throw new Refusal("This connection is logged in as someone else.", ErrorCode.identity);
  // The id in the page address is only trusted together with the browser session that first showed it.
  if (!sessions.mayUse(uuid, client.sessionToken))
    throw new Refusal("This player id belongs to another browser session.", ErrorCode.identity);
  const known = accounts.find(uuid);
  const ban = known && service.store.moderation.loginBan(known.id);
  if (ban) throw new Refusal(`You are banned until ${ban.until} UTC.`, ErrorCode.identity);
  if (client.sessionToken) sessions.bind(uuid, client.sessionToken);

  const account = accounts.findOrCreate(uuid, cmd.name ?? (given ? null : "Guest"));

  const player = service.player(account);
  const previous = player.connection;
  if (previous && previous !== client) {
    // The newest window wins; the old one must not keep acting for the same seat.
    previous.connection.accountId = undefined;
    previous.connection.close(CloseCode.replaced, "You logged in from another window.");
  }
  player.connection = client;
  client.connection.accountId = account.id;

  if (player.table) {
    tableNews(service, player.table, account.id, account.name, "chat_playerjoined");
    player.table.resume(account.id);
  } else if (service.matchmaker.isQueued(account.id)) service.matchmaker.resume(account.id);
  else if (cmd.send_status_packet) status({ ...ctx, player });
  // After the table or the lobby: the page fills its rooms once it knows where the player is.
  service.chatRooms.connect(account);
}

export function status(ctx: HandlerContext, cmd?: Incoming["status"]): void {
  requirePlayer(ctx);
  ctx.client.connection.send({ cmd: "status" });
  // A page that asks for its scores along with the lobby gets the leaderboard dialog too.
  if (cmd?.add_my_scores) ctx.client.connection.send({ cmd: "gimme_stats" });
}

/** Any message counts as a sign of life; the pong needs nothing more. */
export function pong(): void {}
