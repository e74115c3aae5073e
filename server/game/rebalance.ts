/**
 * Moving people together: someone at a ranked table is offered a seat at another ranked table that has more
 * people and a computer player to replace. Accepting moves them.
 */
import { waitingFor } from "../engine/index.ts";
import type { OutCommand } from "./connection.ts";
import type { Player } from "./service.ts";
import type { Table } from "./table.ts";
import * as view from "./tableView.ts";

export interface RebalanceHost {
  readonly players: Map<number, Player>;
  tables(): Iterable<Table>;
  /** False when no ranked table has more people than another: nobody has a fuller table to go to. */
  uneven(): boolean;
  /** The player sits at the table, at `seatIndex` (a computer player's). */
  seat(player: Player, table: Table, seatIndex: number): void;
  /** The player leaves the table; a computer player takes their seat. */
  unseat(player: Player, table: Table): void;
  send(accountId: number, command: OutCommand): void;
}

function openSeat(table: Table): number {
  return table.seats.findIndex((s) => s.accountId === null);
}

function peopleAt(table: Table): number {
  let people = 0;
  for (const s of table.seats) if (s.accountId !== null) people++;
  return people;
}

export class Rebalancer {
  /** Who has been offered which table, so that an offer is made once. */
  private readonly offered = new Map<number, Table>();

  constructor(private readonly host: RebalanceHost) {}

  /** The table with more people and a free computer seat that the player would be moved to. */
  better(accountId: number): Table | undefined {
    return this.betterThan(this.host.players.get(accountId)?.table, this.fullest());
  }

  /**
   * The first ranked table with a free computer seat and the most people: the one anybody with fewer
   * people would be offered. Found once for all players, as the tables are many.
   */
  private fullest(): Table | undefined {
    let best: Table | undefined;
    let most = -1;
    for (const t of this.host.tables()) {
      if (t.isOver || t.serverClass !== "ranked" || openSeat(t) < 0) continue;
      const people = peopleAt(t);
      if (people > most) {
        best = t;
        most = people;
      }
    }
    return best;
  }

  private betterThan(here: Table | undefined, fullest: Table | undefined): Table | undefined {
    // Custom games are chosen, and their people wait for friends there: only ranked tables are evened out.
    if (!here || here.isOver || here.serverClass !== "ranked") return undefined;
    if (!fullest || fullest === here || peopleAt(fullest) <= peopleAt(here)) return undefined;
    return fullest;
  }

  /** Offers a move to everyone who would sit with more people elsewhere. */
  offerMoves(): void {
    // A look at every table and player costs a busy server dearly at every table's start.
    if (!this.host.uneven()) return;
    const fullest = this.fullest();
    if (!fullest) return;
    for (const [id, player] of this.host.players) {
      if (!player.connection || !player.table) continue;
      const target = this.betterThan(player.table, fullest);
      if (!target || this.offered.get(id) === target) continue;
      this.offered.set(id, target);
      this.host.send(id, { cmd: "rebalance_request" });
    }
  }

  /** The player accepted: a computer player takes their seat here, and they take one at the other table. */
  move(player: Player): string | null {
    const from = player.table;
    const to = this.better(player.account.id);
    if (!from || !to) return "There is no other game to move to now.";
    const seat = from.seatOf(player.account.id);
    if (seat === undefined) return "You are not playing at this table.";
    // Others at the old table must not wait on a request the leaving seat never answers; a table of computer
    // players alone has nobody to keep waiting.
    if (from.people().length > 1 && waitingFor(from.state)[seat])
      return "Finish your move first, then accept again.";
    const id = player.account.id;
    this.host.unseat(player, from);
    this.tell(from, seat, { isCPU: true, name: from.seats[seat].name, serverID: 0 });
    const taken = openSeat(to);
    this.host.seat(player, to, taken);
    this.offered.delete(id);
    this.tell(to, taken, { isCPU: false, name: to.seats[taken].name, serverID: id });
    to.resume(id);
    return null;
  }

  private tell(table: Table, seat: number, info: view.SeatInfo): void {
    for (const other of table.people()) {
      const id = table.seats[other].accountId;
      if (id !== null && other !== seat) this.host.send(id, view.playerInfo(seat, other, info));
    }
  }
}
