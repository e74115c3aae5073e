/**
 * Games that ended while one of their people was away from the page: the hand scores wait for that person
 * and are shown ("handstats") when they come back, since the game-over dialog never reached them.
 */
import type { Received } from "../../protocol/index.ts";
import { handStatsRecord, type Seat } from "../engine/index.ts";
import type { Table } from "./table.ts";
import { rotate } from "./tableView.ts";

/** People whose missed game is kept; the oldest is dropped beyond this. */
export const MISSED_GAMES_KEPT = 1000;

export class MissedGames {
  private readonly byAccount = new Map<number, Received<"handstats">>();

  constructor(private readonly limit = MISSED_GAMES_KEPT) {}

  /** Keeps the table's hand scores, turned so that the person sits South. */
  keep(accountId: number, table: Table): void {
    const seat = table.seatOf(accountId);
    if (seat === undefined) return;
    const record = handStatsRecord(table.state);
    this.byAccount.delete(accountId);
    this.byAccount.set(accountId, {
      cmd: "handstats",
      game: {
        game_id: table.id,
        server_class: table.serverClass,
        handStats: { handStats: record.handStats.map((hand) => rotate(hand, seat as Seat)) },
      },
    });
    if (this.byAccount.size > this.limit) {
      const oldest = this.byAccount.keys().next().value;
      if (oldest !== undefined) this.byAccount.delete(oldest);
    }
  }

  /** The person's missed game, once. */
  take(accountId: number): Received<"handstats"> | undefined {
    const missed = this.byAccount.get(accountId);
    this.byAccount.delete(accountId);
    return missed;
  }
}
