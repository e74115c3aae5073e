/** The handler table: every command a client may send, checked, then handed to its group's handler. */
import { ErrorCode } from "../../../protocol/index.ts";
import { quoting } from "../clientText.ts";
import type { Incoming, IncomingName } from "../incoming.ts";
import { incomingShapes, isIncomingName } from "../incoming.ts";
import type { Client, GameService } from "../service.ts";
import { BadInput } from "../validate.ts";
import * as chat from "./chat.ts";
import { type HandlerContext, Refusal } from "./context.ts";
import * as customGames from "./customGames.ts";
import * as game from "./game.ts";
import * as queue from "./queue.ts";
import * as session from "./session.ts";
import * as watch from "./watch.ts";

/** A handler that waits for the store gives back a promise; the client's next message waits for it. */
type Handler<K extends IncomingName> = (ctx: HandlerContext, cmd: Incoming[K]) => void | Promise<void>;

export const handlers = {
  login: session.login,
  status: session.status,
  pong: session.pong,
  join_game: queue.joinGame,
  cancel_game_queue: queue.cancelGameQueue,
  play_again: queue.playAgain,
  pass: game.pass,
  play: game.play,
  choose_moonshoot_points: game.chooseMoonshootPoints,
  chat: chat.tableChat,
  chat_chat: chat.chatChat,
  rebalance_request: customGames.rebalanceRequest,
  create_custom_game: customGames.createCustomGame,
  join_custom_game: customGames.joinCustomGame,
  games_list: customGames.gamesList,
  watch_game: watch.watchGame,
  stop_watching: watch.stopWatchingGame,
} satisfies { [K in IncomingName]: Handler<K> };

/** Commands allowed before "login". */
const BEFORE_LOGIN = new Set<IncomingName>(["login", "pong"]);

function reply(client: Client, cmd: string, err: ErrorCode, str: string): void {
  client.connection.send({ cmd, err, str });
}

/**
 * Parses, checks and handles one message; every refusal becomes an error reply and changes nothing. A
 * handler that waits for the store is answered the same way when it fails later, in a unit of work of its own.
 */
export function dispatch(service: GameService, client: Client, text: string): void | Promise<void> {
  let name = "error";
  try {
    const parsed = parse(text);
    name = parsed.cmd;
    const id = client.connection.accountId;
    const player = id === undefined ? undefined : service.players.get(id);
    if (!player && !BEFORE_LOGIN.has(parsed.cmd))
      throw new Refusal("Please log in first.", ErrorCode.identity);
    const cmd = incomingShapes[parsed.cmd](parsed.body, "");
    const handler = handlers[parsed.cmd] as Handler<IncomingName>;
    const pending = handler({ service, client, player }, cmd as never);
    if (pending) {
      const command = name;
      return pending.catch((err) => service.run(() => failed(client, command, err)));
    }
  } catch (err) {
    failed(client, name, err);
  }
}

function failed(client: Client, name: string, err: unknown): void {
  if (err instanceof BadInput) reply(client, name, ErrorCode.malformed, err.message);
  else if (err instanceof Refusal) reply(client, name, err.code, err.message);
  else {
    // A fault of ours (the store's too): the client still hears back, and the details go to the log only.
    console.error(`handling ${name} failed`, err);
    reply(client, name, ErrorCode.internal, "The server could not handle that command.");
  }
}

function parse(text: string): { cmd: IncomingName; body: object } {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new Refusal("Malformed message: not JSON.", ErrorCode.malformed);
  }
  if (typeof body !== "object" || body === null || Array.isArray(body))
    throw new Refusal("Malformed message: not a command object.", ErrorCode.malformed);
  const cmd = (body as { cmd?: unknown }).cmd;
  if (typeof cmd !== "string" || cmd === "")
    throw new Refusal("Malformed message: no command name.", ErrorCode.malformed);
  if (!isIncomingName(cmd))
    throw new Refusal(quoting`Unknown command: ${cmd.slice(0, 40)}`, ErrorCode.unknown);
  return { cmd, body };
}
