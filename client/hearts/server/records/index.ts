export { CustomGameData } from "./customGameData.ts";
export { EloGameInfo, EloLeaderboardData, EloLeaderboardRow } from "./eloRecords.ts";
export {
  ExplorerUserInfo,
  ExplorerWinListInfo,
  LeaderboardData,
  LeaderboardRow,
} from "./leaderboardRecords.ts";
export { type RequestName, Requests } from "./requests.ts";
export { SpecialStat } from "./specialStat.ts";
export { UserAccount } from "./userAccount.ts";
