import type { CustomGameListing } from "../../../../protocol/http.ts";
import type { GameRecord } from "../../../../protocol/records.ts";

/** One custom game that can be joined. */
export class CustomGameData implements CustomGameListing {
  [extra: string]: unknown;
  game_id = 0;
  jdminus = false;
  is_private = false;
  name = "";
  game_status: GameRecord = {};
}
