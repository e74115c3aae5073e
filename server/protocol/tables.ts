/** The tables in play: seating people and computer players, and letting the seats go when a game ends. */
import type { OutCommand } from "./connection.ts";
import { MissedGames } from "./missedGames.ts";
import type { Player, ServiceOptions } from "./service.ts";
import { type SeatSlot, Table, type TableSnapshot } from "./table.ts";

export interface TablesHost {
  readonly options: ServiceOptions;
  readonly players: Map<number, Player>;
  send(accountId: number, command: OutCommand): void;
  run(work: () => void): void;
  /** A table's game state changed; `handEnded` when a hand was just scored. */
  changed(table: Table, handEnded: boolean): void;
  /** A table's game is over; its seats have been let go. */
  finished(table: Table): void;
}

const CPU_NAMES = ["Computer 1", "Computer 2", "Computer 3"];

export class Tables {
  readonly all = new Set<Table>();
  /** Hand scores of games that ended while one of their people was gone. */
  readonly missed = new MissedGames();

  constructor(private readonly host: TablesHost) {}

  /** Seats these people (one to four) at a new table; computer players take the other seats. */
  start(accountIds: number[], serverClass: string): void {
    const { players } = this.host;
    // Only people still connected sit down (someone queued before a restart may not have come back).
    const people: Player[] = [];
    for (const id of accountIds) {
      const p = players.get(id);
      if (p?.connection) people.push(p);
      else if (p && !p.table) players.delete(id);
    }
    if (people.length === 0) return;
    const seats = [0, 1, 2, 3].map((i) => {
      const p = people[i];
      return p
        ? { accountId: p.account.id, name: p.account.name, away: false }
        : { accountId: null, name: CPU_NAMES[i - people.length] ?? "Computer", away: false };
    });
    const table = this.create(seats, serverClass);
    for (const p of people) p.table = table;
    table.start();
  }

  /** A table with these seats, new or carried on from a snapshot; it starts moving when told to. */
  create(seats: SeatSlot[], serverClass: string, resumed?: TableSnapshot): Table {
    const { options, players } = this.host;
    const table = new Table(
      seats,
      {
        serverClass,
        rules: {
          ...options.rules,
          gameTo: options.gameTo,
          jackIsNegative: serverClass === "custom_game_jack_negative" || !!options.rules.jackIsNegative,
        },
        dealFor: options.dealFor,
        seed: options.seed(),
        turnMs: options.turnMs,
        awayAfterMisses: options.awayAfterMisses,
        graceMs: options.graceMs,
        cpuDelayMs: options.cpuDelayMs,
        awayDelayMs: options.awayDelayMs,
      },
      {
        send: (id, command) => this.host.send(id, command),
        isConnected: (id) => !!players.get(id)?.connection,
        run: (work) => this.host.run(work),
        changed: (t, handEnded) => this.host.changed(t, handEnded),
        finished: (t) => this.finished(t),
        iconOf: (id) => players.get(id)?.account.iconKey,
      },
      resumed,
    );
    this.all.add(table);
    return table;
  }

  stop(): void {
    for (const table of this.all) table.stop();
  }

  private finished(table: Table): void {
    const { players } = this.host;
    this.all.delete(table);
    for (const seat of table.seats) {
      const player = seat.accountId === null ? undefined : players.get(seat.accountId);
      if (player?.table === table) {
        player.table = undefined;
        player.lastTable = table;
        if (!player.connection) {
          this.missed.keep(player.account.id, table);
          players.delete(player.account.id);
        }
      }
    }
    this.host.finished(table);
  }
}
