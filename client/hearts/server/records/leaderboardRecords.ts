import { UserAccount } from "./userAccount.ts";

/** One row of the points leaderboard. */
export class LeaderboardRow {
  [extra: string]: unknown;
  user_id = 0;
  points = 0;
  rank = 0;
  wins = 0;
  losses = 0;
  moonshoots = 0;
  /** Positive: moved up; negative: moved down; 0: unchanged. */
  movement = 0;
}

/** One points-leaderboard entry: the player and their row, both present by default. */
export class LeaderboardData {
  [extra: string]: unknown;
  user = new UserAccount();
  leaderboard_row = new LeaderboardRow();
}

/** One day of a player's record. */
export class ExplorerWinListInfo {
  [extra: string]: unknown;
  /** The day as the server writes it; sent back unchanged as the `date` parameter. */
  thedate = "";
  points = 0;
  wins = 0;
}

export class ExplorerUserInfo {
  [extra: string]: unknown;
  id = 0;
  points = 0;
  rank = 0;
  wins = 0;
}
