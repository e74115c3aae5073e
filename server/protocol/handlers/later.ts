/** Commands the client knows that this server does not offer yet: a clear refusal instead of silence. */
import { type HandlerContext, Refusal } from "./context.ts";

export function notOffered(_ctx: HandlerContext): void {
  throw new Refusal("This server does not offer that yet.");
}
