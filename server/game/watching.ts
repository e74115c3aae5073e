/** Who watches which game: a player watches at most one, and never one they sit at. */
import type { Player } from "./service.ts";
import type { Table } from "./table.ts";

/** Ends the player's watching, if any; true when they were watching. */
export function stopWatching(player: Player): boolean {
  const table = player.watching;
  if (!table) return false;
  player.watching = undefined;
  return table.unwatch(player.account.id);
}

/** The player now watches this table (and no other). */
export function startWatching(player: Player, table: Table): void {
  stopWatching(player);
  player.watching = table;
  table.watch(player.account.id);
}

/** The game is over: its watchers watch nothing any more. */
export function releaseWatchers(table: Table, players: ReadonlyMap<number, Player>): void {
  for (const id of table.watching()) {
    const player = players.get(id);
    if (player?.watching === table) player.watching = undefined;
    table.unwatch(id);
  }
}
