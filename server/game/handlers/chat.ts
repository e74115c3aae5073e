/** Chat: lines in a lobby room, lines and presets at the table. */

import type { Ban } from "../../store/index.ts";
import { roomOfInstance } from "../chatRooms.ts";
import type { Incoming } from "../incoming.ts";
import type { GameService, Player } from "../service.ts";
import type { Table } from "../table.ts";
import { ErrorCode, type HandlerContext, Refusal, requirePlayer } from "./context.ts";

/** The preset lines the client offers, by id; a preset travels as its id and every client shows the text. */
export const PRESET_CHAT_IDS: ReadonlySet<number> = new Set([100, 110, 120, 130, 140]);

/** A player whom a moderator banned from this room (any of its instances), or from all chat, says nothing. */
async function refuseBanned(ctx: HandlerContext, accountId: number, room?: string): Promise<void> {
  const ban = await ctx.service.store.moderation.chatBan(accountId, room && roomOfInstance(room));
  if (ban) throw new Refusal(`You may not chat until ${ban.until} UTC.`);
}

export async function chatChat(ctx: HandlerContext, cmd: Incoming["chat_chat"]): Promise<void> {
  const player = requirePlayer(ctx);
  try {
    await refuseBanned(ctx, player.account.id, cmd.room);
    await ctx.service.chatRooms.say(player.account, cmd.room, cmd.msg);
  } catch (err) {
    // The lobby covers the status bar, where the error reply shows: the room itself says why too.
    if (err instanceof Refusal && ctx.service.chatRooms.membersOf(cmd.room).length > 0)
      ctx.client.connection.send({
        cmd: "chat_chat",
        room: cmd.room,
        user_id: 0,
        name: "",
        msg: escapeHTML(err.message),
        system: true,
      });
    // The error reply follows at once, in the same frame.
    throw err;
  }
}

export async function tableChat(ctx: HandlerContext, cmd: Incoming["chat"]): Promise<void> {
  const player = requirePlayer(ctx);
  if (!player.table || player.table.isOver) throw new Refusal("You are not at a table.");
  await refuseBanned(ctx, player.account.id);
  ctx.service.step(() => sayAtTable(ctx, player, cmd));
}

function sayAtTable(ctx: HandlerContext, player: Player, cmd: Incoming["chat"]): void {
  const table = player.table;
  if (!table || table.isOver) throw new Refusal("You are not at a table.");
  const { account } = player;
  const line = { cmd: "chat" as const, user_id: account.id, name: account.name, sound: true };
  if (cmd.preset_chat_id !== undefined) {
    if (!PRESET_CHAT_IDS.has(cmd.preset_chat_id))
      throw new Refusal(`Unknown preset: ${cmd.preset_chat_id}`, ErrorCode.malformed);
    ctx.service.chatLimiter.check(account.id, "preset");
    sendToTableAndSender(ctx.service, table, { ...line, msg: "", preset_chat_id: cmd.preset_chat_id });
    return;
  }
  const msg = cmd.msg ?? "";
  ctx.service.chatLimiter.check(account.id, msg);
  sendToTableAndSender(ctx.service, table, { ...line, msg, msg_class: "chat_chat" });
}

/** The others hear a player's line; the sender sees it come back in silence. */
function sendToTableAndSender(
  service: GameService,
  table: Table,
  line: ChatLine & { user_id: number },
): void {
  sendToTable(service, table, line, line.user_id);
  service.send(line.user_id, { ...line, sound: false });
}

/** What a banned player is told, as a note: where, until when, and why; the moderator's words go in as text. */
export function banNotice(ban: Ban): string {
  const where = ban.room === null ? "chat" : `the room ${escapeHTML(ban.room)}`;
  const reason = ban.reason === "" ? "" : `<br>${escapeHTML(ban.reason)}`;
  return `You may not use ${where} until ${ban.until} UTC.${reason}`;
}

/** The ban notice to one player: a line of the server's own that the page also shows as a note. */
export function sendBanNotice(service: GameService, accountId: number, ban: Ban): void {
  service.send(accountId, {
    cmd: "chat",
    user_id: 0,
    name: "",
    msg: banNotice(ban),
    system: true,
    msg_class: "chat_system",
    dialog: true,
  });
}

/** Player text inside the server's own markup goes in as text. */
export function escapeHTML(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

type ChatLine = { cmd: "chat" } & Record<string, unknown>;

function sendToTable(service: GameService, table: Table, line: ChatLine, except?: number): void {
  for (const seat of table.people()) {
    const id = table.seats[seat].accountId;
    if (id !== null && id !== except) service.send(id, line);
  }
  // Watchers read the table's chat; they cannot write to it.
  for (const id of table.watching()) if (id !== except) service.send(id, line);
}

/** A line of the server's own to the other people at a player's table; the name goes in as text. */
export function tableNews(
  service: GameService,
  table: Table | undefined,
  accountId: number,
  name: string,
  kind: "chat_playerjoined" | "chat_playerleft",
): void {
  if (!table || table.isOver) return;
  const said = kind === "chat_playerjoined" ? " is back at the table." : " has left the table.";
  const msg = `<b>${escapeHTML(name)}</b>${said}`;
  sendToTable(
    service,
    table,
    { cmd: "chat", user_id: 0, name: "", msg, system: true, msg_class: kind },
    accountId,
  );
}

/** A notice from the server to everyone connected: shown in red, and also as a note when `dialog`. */
export function systemBroadcast(service: GameService, markup: string, dialog = true): void {
  service.run(() => {
    for (const player of service.players.values()) {
      if (!player.connection) continue;
      player.connection.connection.send({
        cmd: "chat",
        user_id: 0,
        name: "",
        msg: markup,
        system: true,
        msg_class: "chat_systembroadcast",
        dialog,
      });
    }
  });
}
