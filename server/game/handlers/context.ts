import { ErrorCode } from "../../../protocol/index.ts";
import type { Client, GameService, Player } from "../service.ts";

export { ErrorCode };

/** What every handler is given: the service, the asking client, and its player once logged in. */
export interface HandlerContext {
  service: GameService;
  client: Client;
  player: Player | undefined;
}

/** A refused command: the client gets an error reply with this text and nothing changes. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly code: ErrorCode = ErrorCode.notNow,
  ) {
    super(message);
  }
}

export function requirePlayer(ctx: HandlerContext): Player {
  if (!ctx.player) throw new Refusal("Please log in first.", ErrorCode.identity);
  return ctx.player;
}
