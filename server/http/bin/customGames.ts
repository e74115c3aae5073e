/** `bin/rest.cgi?app=custom_games&cmd=list`: the custom games that can be joined, with their live state. */
import type { CustomGameListing } from "../../../protocol/http.ts";
import type { BinDeps } from "./deps.ts";
import { type Answer, ok, refused } from "./reply.ts";
import type { BinRequest } from "./rest.ts";

export function customGamesApp(request: BinRequest, deps: BinDeps): Answer<CustomGameListing[]> {
  if (request.query.get("cmd") !== "list") return refused(400, "Unknown custom_games command.");
  return ok(deps.service.customGamesList());
}
