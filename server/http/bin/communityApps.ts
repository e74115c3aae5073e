/** The profile, icon and moderation services of bin/rest.cgi, by app name. */
import { icons } from "./icons.ts";
import { banControl, reloadUsers } from "./moderation.ts";
import { playerInfo } from "./playerInfo.ts";
import type { RestApp } from "./rest.ts";

export const COMMUNITY_APPS: Record<string, RestApp> = {
  player_info: playerInfo,
  icons,
  ban_control: banControl,
  reload_users: reloadUsers,
};
