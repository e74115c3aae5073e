/** What a client may send, checked field by field before any handler sees it. */
import { CPU_LEVELS, type SentFields, type SentName } from "../../protocol/index.ts";
import { bool, type Check, int, obj, oneOf, optional, str } from "./validate.ts";

const text = str(200);
const optText = optional(text);

export const incomingShapes = {
  login: obj({
    name: optText,
    uuid: optional(str(100)),
    os: optText,
    send_status_packet: optional(bool),
    version: optional(int(0, 1_000_000)),
  }),
  status: obj({ add_my_scores: optional(bool), name: optText, uuid: optional(str(100)), os: optText }),
  pong: obj({}),
  join_game: obj({ server_class: oneOf("ranked", "custom_game", "custom_game_jack_negative") }),
  cancel_game_queue: obj({}),
  play_again: obj({}),
  pass: obj({ cards: obj({ cards: str(100) }) }),
  play: obj({ card: str(10) }),
  choose_moonshoot_points: obj({ add: bool }),
  // Chat texts are bounded here only against abuse; the chat limits give the player's error.
  chat: obj({ msg: optional(str(2000)), preset_chat_id: optional(int(0, 1_000_000)) }),
  chat_chat: obj({ room: str(100), msg: str(2000) }),
  rebalance_request: obj({}),
  create_custom_game: obj({
    is_private: bool,
    jdminus: bool,
    password: optional(str(1000)),
    cpu_level: optional(oneOf(...CPU_LEVELS)),
  }),
  join_custom_game: obj({
    game_id: int(0, 1_000_000_000),
    password: optional(str(1000)),
    invite_key: optional(str(100)),
  }),
  games_list: obj({}),
  watch_game: obj({ game_id: int(0, 1_000_000_000), password: optional(str(1000)) }),
  stop_watching: obj({}),
} satisfies Record<SentName, Check<unknown>>;

// Each checked command must fit the shared type of what the client sends.
type Fits = {
  [K in SentName]: ReturnType<(typeof incomingShapes)[K]> extends Partial<SentFields[K]> ? true : K;
}[SentName];
const allFit: Fits extends true ? true : Fits = true;
void allFit;

export type IncomingName = keyof typeof incomingShapes;
export type Incoming = { [K in IncomingName]: ReturnType<(typeof incomingShapes)[K]> };

export function isIncomingName(name: string): name is IncomingName {
  return Object.hasOwn(incomingShapes, name);
}
