import type {
  DayTotalsRecord,
  PointsLeaderboardEntry,
  PointsLeaderboardRowRecord,
} from "../../../../protocol/http.ts";
import { UserAccount } from "./userAccount.ts";

/** One row of the points leaderboard. */
export class LeaderboardRow implements PointsLeaderboardRowRecord {
  [extra: string]: unknown;
  user_id = 0;
  points = 0;
  rank = 0;
  wins = 0;
  losses = 0;
  moonshoots = 0;
  movement = 0;
}

/** One points-leaderboard entry: the player and their row, both present by default. */
export class LeaderboardData implements PointsLeaderboardEntry {
  [extra: string]: unknown;
  user = new UserAccount();
  leaderboard_row = new LeaderboardRow();
}

/** One day of a player's record. */
export class ExplorerWinListInfo implements DayTotalsRecord {
  [extra: string]: unknown;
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
