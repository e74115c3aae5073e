/** Finished games go to the store, for the game history and the statistics. */
import { handStatsRecord, places, type Seat } from "../engine/index.ts";
import { type FinishedGame, keepFinishedGame, type Store } from "../store/index.ts";
import type { Table } from "./table.ts";

/** The store's record of a table whose game is over. */
export function finishedGame(table: Table): FinishedGame {
  const s = table.state;
  const placed = places(s.scores);
  return {
    serverClass: table.serverClass,
    gameTo: s.rules.gameTo,
    jackIsNegative: s.rules.jackIsNegative,
    hands: s.handNumber,
    started: table.started,
    finished: table.finishedAt ?? new Date(),
    handStats: handStatsRecord(s),
    seats: table.seats.map((slot, seat) => ({
      seat,
      accountId: slot.accountId,
      name: slot.name,
      isCpu: slot.accountId === null,
      score: s.scores[seat],
      place: placed[seat],
      winner: s.winners.includes(seat as Seat),
    })),
  };
}

/**
 * Keeps a finished game, and in the same transaction drops the table's row of running tables, so that a
 * crash at any moment leaves the game either running or finished, never both. A failing store is logged.
 */
export function archiveGame(store: Store, table: Table, keptRow: number | undefined): void {
  try {
    store.db.transaction(() => {
      keepFinishedGame(store, finishedGame(table));
      if (keptRow !== undefined) store.runningTables.delete(keptRow);
    })();
  } catch (err) {
    console.error("could not store finished game", err);
  }
}
