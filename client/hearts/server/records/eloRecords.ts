import type {
  EloChangeRecord,
  EloLeaderboardEntry,
  EloLeaderboardRowRecord,
} from "../../../../protocol/http.ts";
import { UserAccount } from "./userAccount.ts";

/** One row of the Elo leaderboard. */
export class EloLeaderboardRow implements EloLeaderboardRowRecord {
  [extra: string]: unknown;
  user_id = 0;
  elo = 0;
  rank = 0;
  unique_rank = 0;
  place_0 = 0;
  place_1 = 0;
  place_2 = 0;
  place_3 = 0;
  moonshoots = 0;
}

/** One Elo leaderboard entry: the player and their row, both present by default. */
export class EloLeaderboardData implements EloLeaderboardEntry {
  [extra: string]: unknown;
  user = new UserAccount();
  leaderboard_row = new EloLeaderboardRow();
}

/** One player's rating change in one game. */
export class EloGameInfo implements EloChangeRecord {
  [extra: string]: unknown;
  game_id = 0;
  user_id = 0;
  starting_elo = 0;
  elo_points_change = 0;
}
