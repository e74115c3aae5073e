/** The tables in play: seating people and computer players, and letting the seats go when a game ends. */
import { type ComputerPlayers, type CpuLevel, isCpuLevel } from "../cpu/levels.ts";
import type { OutCommand } from "./connection.ts";
import { MissedGames } from "./missedGames.ts";
import { PlayOut } from "./playOut.ts";
import type { Player, ServiceOptions } from "./service.ts";
import { type SeatSlot, Table, type TableSnapshot } from "./table.ts";
import { releaseWatchers, stopWatching } from "./watching.ts";

export interface TablesHost {
  readonly options: ServiceOptions;
  readonly players: Map<number, Player>;
  send(accountId: number, command: OutCommand): void;
  run(work: () => void): void;
  /** A table's game state changed; `handEnded` when a hand was just scored. */
  changed(table: Table, handEnded: boolean): void;
  /** A table's game is over; its seats have been let go. */
  finished(table: Table): void;
  /** A new table (not one carried on from a snapshot) is about to start. */
  created(table: Table): void;
  /** People took or left seats of a table in play. */
  seatsChanged(table: Table): void;
  /** Who works out the computer players' moves (the rule-based player at once when not given). */
  readonly computers?: ComputerPlayers;
}

const CPU_NAMES = ["Computer 1", "Computer 2", "Computer 3"];

function peopleAt(table: Table): number {
  let people = 0;
  for (const s of table.seats) if (s.accountId !== null) people++;
  return people;
}

export class Tables {
  readonly all = new Set<Table>();
  /** Hand scores of games that ended while one of their people was gone. */
  readonly missed = new MissedGames();
  /**
   * Ranked tables in play by the people seated at them, kept as tables come, go and change seats: whether
   * anyone could be offered a fuller table is then known without a look at every table.
   */
  private readonly rankedByPeople = [0, 0, 0, 0, 0];
  private readonly counted = new Map<Table, number>();
  /** Games whose people have all been gone past their grace time, played out between other work. */
  readonly playOut: PlayOut;

  constructor(private readonly host: TablesHost) {
    this.playOut = new PlayOut((work) => host.run(work));
  }

  /** Seats these people (one to four) at a new table; computer players take the other seats. */
  start(accountIds: number[], serverClass: string): void {
    const { players } = this.host;
    // Only people still connected sit down (someone queued before a restart may not have come back).
    const people: Player[] = [];
    for (const id of accountIds) {
      const p = players.get(id);
      if (p?.connection) people.push(p);
      else if (p) this.forget(p);
    }
    this.startWith(people, serverClass);
  }

  /**
   * Seats these people at a new table and starts it; someone not connected here (on their way from another
   * process) gets the grace time to arrive.
   */
  startWith(people: readonly Player[], serverClass: string): Table | undefined {
    if (people.length === 0) return undefined;
    const seats = [0, 1, 2, 3].map((i) => {
      const p = people[i];
      return p
        ? { accountId: p.account.id, name: p.account.name, away: false }
        : { accountId: null, name: CPU_NAMES[i - people.length] ?? "Computer", away: false };
    });
    const table = this.create(seats, serverClass);
    for (const p of people) this.seat(p, table);
    table.start();
    for (const p of people) if (!p.connection) table.disconnected(p.account.id);
    return table;
  }

