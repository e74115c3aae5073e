/** Queueing for a table, leaving the queue, and another game with the same table. */
import type { Incoming } from "../incoming.ts";
import { type HandlerContext, Refusal, requirePlayer } from "./context.ts";

function checkFree(ctx: HandlerContext): number {
  const player = requirePlayer(ctx);
  if (player.table) throw new Refusal("You are already playing a game.");
  if (ctx.service.matchmaker.isQueued(player.account.id))
    throw new Refusal("You are already waiting for a game.");
  return player.account.id;
}

/** The queue's reply shows the server's statistics: they are read first (at most once a second). */
export async function joinGame(ctx: HandlerContext, cmd: Incoming["join_game"]): Promise<void> {
  checkFree(ctx);
  await ctx.service.readServerStats();
  ctx.service.step(() => {
    const id = checkFree(ctx);
    // Public custom games by class: people who ask for the same class are seated together.
    ctx.service.matchmaker.join(id, cmd.server_class);
  });
}

export function cancelGameQueue(ctx: HandlerContext): void {
  const player = requirePlayer(ctx);
  // A cancel that crossed the start of the game changes nothing: the game's frames are already on their way.
  if (player.table) return;
  ctx.service.matchmaker.leave(player.account.id);
  // Queued or not any more, the player is back in the lobby.
  ctx.client.connection.send({ cmd: "status" });
}

export async function playAgain(ctx: HandlerContext): Promise<void> {
  checkFree(ctx);
  await ctx.service.readServerStats();
  ctx.service.step(() => {
    const id = checkFree(ctx);
    const last = ctx.player?.lastTable;
    if (last) ctx.service.matchmaker.join(id, last.serverClass, `again:${last.id}`);
    else ctx.service.matchmaker.join(id, "ranked");
  });
}
