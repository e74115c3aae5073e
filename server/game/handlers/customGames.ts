/** Custom games and the list of games in progress. */
import type { OutCommand } from "../connection.ts";
import { CustomGameRefusal } from "../customGames.ts";
import { currentGames, ranksAtTables } from "../gamesList.ts";
import type { Incoming } from "../incoming.ts";
import { type HandlerContext, Refusal, requirePlayer } from "./context.ts";

/** A refused create or join is answered with `error`, which the client shows in an "Error" note. */
function answerRefusal(
  ctx: HandlerContext,
  cmd: "create_custom_game" | "join_custom_game",
  work: () => void,
) {
  try {
    work();
  } catch (err) {
    if (!(err instanceof CustomGameRefusal)) throw err;
    ctx.client.connection.send({ cmd, error: err.message } as OutCommand);
  }
}

export function createCustomGame(ctx: HandlerContext, cmd: Incoming["create_custom_game"]): void {
  const player = requirePlayer(ctx);
  answerRefusal(ctx, "create_custom_game", () => {
    if (ctx.service.matchmaker.isQueued(player.account.id))
      throw new CustomGameRefusal("You are already waiting for a game.");
    const game = ctx.service.customGames.create(player, { ...cmd, password: cmd.password ?? "" });
    // The creator's invitation link; it is sent to them alone and never written to the log.
    ctx.client.connection.send({
      cmd: "create_custom_game",
      game_id: game.id,
      invite_key: ctx.service.customGames.inviteKeyOf(game.id),
    });
    ctx.service.rebalancer.offerMoves();
    ctx.service.world?.gamesChanged();
  });
}

export function joinCustomGame(ctx: HandlerContext, cmd: Incoming["join_custom_game"]): void {
  const player = requirePlayer(ctx);
  const notQueued = () => {
    if (ctx.service.matchmaker.isQueued(player.account.id))
      throw new CustomGameRefusal("You are already waiting for a game.");
  };
  answerRefusal(ctx, "join_custom_game", () => {
    notQueued();
    if (joinElsewhere(ctx, cmd)) return;
    // A private game's password is checked off the event loop; the seat is taken when it is done.
    ctx.service.customGames.join(player, cmd.game_id, cmd.password ?? "", cmd.invite_key, {
      seat: (work) =>
        ctx.service.run(() => {
          // A player who left or logged in elsewhere meanwhile is not seated from this connection.
          if (player.connection !== ctx.client) return;
          answerRefusal(ctx, "join_custom_game", () => {
            notQueued();
            work();
            ctx.service.rebalancer.offerMoves();
            ctx.service.world?.gamesChanged();
          });
        }),
      refuse: (refusal) =>
        ctx.service.run(() =>
          answerRefusal(ctx, "join_custom_game", () => {
            throw refusal;
          }),
        ),
    });
  });
}

/**
 * A game that another process of the world owns: the player's socket moves there and the join is made
 * there, password and all. False when the game is not another process's.
 */
function joinElsewhere(ctx: HandlerContext, cmd: Incoming["join_custom_game"]): boolean {
  const { service } = ctx;
  const player = requirePlayer(ctx);
  if (service.customGames.has(cmd.game_id)) return false;
  const owner = service.world?.games.ownerOfCustom(cmd.game_id);
  if (owner === undefined) return false;
  if (player.table) throw new CustomGameRefusal("You are already playing a game.");
  const text = JSON.stringify({ ...cmd, cmd: "join_custom_game" });
  if (!service.options.handOver?.(player.account.id, owner, text))
    throw new CustomGameRefusal("That game could not be reached just now; please try again.");
  return true;
}

/** The player accepted the offer to move to a game with more people. */
export function rebalanceRequest(ctx: HandlerContext): void {
  const refusal = ctx.service.rebalancer.move(requirePlayer(ctx));
  if (refusal) throw new Refusal(refusal);
}

export async function gamesList(ctx: HandlerContext): Promise<void> {
  // As the games-list page has them: computer players marked, icons and ranks for the boxes.
  const { service } = ctx;
  const elsewhere = service.gamesElsewhere();
  const ranks = await ranksAtTables(service.tables, service.store.stats, elsewhere);
  service.step(() => {
    const games = currentGames(
      service.tables,
      ranks,
      { allowed: service.options.watching, isPrivate: (table) => service.customGames.isPrivate(table) },
      service.gamesElsewhere(),
    );
    ctx.client.connection.send({ cmd: "games_list", games });
  });
}