  /**
   * A table with these seats, new or carried on from a snapshot; it starts moving when told to. Its
   * computer players play at `cpuLevel`, or at the ranked tables' level.
   */
  create(seats: SeatSlot[], serverClass: string, resumed?: TableSnapshot, cpuLevel?: CpuLevel): Table {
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
        hintLevel: options.cpuLevel,
        id: options.newTableId?.(),
        cpuLevel: resumed
          ? isCpuLevel(resumed.cpuLevel)
            ? resumed.cpuLevel
            : "rules"
          : (cpuLevel ?? options.cpuLevel),
      },
      {
        send: (id, command) => this.host.send(id, command),
        isConnected: (id) => !!players.get(id)?.connection,
        run: (work) => this.host.run(work),
        changed: (t, handEnded) => this.host.changed(t, handEnded),
        finished: (t) => this.finished(t),
        iconOf: (id) => players.get(id)?.account.iconKey,
        computers: this.host.computers,
        playOut: (slice) => this.playOut.add(slice),
        cancelPlayOut: (slice) => this.playOut.remove(slice),
      },
      resumed,
    );
    this.all.add(table);
    this.count(table);
    if (!resumed) this.host.created(table);
    return table;
  }

  /**
   * The player sits at the table: at `seatIndex`, which they take over from a computer player, or without
   * one at the seat the table was made with for them. They stop watching any game.
   */
  seat(player: Player, table: Table, seatIndex?: number): void {
    if (seatIndex !== undefined) {
      const slot = table.seats[seatIndex];
      slot.accountId = player.account.id;
      slot.name = player.account.name;
      slot.away = false;
    }
    stopWatching(player);
    player.table = table;
    this.reseated(table);
  }

  /**
   * The player leaves their seat at the table. While its game goes on a computer player takes the seat;
   * once the game is over (or the table is out of play) the seat keeps them for the record, and a game
   * that ended is the one "play again" starts from. Someone who is not connected any more is forgotten.
   */
  unseat(player: Player, table: Table): void {
    const id = player.account.id;
    if (this.all.has(table) && !table.isOver) {
      const seat = table.seatOf(id);
      if (seat !== undefined) {
        const slot = table.seats[seat];
        slot.accountId = null;
        slot.name = "Computer";
        slot.away = false;
        this.reseated(table);
      }
    }
    if (player.table === table) player.table = undefined;
    if (table.isOver) player.lastTable = table;
    this.forget(player);
  }

  /** Someone neither connected nor seated needs no place in memory; the store has their account. */
  forget(player: Player): void {
    const { players } = this.host;
    const id = player.account.id;
    if (!player.connection && !player.table && players.get(id) === player) players.delete(id);
  }

  /** People took or left seats of the table: the ranked tables' people counts follow. */
  private reseated(table: Table): void {
    if (!this.all.has(table)) return;
    this.uncount(table);
    this.count(table);
    this.host.seatsChanged(table);
  }

  /** True when some ranked table with a computer seat has more people than another ranked table. */
  uneven(): boolean {
    const fewest = this.rankedByPeople.findIndex((n) => n > 0);
    if (fewest < 0) return false;
    for (let people = 3; people > fewest; people--) if (this.rankedByPeople[people] > 0) return true;
    return false;
  }

  /** A table taken out of play without a game's end (one that could not be carried on). */
  remove(table: Table): void {
    this.all.delete(table);
    this.uncount(table);
  }

  /** Every table taken out of play at once (they are kept for the next server). */
  clear(): void {
    this.all.clear();
    this.counted.clear();
    this.rankedByPeople.fill(0);
  }

  private count(table: Table): void {
    if (table.serverClass !== "ranked") return;
    const people = peopleAt(table);
    this.counted.set(table, people);
    this.rankedByPeople[people]++;
  }

  private uncount(table: Table): void {
    const people = this.counted.get(table);
    if (people === undefined) return;
    this.counted.delete(table);
    this.rankedByPeople[people]--;
  }

  stop(): void {
    for (const table of this.all) table.stop();
    this.playOut.stop();
  }

  private finished(table: Table): void {
    const { players } = this.host;
    this.remove(table);
    releaseWatchers(table, players);
    for (const seat of table.seats) {
      const player = seat.accountId === null ? undefined : players.get(seat.accountId);
      if (player?.table === table) {
        // Someone gone is told the game's scores when they come back.
        if (!player.connection) this.missed.keep(player.account.id, table);
        this.unseat(player, table);
      }
    }
    this.host.finished(table);
  }
}
