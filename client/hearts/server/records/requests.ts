import type {
  BanRecord,
  CustomGameListing,
  DayPlacesRecord,
  DayTotalsRecord,
  EloExcerptReply,
  EloPageReply,
  EloUserGamesReply,
  FraudReply,
  GameHistoryRecord,
  GamesListReply,
  IconChoiceReply,
  IconChooserRecord,
  ModeratedLineRecord,
  MuteListReply,
  MyStatRecord,
  PointsLeaderboardReply,
  ReloadUsersReply,
  RemovedLineReply,
  SpecialStatRecord,
  UserAccountRecord,
} from "../../../../protocol/http.ts";
import type { MuteRecord } from "../../../../protocol/records.ts";
import { AjaxUtils } from "../../../../system/connectors/ajaxUtils.ts";
import {
  REQUEST_TIMEOUT_MS,
  type RequestFailure,
  type RequestOptions,
} from "../../../../system/connectors/request.ts";
import { soundMapRequest } from "../../../../system/sound/soundMap.ts";
import { MyAlert } from "../../../../system/ui/myAlert.ts";
import { WebUtils } from "../../../../system/utils/webUtils.ts";
import type { UserAccount } from "./userAccount.ts";

// Every HTTP request of the client, in one place. Each entry gives the address, method, parameters,
// body convention, reply type, cache and time-limit rules and what a failure does when the caller
// passes no failure handler of its own. Callers run them with `request(entry, { success, failure })`
// and turn replies into records with `OTObject.assign` / `assignArray`. The reply types are the services'
// own (the server builds its replies to the same declarations); a reply is still read as it comes, since
// a server of another make may leave fields out.

const JSON_REPLY = AjaxUtils.DATA_TYPE_JSON_FROM_SERVER;
const JSON_BODY = AjaxUtils.CONTENT_TYPE_JSON_TO_SERVER;

/** The fingerprint report's body. */
export interface FraudReport {
  data: unknown;
  uuid: string;
  murmur: string;
}

/** A ban: `message_uuid` alone for a plain ban, the rest for a timed one. */
export interface BanRequest {
  message_uuid: string;
  room_only?: boolean;
  for_message?: boolean;
  days?: number;
  ban_message?: string;
}

/** Optional for the separate statistics page, which sends no offset. */
type TimezoneOffset = number | undefined;

function withOffset(params: Record<string, string | number>, timezone_offset: TimezoneOffset) {
  return timezone_offset === undefined ? params : { ...params, timezone_offset };
}

function noteAsText(text: string): void {
  MyAlert.noteAlert(WebUtils.escapeHTML(text));
}

