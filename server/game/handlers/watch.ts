/** Watching a game in progress, and stopping. */
import { CustomGameRefusal } from "../customGames.ts";
import type { Incoming } from "../incoming.ts";
import type { Player } from "../service.ts";
import type { Table } from "../table.ts";
import { startWatching, stopWatching } from "../watching.ts";
import { type HandlerContext, requirePlayer } from "./context.ts";

/** A refusal comes back on the command's own name, which the page shows in a note. */
function refuse(ctx: HandlerContext, error: string): void {
  ctx.client.connection.send({ cmd: "watch_game", error });
}

/** The table the player may watch now, or why not. */
function watchable(ctx: HandlerContext, player: Player, gameId: number): Table | string {
  const { service } = ctx;
  if (!service.options.watching) return "Watching games is turned off on this server.";
  if (player.table && !player.table.isOver) return "You are playing a game.";
  const table = [...service.running.all].find((t) => t.id === gameId && !t.isOver);
  return table ?? "That game is over.";
}

/**
 * A game that another process of the world plays: the player's socket moves there and the watch is asked
 * there. False when the game is not another process's.
 */
function watchElsewhere(ctx: HandlerContext, player: Player, cmd: Incoming["watch_game"]): boolean {
  const { service } = ctx;
  if (!service.options.watching || (player.table && !player.table.isOver)) return false;
  if ([...service.running.all].some((t) => t.id === cmd.game_id)) return false;
  const owner = service.world?.games.ownerOfTable(cmd.game_id);
  if (owner === undefined) return false;
  const text = JSON.stringify({ ...cmd, cmd: "watch_game" });
  if (!service.options.handOver?.(player.account.id, owner, text))
    refuse(ctx, "That game could not be reached just now; please try again.");
  return true;
}

export function watchGame(ctx: HandlerContext, cmd: Incoming["watch_game"]): void {
  const player = requirePlayer(ctx);
  const { service } = ctx;
  if (watchElsewhere(ctx, player, cmd)) return;
  const table = watchable(ctx, player, cmd.game_id);
  if (typeof table === "string") {
    refuse(ctx, table);
    return;
  }
  // Checked again once a private game's password is: the world may have moved on meanwhile.
  const admit = () => {
    if (player.connection !== ctx.client) return;
    const still = watchable(ctx, player, cmd.game_id);
    if (typeof still === "string") refuse(ctx, still);
    else {
      ctx.client.connection.send({ cmd: "watch_game", game_id: still.id });
      startWatching(player, still);
    }
  };
  const answer = (work: () => void) => {
    try {
      work();
    } catch (err) {
      if (!(err instanceof CustomGameRefusal)) throw err;
      refuse(ctx, err.message);
    }
  };
  answer(() =>
    service.customGames.checkWatch(player, table, cmd.password ?? "", {
      allow: (check) =>
        service.run(() =>
          answer(() => {
            check();
            admit();
          }),
        ),
      refuse: (refusal) => service.run(() => refuse(ctx, refusal.message)),
    }),
  );
}

export function stopWatchingGame(ctx: HandlerContext): void {
  stopWatching(requirePlayer(ctx));
}
