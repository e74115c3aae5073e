/**
 * What the game service of a process in a world of several needs for its lobby: the bus to the others,
 * ids of games and tables unique in the world, and the hand-over of a socket to the process that owns a
 * game someone joins or watches.
 */
import type { ServiceOptions } from "../game/service.ts";
import type { Store } from "../store/index.ts";
import type { Bus } from "./bus.ts";
import { customGameIds, ID_BLOCK, IdBlocks } from "./ids.ts";

export interface LobbyMembership {
  readonly bus: Bus;
  readonly node: { handOver(accountId: number, owner: string, thenText?: string): boolean };
}

export async function worldLobbyOptions(
  membership: LobbyMembership,
  store: Store,
  lapseMs: number,
): Promise<Partial<ServiceOptions>> {
  const gameIds = new IdBlocks(store.sequences, "custom_game");
  // Ranked tables start in bursts (a busy queue): their blocks are larger.
  const tableIds = new IdBlocks(store.sequences, "table", 10 * ID_BLOCK);
  await Promise.all([gameIds.start(), tableIds.start()]);
  return {
    bus: membership.bus,
    // The store is what new players fill, and every process fills the same one.
    newPlayersInStore: true,
    peerLapseMs: lapseMs,
    newGameId: customGameIds(gameIds),
    // A table that finds no id at hand (a burst of half a block within one claim) is counted here, as
    // without a world: its games-list entry may then share an id with another process's until it ends.
    newTableId: () => tableIds.take(),
    handOver: (accountId, owner, thenText) => membership.node.handOver(accountId, owner, thenText),
  };
}
