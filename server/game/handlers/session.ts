/** Logging in, the status reply and the answer to pings. */
import { createHash } from "node:crypto";
import { ErrorCode } from "../../../protocol/index.ts";
import type { Account, Ban, MuteRow } from "../../store/index.ts";
import { newPersonKey } from "../../store/sessions.ts";
import { CloseCode } from "../connection.ts";
import type { Incoming } from "../incoming.ts";
import { sendBanNotice, tableNews } from "./chat.ts";
import { type HandlerContext, Refusal, requirePlayer } from "./context.ts";

/** A page opened without a player id still gets a game: its browser session becomes a guest account. */
export function guestId(sessionToken: string): string {
  return `guest-${createHash("sha256").update(sessionToken).digest("hex").slice(0, 24)}`;
}

/**
 * Reads and writes what the store holds of the player first; the rest (their seat, rooms and notices) is one
 * unit of work once the store has answered, unless the connection closed meanwhile.
 */
export async function login(ctx: HandlerContext, cmd: Incoming["login"]): Promise<void> {
  const { service, client } = ctx;
  const given = cmd.uuid?.trim();
  if (given === "") throw new Refusal("A player id cannot be empty.", ErrorCode.malformed);
  // A player id is only ever used together with the browser session that holds it: no cookie, no game.
  const token = client.sessionToken;
  if (!token)
    throw new Refusal(
      "This game needs cookies to know you: please allow cookies for this site, then reload the page.",
      ErrorCode.identity,
    );
  const uuid = given ?? guestId(token);
  const { accounts, sessions } = service.store;
  // Checked before anything is bound or created: a refused login leaves no trace.
  const current = client.connection.accountId;
  const known = await accounts.find(uuid);
  if (current !== undefined && known?.id !== current)
    throw new Refusal("This connection is logged in as someone else.", ErrorCode.identity);
  const now = new Date();
  const binding = await sessions.check(uuid, token, new Date(now.getTime() - service.options.bindingLapseMs));
  if (binding !== "mine" && service.options.reservedIds.includes(uuid))
    throw new Refusal(
      "This player id belongs to an administrator and can only be used from their own browser.",
      ErrorCode.identity,
    );
  if (binding === "taken") {
    const days = Math.round(service.options.bindingLapseMs / (24 * 3600 * 1000));
    throw new Refusal(
      `This player id is held by another browser. Open the game from that browser, or wait until the id has gone unused for ${days} days.`,
      ErrorCode.identity,
    );
  }
  const ban = known && (await service.store.moderation.loginBan(known.id));
  if (ban) throw new Refusal(`You are banned until ${ban.until} UTC.`, ErrorCode.identity);
  // A new binding or a new account is what lets the store grow: few of them per address and minute.
  const isNew = binding !== "mine" || !known;
  if (isNew && !(await service.newPlayers.allow(client.address, now.getTime(), newPersonKey(uuid, token))))
    throw new Refusal(
      "Too many new players from your address; please try again in a minute.",
      ErrorCode.flood,
    );
  await sessions.claim(uuid, token, now);

  const account = known ?? (await accounts.findOrCreate(uuid, cmd.name ?? (given ? null : "Guest")));
  const [muted, roomBan] = await Promise.all([
    service.store.mutes.listFor(account.id),
    service.store.moderation.latestBan(account.id),
    service.chatRooms.prepare(),
    // A player back in a queue is shown the queue's statistics.
    service.readServerStats(),
  ]);
  service.step(() => {
    if (client.connection.isOpen) enter(ctx, cmd, account, muted, roomBan);
  });
}

/** The player of a checked login takes their connection: back to their table or queue, into the rooms. */
function enter(
  ctx: HandlerContext,
  cmd: Incoming["login"],
  account: Account,
  muted: MuteRow[],
  roomBan: Ban | undefined,
): void {
  const { service, client } = ctx;
  const player = service.player(account);
  const previous = player.connection;
  if (previous && previous !== client) {
    // The newest window wins; the old one must not keep acting for the same seat.
    previous.connection.accountId = undefined;
    previous.connection.close(CloseCode.replaced, "You logged in from another window.");
  }
  player.connection = client;
  client.connection.accountId = account.id;
  client.timers.clear("login");

  if (player.table) {
    tableNews(service, player.table, account.id, account.name, "chat_playerjoined");
    player.table.resume(account.id);
  } else if (service.matchmaker.isQueued(account.id)) service.matchmaker.resume(account.id);
  else if (cmd.send_status_packet) status({ ...ctx, player });
  // A game that ended while the player was gone: its hand scores, since its game-over never reached them.
  if (!player.table) {
    const missed = service.running.missed.take(account.id);
    if (missed) client.connection.send(missed);
  }
  // After the table or the lobby: the page fills its rooms once it knows where the player is.
  service.chatRooms.connect(account, muted);
  // A ban of one room lets the player in: the page says which room is closed to them, and until when.
  if (roomBan) sendBanNotice(service, account.id, roomBan);
  // A page opened without a name leaves the player under a stand-in name: the page asks them for one.
  if (!cmd.name?.trim() && (account.name === "Guest" || account.name === "Player"))
    client.connection.send({ cmd: "name_prompt" });
}

export function status(ctx: HandlerContext, cmd?: Incoming["status"]): void {
  requirePlayer(ctx);
  ctx.client.connection.send({ cmd: "status" });
  // A page that asks for its scores along with the lobby gets the leaderboard dialog too.
  if (cmd?.add_my_scores) ctx.client.connection.send({ cmd: "gimme_stats" });
}

/** Any message counts as a sign of life; the pong needs nothing more. */
export function pong(): void {}
