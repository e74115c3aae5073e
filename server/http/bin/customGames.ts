/** `bin/rest.cgi?app=custom_games&cmd=list`: the custom games that can be joined, with their live state. */
import type { BinDeps } from "./deps.ts";
import { type BinReply, ok, refused } from "./reply.ts";
import type { BinRequest } from "./rest.ts";

export function customGamesApp(request: BinRequest, deps: BinDeps): BinReply {
  if (request.query.get("cmd") !== "list") return refused(400, "Unknown custom_games command.");
  return ok(deps.service.customGamesList());
}
