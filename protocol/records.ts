/** Records that travel inside commands. */

/** Card texts ("QS", "10H") separated by spaces. */
export type CardListText = string;

/** A card-list object: its `cards` holds a card-list text. */
export interface CardListObject {
  cards: CardListText;
}

/** Seat relative to the receiver: 0 South (always the receiver), 1 West, 2 North, 3 East. */
export type Seat = 0 | 1 | 2 | 3;

/** The rule variants of a game; every new hand carries them, and the server's rules engine plays by them. */
export interface RulesRecord {
  /** The first trick of each hand is led by a rotating seat with any card, instead of by the two of clubs. */
  rotateLead: boolean;
  /** The jack of diamonds counts −10 for whoever takes it. */
  jackIsNegative: boolean;
  /** Every hand is a hold hand. */
  noPassing: boolean;
  /** A seat that takes no trick in a hand scores −5 for it. */
  notricksBonus: boolean;
  /** Playing the queen of spades does not break hearts. */
  queenDoesntBreakHearts: boolean;
  /** Hearts and the queen of spades may be played on the first trick. */
  bleedingOnFirstTrick: boolean;
  /** Taking every trick of a hand is worth twice the moon. */
  shootingSun: boolean;
  /** A seat that lands exactly on `gameTo` wins the game outright. */
  exactScoreWins: boolean;
  /** The game ends when a score reaches this. */
  gameTo: number;
}

export const DEFAULT_RULES: Readonly<RulesRecord> = Object.freeze({
  rotateLead: false,
  jackIsNegative: false,
  noPassing: false,
  notricksBonus: false,
  queenDoesntBreakHearts: false,
  bleedingOnFirstTrick: false,
  shootingSun: false,
  exactScoreWins: false,
  gameTo: 100,
});

/** The player's preferences as a host hands them over and takes them back. */
export interface PreferencesRecord {
  general: { gameSpeed: number; [key: string]: unknown };
  sounds: { masterSwitch: boolean; [sound: string]: boolean };
  graphics: { showQueenJackHalos: boolean; deck: string; card_back?: string; [key: string]: unknown };
  rules: RulesRecord;
  [group: string]: unknown;
}

/** One seat's result in one hand. */
export interface HandStatEntry {
  score: number;
  tookQueen: boolean;
  tookJack: boolean;
  moonshoot: boolean;
}

/** The hands of a game in the order played, each four entries by seat. */
export interface HandStatsRecord {
  handStats: HandStatEntry[][];
}

/** One seat's scores: game score and points taken in the current hand. */
export interface SeatScoreRecord {
  score: number;
  tempScore: number;
}

/** A statistic shown while queued; `value` is JSON text for "user" and "game". */
export interface ServerStatRecord {
  readable_name: string;
  the_interval: number;
  type: "user" | "game" | "integer" | "string";
  value: string;
}

/** A lobby member; other fields travel with it unchanged. */
export interface LobbyUserRecord {
  user_id: number;
  name: string;
  icon_url?: string;
  [key: string]: unknown;
}

/** A lobby chat line: live (with `room`) or from a room's history. */
export interface LobbyChatRecord {
  user_id: number;
  name: string;
  msg: string;
  system?: boolean;
  timestamp?: number;
  room?: string;
  /** The line's id, by which a moderator's removal names it. */
  message_uuid?: string;
}

export interface RoomInfoRecord {
  name: string;
  readable_name?: string;
  history?: LobbyChatRecord[];
}

export interface MuteRecord {
  id: number;
  user_id: number;
  muted_user_id: number;
  muted: boolean;
}

/** A player seated in a game in progress, as a game box shows it. */
export interface GameRecordPlayer {
  name?: string;
  score?: number;
  /** A computer player. */
  cpu?: boolean;
  icon_url?: string;
  serverRank?: number;
  [key: string]: unknown;
}

/** A game in progress (or finished), as the games list and statistics carry it. */
export interface GameRecord {
  game_id?: number;
  server_class?: string;
  /** The jack of diamonds counts −10 in this game. */
  jack_diamonds_negative?: boolean;
  hand_number?: number;
  players?: GameRecordPlayer[];
  handStats?: HandStatEntry[][];
  /** Behind a password: watching it asks for that password. */
  is_private?: boolean;
  /** The server lets people watch games in progress. */
  watchable?: boolean;
  [key: string]: unknown;
}
