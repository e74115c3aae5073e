/** The request to watch a game, apart from the watching view so that the lobby can send it without it. */
import type { TableParts } from "../context.ts";
import { getParameterByName } from "../webUtil.ts";

/** A private game's password, empty for any other. */
export function askToWatch(table: Pick<TableParts, "connection">, gameId: number, password = ""): void {
  table.connection.sendPacket({ cmd: "watch_game", game_id: gameId, password });
}

/**
 * The page was opened to watch a game (from the games page, through the join page): asks for it, after its
 * password for a private one. False when the address names no game.
 */
export function watchFromAddress(table: Pick<TableParts, "connection">): boolean {
  const given = getParameterByName("watch") ?? "";
  if (!/^\d{1,9}$/.test(given)) return false;
  const gameId = Number(given);
  if (getParameterByName("private") !== "1") {
    askToWatch(table, gameId);
    return true;
  }
  import("../lobby/gamesDialog.ts").then(
    (m) => m.askPassword((password) => askToWatch(table, gameId, password)),
    (err: unknown) => console.log("could not load the games dialog:", err),
  );
  return true;
}
