/** Commands that the table page sends to the game server, each as one WebSocket message. */
import type { CardListObject } from "./records.ts";

export type ServerClass = "ranked" | "custom_game" | "custom_game_jack_negative";

/** How the computer players of a table play: by rules, or by sampling the unseen cards and searching. */
export const CPU_LEVELS = ["rules", "sampling"] as const;
export type CpuLevel = (typeof CPU_LEVELS)[number];

export interface SentFields {
  login: {
    name: string | null;
    uuid: string | null;
    os: string | null;
    send_status_packet: boolean;
    version: number;
  };
  status: { add_my_scores: boolean; name: string | null; uuid: string | null; os: string | null };
  join_game: { server_class: ServerClass };
  play_again: Record<never, never>;
  /** Every card text followed by a space. */
  pass: { cards: CardListObject };
  play: { card: string };
  /** True: add the moon points to everyone else; false: subtract them from the shooter. */
  choose_moonshoot_points: { add: boolean };
  chat: { msg: string } | { preset_chat_id: number };
  chat_chat: { room: string; msg: string };
  /** Every field of the received ping, plus the client's time in ms since the epoch. */
  pong: { pong_time: number; [echoed: string]: unknown };
  cancel_game_queue: Record<never, never>;
  rebalance_request: Record<never, never>;
  /** `cpu_level` is newer than the rest; a server that does not know it plays its own level. */
  create_custom_game: { is_private: boolean; jdminus: boolean; password: string; cpu_level?: CpuLevel };
  /** `invite_key`, from the creator's invitation link, stands for the password. */
  join_custom_game: { game_id: number; password: string; invite_key?: string };
  games_list: Record<never, never>;
  /** Watch a game in progress; a private game's password, empty for a public one. */
  watch_game: { game_id: number; password: string };
  stop_watching: Record<never, never>;
}

export type SentName = keyof SentFields;

export type Sent<K extends SentName = SentName> = { [N in K]: { cmd: N } & SentFields[N] }[K];

export const SENT_NAMES = [
  "login",
  "status",
  "join_game",
  "play_again",
  "pass",
  "play",
  "choose_moonshoot_points",
  "chat",
  "chat_chat",
  "pong",
  "cancel_game_queue",
  "rebalance_request",
  "create_custom_game",
  "join_custom_game",
  "games_list",
  "watch_game",
  "stop_watching",
] as const satisfies readonly SentName[];
