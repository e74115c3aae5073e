/** One custom game that can be joined. */
export class CustomGameData {
  [extra: string]: unknown;
  game_id = 0;
  /** The jack of diamonds counts -10. */
  jdminus = false;
  /** A password is needed. */
  is_private = false;
  name = "";
  /** The game's current state, as one entry of the current-games list. */
  game_status: Record<string, unknown> = {};
}