export const Requests = {
  /** The browser fingerprint report; its reply and failures are ignored. */
  fraudReport: (body: FraudReport): RequestOptions<FraudReply> => ({
    method: "POST",
    url: "bin/rest.cgi?app=fraud",
    dataType: JSON_REPLY,
    body,
    contentType: "json",
    timeoutMs: null,
    onFailure: "ignore",
  }),

  /** Leaderboard excerpt of the join splash and the lobby: the top, or the rows around the player. */
  eloLeaderboardExcerpt: (
    page_size: number,
    for_user: boolean,
    uuid: string,
  ): RequestOptions<EloExcerptReply> => ({
    method: "GET",
    url: "bin/rest.cgi?app=elo_explorer",
    params: { page_size, for_user, uuid },
    bareParams: [Date.now()],
    dataType: JSON_REPLY,
    timeoutMs: null,
  }),

  /** The player's statistics: a list of { stat_name, stat_value }. */
  myStats: (uuid: string): RequestOptions<MyStatRecord[]> => ({
    method: "GET",
    url: "bin/rest.cgi?app=my_stats",
    params: { uuid },
    bareParams: [Date.now()],
    dataType: JSON_REPLY,
    timeoutMs: null,
  }),

  /** Strategy tips as markup. */
  strategyTips: (): RequestOptions<string> => ({
    method: "GET",
    url: "bin/rest.cgi?app=strategy_tips",
    dataType: "text",
    timeoutMs: REQUEST_TIMEOUT_MS,
    onFailure: () => MyAlert.noteAlert("An error occurred retrieving tips."),
  }),

  /** The multiplayer help as markup; may come from a cache. */
  helpText: (): RequestOptions<string> => ({
    method: "GET",
    url: "help/multiplayer.php",
    dataType: "text",
    cache: true,
    timeoutMs: null,
    onFailure: "ignore",
  }),

  welcomeScreen: (): RequestOptions<string> => ({
    method: "GET",
    url: "help/welcome_screen.html",
    dataType: "text",
    timeoutMs: null,
    onFailure: "ignore",
  }),

  /** The settings description of the desktop shell. */
  electronSettings: (): RequestOptions<unknown> => ({
    method: "GET",
    url: "prefs/electron_settings.json",
    dataType: JSON_REPLY,
    timeoutMs: null,
    onFailure: (f: RequestFailure) => console.log("error updating prefs", f.status, f.error),
  }),

  /** A sound map ({ sounds: [{ name, file, volume? }] }); its builder lives with the sound manager. */
  soundMap: soundMapRequest,

  /** Custom games that can be joined: a list of `CustomGameData`. */
  customGamesList: (): RequestOptions<CustomGameListing[]> => ({
    method: "GET",
    url: "bin/rest.cgi?app=custom_games&cmd=list",
  }),

  banControl: (body: BanRequest): RequestOptions<BanRecord> => ({
    method: "POST",
    url: "bin/rest.cgi?app=ban_control",
    body,
    contentType: JSON_BODY,
    onFailure: "note",
  }),

  reloadUsers: (user_id: number): RequestOptions<ReloadUsersReply> => ({
    method: "GET",
    url: "bin/rest.cgi?app=reload_users",
    params: { user_id },
    onFailure: "note",
  }),

  removeMessage: (msg: string): RequestOptions<RemovedLineReply> => ({
    method: "GET",
    url: "bin/messages.cgi?cmd=remove",
    params: { msg },
    onFailure: "note",
  }),

  /** The moderation screen's list: recent lobby lines with their message ids (administrators only). */
  recentChatLines: (): RequestOptions<ModeratedLineRecord[]> => ({
    method: "GET",
    url: "bin/messages.cgi?cmd=list",
    dataType: JSON_REPLY,
  }),

  /** The icon chooser's record. */
  icons: (user_id: number): RequestOptions<IconChooserRecord> => ({
    method: "GET",
    url: "bin/rest.cgi?app=icons",
    params: { user_id },
    onFailure: "note",
  }),

  /** Stores the chosen icon. */
  setIcon: (user_id: number, icon_key: string): RequestOptions<IconChoiceReply> => ({
    method: "POST",
    url: "bin/rest.cgi?app=icons",
    params: { user_id },
    body: { icon_key },
    contentType: "json",
    onFailure: (f: RequestFailure) => noteAsText(`Error: ${f.status}: ${f.error}`),
  }),

  playerInfo: (user_id: number): RequestOptions<UserAccountRecord> => ({
    method: "GET",
    url: "bin/rest.cgi?app=player_info",
    params: { user_id },
  }),

  /** Saves the edited account; the caller handles failures. */
  savePlayerInfo: (account: UserAccount): RequestOptions<UserAccountRecord> => ({
    method: "POST",
    url: "bin/rest.cgi?app=player_info",
    params: { user_id: account.id },
    body: account,
    contentType: "json",
    dataType: JSON_REPLY,
  }),

  /** Finished games between two players: a list of game records; may come from a cache. */
  gamesVersus: (primary_user_id: number, secondary_user_id: number): RequestOptions<GameHistoryRecord[]> => ({
    method: "GET",
    url: "bin/game_explorer.cgi",
    params: { primary_user_id, secondary_user_id },
    cache: true,
    dataType: JSON_REPLY,
  }),

  /** The local player's mute list; may come from a cache. */
  muteList: (user_id: number): RequestOptions<MuteListReply> => ({
    method: "GET",
    url: "bin/mute.cgi",
    params: { user_id },
    cache: true,
    dataType: JSON_REPLY,
  }),

  saveMute: (model: MuteRecord): RequestOptions<MuteRecord> => ({
    method: "POST",
    url: "bin/mute.cgi",
    body: model,
    contentType: "json",
    dataType: JSON_REPLY,
  }),

  /** A page of the Elo leaderboard page: by page, or by rank (the other is sent as null). */
  eloLeaderboardPage: (
    page: number | null,
    goto_rank: number | null,
    page_size: number,
  ): RequestOptions<EloPageReply> => ({
    method: "GET",
    url: "../bin/rest.cgi?app=elo_explorer",
    params: { page, goto_rank, page_size },
  }),

  eloUserGames: (user_id: number, page: number, page_size: number): RequestOptions<EloUserGamesReply> => ({
    method: "GET",
    url: "../bin/rest.cgi?app=elo_explorer",
    params: { sub_app: "user_games", user_id, page, page_size },
  }),

  /** The points leaderboard around a player, or one page of it. */
  statsLeaderboard: (by: { user_id: number } | { page: number }): RequestOptions<PointsLeaderboardReply> => ({
    method: "GET",
    url: "bin/stats_explorer.cgi",
    params: { app: "leaderboard", ...by },
  }),

  userStatsList: (user_id: number, timezone_offset?: TimezoneOffset): RequestOptions<DayTotalsRecord[]> => ({
    method: "GET",
    url: "bin/stats_explorer.cgi",
    params: withOffset({ app: "user_stats_list", user_id }, timezone_offset),
  }),

  userDayStats: (
    user_id: number,
    date: string,
    timezone_offset?: TimezoneOffset,
  ): RequestOptions<DayPlacesRecord> => ({
    method: "GET",
    url: "bin/stats_explorer.cgi",
    params: withOffset({ app: "user_day_stats", user_id, date }, timezone_offset),
  }),

  userGameStats: (
    user_id: number,
    date: string,
    timezone_offset?: TimezoneOffset,
  ): RequestOptions<GameHistoryRecord[]> => ({
    method: "GET",
    url: "bin/stats_explorer.cgi",
    params: withOffset({ app: "user_game_stats", user_id, date }, timezone_offset),
  }),

  /** Starts at the site root. */
  specialStats: (): RequestOptions<SpecialStatRecord[]> => ({
    method: "GET",
    url: "/bin/server_special_stats.cgi",
  }),

  /** The games in progress, for the games-list page. */
  gamesList: (): RequestOptions<GamesListReply> => ({
    method: "GET",
    url: "bin/server_request.cgi?request=games_list",
    params: { date: Date.now() },
    dataType: JSON_REPLY,
    timeoutMs: null,
    onFailure: (f: RequestFailure) => window.alert(`error ${f.status} ${f.error} ${f.responseText}.`),
  }),
} satisfies Record<string, (...args: never[]) => RequestOptions<unknown>>;

export type RequestName = keyof typeof Requests;
