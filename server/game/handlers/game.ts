/** Moves at the table: passing, playing and the moon-shot choice. */
import { ErrorCode } from "../../../protocol/index.ts";
import { type Action, parseCard, parseCardList, type RefusalKind } from "../../engine/index.ts";
import { quoting } from "../clientText.ts";
import type { Incoming } from "../incoming.ts";
import { type HandlerContext, Refusal, requirePlayer } from "./context.ts";

/** The error code of each kind of refusal the table gives. */
const CODE_OF: Record<RefusalKind, ErrorCode> = {
  notNow: ErrorCode.notNow,
  illegal: ErrorCode.illegal,
};

function act(ctx: HandlerContext, action: Action): void {
  const player = requirePlayer(ctx);
  const table = player.table;
  if (!table) throw new Refusal("You are not playing a game.");
  const refusal = table.act(player.account.id, action);
  if (refusal) throw new Refusal(refusal.error, CODE_OF[refusal.kind]);
  // The table acknowledges passes itself (also those the computer makes for an away player).
  if (action.type === "play") ctx.client.connection.send({ cmd: "play", response: true });
}

export function pass(ctx: HandlerContext, cmd: Incoming["pass"]): void {
  const cards = parseCardList(cmd.cards.cards);
  if (!cards) throw new Refusal(quoting`Unknown card in "${cmd.cards.cards}".`, ErrorCode.malformed);
  // The seat is the table's business: it is taken from the sender, never from the message.
  act(ctx, { type: "pass", seat: 0, cards });
}

export function play(ctx: HandlerContext, cmd: Incoming["play"]): void {
  const card = parseCard(cmd.card);
  if (card === null) throw new Refusal(quoting`Unknown card: ${cmd.card}`, ErrorCode.malformed);
  act(ctx, { type: "play", seat: 0, card });
}

export function chooseMoonshootPoints(ctx: HandlerContext, cmd: Incoming["choose_moonshoot_points"]): void {
  act(ctx, { type: "chooseMoonPoints", seat: 0, add: cmd.add });
}
