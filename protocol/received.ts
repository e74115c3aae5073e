/** Commands that the table page receives, from the game server or from a native host. */
import type { ErrorCode } from "./errors.ts";
import type { CommandEnvelope } from "./frame.ts";
import type {
  CardListObject,
  CardListText,
  GameRecord,
  HandStatsRecord,
  LobbyChatRecord,
  LobbyUserRecord,
  MuteRecord,
  RoomInfoRecord,
  RulesRecord,
  SeatScoreRecord,
  ServerStatRecord,
} from "./records.ts";

/** The fields of each received command, by command name, in the dispatcher's order. */
export interface ReceivedFields {
  receive_hand: {
    rules: RulesRecord;
    cards: CardListObject;
    /** Deal with animation and sound. */
    newHand: boolean;
    /** 1 for the first hand of a game. */
    handNumber: number;
    /** How many cards each seat holds, by seat. */
    otherCards: number[];
  };
  clear: Record<never, never>;
  pass: {
    /** True: the server has taken the client's pass. */
    response?: boolean;
    /** 2 across, 3 right, anything else left. */
    direction?: number;
    /** Note the nesting: `suggested.cards` is itself a card-list object. */
    suggested?: { cards: CardListObject };
    /** Milliseconds the receiver has to answer before the computer answers for them. */
    time_left_ms?: number;
  };
  play: {
    response?: boolean;
    valid_cards?: CardListText;
    invalid_cards?: CardListText;
    lead_card?: boolean;
    start_hand?: boolean;
    suggested?: { card: string };
    /** Milliseconds the receiver has to answer before the computer answers for them. */
    time_left_ms?: number;
  };
  choose_moonshoot_points: Record<never, never>;
  cards_were_passed: { cards: CardListObject; hand: CardListObject };
  card_was_played: {
    pid: number;
    card: string;
    /** -1, or above -1 when this card broke hearts. */
    wasBrokenID: number;
    clearTable: boolean;
    clearDirection?: number | null;
  };
  moon_was_shot: { pid: number };
  waiting_for: { waitingFor: boolean[] };
  scores: {
    /** -1: all four seats in `scores`; 0 to 3: only that seat's `tempScore`. */
    pid: number;
    scores?: SeatScoreRecord[];
    tempScore?: number;
  };
  player_info: {
    playerInfoID: number;
    isCPU: boolean;
    name: string;
    serverID: number;
    flag: string;
    serverRank: number;
    icon: string;
    icon_url: string;
  };
  cards_on_table: { cot: string[] };
  game_over: {
    points: number;
    winners: number[];
    scores: number[];
    handStats: HandStatsRecord;
    /** Icon points earned by the receiver (web runtime). */
    earned_points?: number;
    /** The receiver's finishing place, 0 = first (web runtime). */
    position?: number;
  };
  /** The whole command is handed to the host as it came. */
  stats: Record<string, unknown>;
  clear_table: { clearDirection?: number | null };
  chat: {
    user_id?: number;
    name?: string;
    msg?: string;
    preset_chat_id?: number;
    system?: boolean;
    msg_class?: string;
    sound?: boolean;
    dialog?: boolean;
  };
  rebalance_request: Record<never, never>;
  reconnect: Record<never, never>;
  status: Record<never, never>;
  handstats: { game: { handStats: HandStatsRecord; [key: string]: unknown } };
  gimme_stats: Record<never, never>;
  reconnect_on_disconnect: Record<never, never>;
  wait_lobby: { searching_for_players?: boolean; time_until_start?: number };
  queued_for_game: { server_stats?: ServerStatRecord[]; average_search_time?: number };
  mute_list: { mute_list: MuteRecord[] };
  games_list: { games?: GameRecord[] };
  /** Any fields; all are echoed back in the pong. */
  ping: Record<string, unknown>;
  name_prompt: Record<never, never>;
  /** On success, the game and the key of its invitation link. */
  create_custom_game: { error?: string; game_id?: number; invite_key?: string };
  join_custom_game: { error?: string };
  /**
   * The receiver let this many requests in a row run out and counts as away: the computer answers their
   * requests at a short pause until they move again.
   */
  marked_away: { missed_requests: number };
  /** The receiver now watches this game (the table follows), or was refused with `error`. */
  watch_game: { game_id?: number; error?: string };
  /** How many watch the receiver's table, sent to its players and watchers when it changes. */
  watchers: { count: number };
  /** The watched game ended (or was taken away): final scores by seat as the watcher sees them. */
  watch_over: { scores: number[]; winners: number[] };
  chat_chat: LobbyChatRecord & { room: string };
  chat_system_chat: Record<string, unknown>;
  chat_connect: { user_info: LobbyUserRecord };
  chat_room_state: { room_info: RoomInfoRecord; members: LobbyUserRecord[] };
  chat_user_joined: { user_info: LobbyUserRecord; room_info: RoomInfoRecord };
  chat_user_left: { user_info: LobbyUserRecord; room_info: RoomInfoRecord };
  chat_user_status: Record<string, unknown>;
  chat_user_info: { user_info: LobbyUserRecord; room_info: RoomInfoRecord };
  /** A moderator removed a line of the room: it leaves every open lobby. */
  chat_line_removed: { room: string; message_uuid: string };
}

export type ReceivedName = keyof ReceivedFields;

/** One received command: its name, the common envelope and its own fields. */
export type Received<K extends ReceivedName = ReceivedName> = {
  [N in K]: { cmd: N } & Omit<CommandEnvelope, "cmd"> & ReceivedFields[N];
}[K];

/** The names the page's dispatcher routes itself; every other name is offered to the lobby. */
export const DISPATCHED_NAMES = [
  "receive_hand",
  "clear",
  "pass",
  "play",
  "choose_moonshoot_points",
  "cards_were_passed",
  "card_was_played",
  "moon_was_shot",
  "waiting_for",
  "scores",
  "player_info",
  "cards_on_table",
  "game_over",
  "stats",
  "clear_table",
  "chat",
  "rebalance_request",
  "reconnect",
  "status",
  "handstats",
  "gimme_stats",
  "reconnect_on_disconnect",
  "wait_lobby",
  "queued_for_game",
  "mute_list",
  "games_list",
  "ping",
  "name_prompt",
  "create_custom_game",
  "join_custom_game",
  "marked_away",
  "watch_game",
  "watchers",
  "watch_over",
] as const satisfies readonly ReceivedName[];

export type DispatchedName = (typeof DISPATCHED_NAMES)[number];

/** The lobby's own commands, which reach the page through the lobby's handler. */
export const LOBBY_NAMES = [
  "chat_chat",
  "chat_system_chat",
  "chat_connect",
  "chat_room_state",
  "chat_user_joined",
  "chat_user_left",
  "chat_user_status",
  "chat_user_info",
  "chat_line_removed",
] as const satisfies readonly Exclude<ReceivedName, DispatchedName>[];

export type LobbyName = (typeof LOBBY_NAMES)[number];

/** An error reply: any command whose `err` is present and not 0. */
export interface ErrorReply {
  cmd: string;
  err: ErrorCode;
  str?: string;
}

// Every received name is either routed by the dispatcher or a lobby command; a new name must be placed.
const everyNamePlaced: Exclude<ReceivedName, DispatchedName | LobbyName> extends never ? true : false = true;
void everyNamePlaced;
