/** The games in progress as game boxes show them: for the games list command and the games-list page. */

import type { CustomGameListing } from "../../protocol/http.ts";
import type { GameRecord } from "../../protocol/records.ts";
import type { Stats } from "../store/index.ts";
import type { CustomGameEntry } from "./customGames.ts";
import type { Table } from "./table.ts";
import { DEFAULT_ICON_KEY } from "./tableView.ts";

export function currentGame(table: Table, rankOf: (accountId: number) => number): GameRecord {
  const s = table.state;
  return {
    game_id: table.id,
    server_class: table.serverClass,
    jack_diamonds_negative: s.rules.jackIsNegative,
    hand_number: s.handNumber,
    players: table.seats.map((slot, seat) => ({
      name: slot.name,
      score: s.scores[seat],
      cpu: slot.accountId === null,
      icon_url: slot.accountId === null ? "" : `icons/players/${DEFAULT_ICON_KEY}.png`,
      serverRank: slot.accountId === null ? 0 : rankOf(slot.accountId),
    })),
  };
}

/** Whether each game can be watched, and with a password; absent, the list says nothing of watching. */
export interface Watching {
  allowed: boolean;
  isPrivate(table: Table): boolean;
}

/**
 * The ranks of the people at the games not yet over, this process's and those `elsewhere` (the other
 * processes' of the world), read from the store before the list is made.
 */
export async function ranksAtTables(
  tables: Iterable<Table>,
  stats: Pick<Stats, "rankOf">,
  elsewhere: Iterable<ListedGame> = [],
): Promise<Map<number, number>> {
  const ids = new Set<number>();
  for (const t of tables)
    if (!t.isOver) for (const slot of t.seats) if (slot.accountId !== null) ids.add(slot.accountId);
  for (const listed of elsewhere) for (const id of listed.accountIds) if (id !== null) ids.add(id);
  const ranks = await Promise.all([...ids].map(async (id) => [id, await stats.rankOf(id)] as const));
  return new Map(ranks);
}

/**
 * Every game not yet over, this process's first, then those `elsewhere`, with the ranks read by
 * `ranksAtTables`; none gives an empty list.
 */
export function currentGames(
  tables: Iterable<Table>,
  ranks: ReadonlyMap<number, number>,
  watching?: Watching,
  elsewhere: Iterable<ListedGame> = [],
): GameRecord[] {
  const running = [...tables].filter((t) => !t.isOver);
  const here = running.map((t) => {
    // Someone seated since the ranks were read has none yet.
    const game = currentGame(t, (id) => ranks.get(id) ?? 0);
    if (!watching) return game;
    return { ...game, watchable: watching.allowed, is_private: watching.isPrivate(t) };
  });
  for (const listed of elsewhere) here.push(listedRecord(listed, ranks, watching));
  return here;
}

/**
 * A game as its process tells the others of it: its record without ranks (the store has them for whoever
 * shows it), who sits where, and its custom-game entry when it is one.
 */
export interface ListedGame {
  /** The owner's id of the table, unique among that process's games. */
  key: number;
  game: GameRecord;
  accountIds: (number | null)[];
  isPrivate: boolean;
  custom?: CustomGameListing;
}

/**
 * A game of this process as the others are told of it: its key, a signature that changes whenever its entry
 * would (so an unchanged game costs no entry), and the entry, made when asked for.
 */
export interface ListingSource {
  key: number;
  signature: string;
  build(): ListedGame;
}

export function listingSource(table: Table, custom?: CustomGameEntry): ListingSource {
  const s = table.state;
  const seats = table.seats.map((slot) => `${slot.accountId}:${slot.name}`).join("|");
  return {
    key: table.id,
    signature: `${s.handNumber} ${s.scores.join(",")} ${seats} ${custom ? `${custom.gameId}:${custom.isPrivate}` : ""}`,
    build: () => listedGame(table, custom?.isPrivate ?? false, custom?.listing()),
  };
}

export function listedGame(table: Table, isPrivate: boolean, custom?: CustomGameListing): ListedGame {
  return {
    key: table.id,
    game: currentGame(table, () => 0),
    accountIds: table.seats.map((s) => s.accountId),
    isPrivate,
    ...(custom ? { custom } : {}),
  };
}

/** Another process's game as this one lists it: ranks read here, watching as this server allows it. */
export function listedRecord(
  listed: ListedGame,
  ranks: ReadonlyMap<number, number>,
  watching?: Watching,
): GameRecord {
  const game: GameRecord = {
    ...listed.game,
    players: (listed.game.players ?? []).map((p, seat) => {
      const id = listed.accountIds[seat];
      return { ...p, serverRank: id === null || id === undefined ? 0 : (ranks.get(id) ?? 0) };
    }),
  };
  return watching ? { ...game, watchable: watching.allowed, is_private: listed.isPrivate } : game;
}
