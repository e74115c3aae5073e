/** A player's account as the services return it; leaderboards and game history embed it. */
export class UserAccount {
  [extra: string]: unknown;
  id = 0;
  name = "";
  /** Two-letter country code in any case; empty when none is set. */
  flag = "";
  icon_url = "";
  country = "";
  /** UTC, "year-month-day hours:minutes:seconds". */
  creation_date = "";
  /** 0 or less: unranked. */
  server_rank = 0;
  profile_description = "";
  profile_strategy_tips = "";
  /** Filled by the client only when saving. */
  uuid = "";
  admin_level = 0;
}
