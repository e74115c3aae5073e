import type { UserAccountRecord } from "../../../../protocol/http.ts";

/** A player's account as the services return it; leaderboards and game history embed it. */
export class UserAccount implements UserAccountRecord {
  [extra: string]: unknown;
  id = 0;
  name = "";
  flag = "";
  icon_url = "";
  country = "";
  creation_date = "";
  server_rank = 0;
  profile_description = "";
  profile_strategy_tips = "";
  /** Filled by the client only when saving. */
  uuid = "";
  admin_level = 0;
}
