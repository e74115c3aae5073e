/**
 * The replies of the HTTP services under /bin/, as the server's services build them and the page's records
 * read them. Field names are the wire's own.
 */
import type { GameRecord, MuteRecord, ServerStatRecord } from "./records.ts";

/** What every refusal carries, beside its status. */
export interface HttpErrorReply {
  error: string;
}

/** A player's account as the services return it; the player id (`uuid`) stays on the server. */
export interface UserAccountRecord {
  id: number;
  name: string;
  /** Two-letter country code in any case; empty when none is set. */
  flag: string;
  icon_url: string;
  country: string;
  /** UTC, "year-month-day hours:minutes:seconds". */
  creation_date: string;
  /** 0 or less: unranked. */
  server_rank: number;
  profile_description: string;
  profile_strategy_tips: string;
  admin_level: number;
}

/** The part of an account that leaderboards and finished games embed. */
export interface ListedUserRecord {
  id: number;
  name: string;
  flag: string;
  icon_url: string;
  server_rank?: number;
}

/** `rest.cgi?app=my_stats`: one of the asking player's statistics. */
export interface MyStatRecord {
  stat_name: string;
  stat_value: number;
}

/** One row of the Elo leaderboard. */
export interface EloLeaderboardRowRecord {
  user_id: number;
  elo: number;
  rank: number;
  unique_rank: number;
  place_0: number;
  place_1: number;
  place_2: number;
  place_3: number;
  moonshoots: number;
}

export interface EloLeaderboardEntry {
  user: ListedUserRecord;
  leaderboard_row: EloLeaderboardRowRecord;
}

/** `rest.cgi?app=elo_explorer&for_user=`: the top of the board, or the rows around the asking player. */
export interface EloExcerptReply {
  results: EloLeaderboardEntry[];
}

/** A page of rows, and whether pages come before and after it. */
export interface PagedReply<Row> {
  page: number;
  has_less: boolean;
  has_more: boolean;
  results: Row[];
}

/** `rest.cgi?app=elo_explorer`: a page of the Elo leaderboard. */
export type EloPageReply = PagedReply<EloLeaderboardEntry>;

/** `rest.cgi?app=elo_explorer&sub_app=user_games`: a page of a player's rated games. */
export type EloUserGamesReply = PagedReply<GameHistoryRecord>;

/** One player's rating change in one game. */
export interface EloChangeRecord {
  game_id: number;
  user_id: number;
  starting_elo: number;
  /** Negative for a loss of rating. */
  elo_points_change: number;
}

/** One seat of a finished game. */
export interface GameSeatRecord {
  id: number;
  game_id: number;
  /** Null for a computer player. */
  user_id: number | null;
  /** The server's seat number 0 to 3; negative when it was not recorded. */
  position: number;
  /** 0 for the winner. */
  place: number;
  final_score: number;
  finished: boolean;
}

/** A finished game as the game history draws it. */
export interface GameHistoryRecord {
  summary: {
    id: number;
    hands: number;
    /** UTC, "year-month-day hours:minutes:seconds". */
    start_date: string;
    end_date: string;
  };
  game_details: GameSeatRecord[];
  users: (ListedUserRecord & { server_rank: number })[];
  elos: EloChangeRecord[];
}

/** One row of the points leaderboard. */
export interface PointsLeaderboardRowRecord {
  user_id: number;
  points: number;
  rank: number;
  wins: number;
  losses: number;
  moonshoots: number;
  /** Positive: moved up; negative: moved down; 0: unchanged. */
  movement: number;
}

export interface PointsLeaderboardEntry {
  user: ListedUserRecord;
  leaderboard_row: PointsLeaderboardRowRecord;
}

/** `stats_explorer.cgi?app=leaderboard`: the page shown (the nearest one there is) and its rows. */
export interface PointsLeaderboardReply {
  page: number;
  results: PointsLeaderboardEntry[];
}

/** `stats_explorer.cgi?app=user_stats_list`: one day of a player's record. */
export interface DayTotalsRecord {
  /** The day as the server writes it; sent back unchanged as the `date` parameter. */
  thedate: string;
  points: number;
  wins: number;
}

/** `stats_explorer.cgi?app=user_day_stats`: a player's places on one day. */
export interface DayPlacesRecord {
  thedate: string;
  first: number;
  second: number;
  third: number;
  fourth: number;
  moonshoots: number;
}

/** `server_special_stats.cgi`: one of the service's notable records; `value` is JSON text for "user" and "game". */
export interface SpecialStatRecord extends ServerStatRecord {
  tooltip: string;
}

/** `rest.cgi?app=icons`: one icon of the chooser. */
export interface IconInfoRecord {
  icon_key: string;
  icon_url: string;
  icon_class: string;
  /** The row's measure that the icon needs; absent for a free icon. */
  amount_needed?: number;
  disabled: boolean;
}

/** The icons earned by one measure, and the player's count of it ("Free" for the free row). */
export interface IconRowRecord {
  row_header: string;
  my_value: string | number;
  icon_row: IconInfoRecord[];
}

export interface IconChooserRecord {
  /** Markup of the service's own. */
  help_text: string;
  current_icon_key: string;
  icon_rows: IconRowRecord[];
}

/** The answer to choosing an icon. */
export interface IconChoiceReply {
  icon_key: string;
  icon_url: string;
}

/** `rest.cgi?app=custom_games&cmd=list`: one custom game that can be joined. */
export interface CustomGameListing {
  game_id: number;
  name: string;
  /** The jack of diamonds counts −10. */
  jdminus: boolean;
  /** A password is needed. */
  is_private: boolean;
  /** The game's current state, as one entry of the current-games list. */
  game_status: GameRecord;
}

/** `server_request.cgi?request=games_list`: the games in play; null when there are none. */
export interface GamesListReply {
  games: GameRecord[] | null;
}

/** `rest.cgi?app=fraud`: whether the report was kept, and whether its hash matched its components. */
export interface FraudReply {
  stored: boolean;
  matched: boolean;
}

/** `messages.cgi?cmd=list`: a lobby line as the moderation screen lists it. */
export interface ModeratedLineRecord {
  message_uuid: string;
  room: string;
  user_id: number;
  name: string;
  msg: string;
  /** Unix time in seconds. */
  timestamp: number;
}

/** `messages.cgi?cmd=remove`: the message id of the line removed. */
export interface RemovedLineReply {
  removed: string;
}

/** `rest.cgi?app=ban_control`: the ban made. */
export interface BanRecord {
  user_id: number;
  /** The only room the ban covers; null: all chat, and logging in. */
  room: string | null;
  /** UTC, "year-month-day hours:minutes:seconds". */
  until: string;
  for_message: boolean;
}

/** `rest.cgi?app=reload_users`: whether the player is connected, and their ban in force, if any. */
export interface ReloadUsersReply {
  user_id: number;
  connected: boolean;
  banned: BanRecord | null;
}

/** `mute.cgi`: GET lists the player's mutes, POST answers with the one saved. */
export type MuteListReply = MuteRecord[];

/**
 * A record as a page reads it when it arrives: every field named by `Record`, any of them missing or of
 * another type (a server of another make may write numbers as text).
 */
export type Arriving<Record> = { [Field in keyof Record]?: unknown };
