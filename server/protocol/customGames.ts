/**
 * Custom games: a table that one player opens, public or behind a password, with or without the −10 jack.
 * It starts at once with computer players in the empty seats; whoever joins takes a computer player's seat.
 */
import { randomBytes, scryptSync, timingSafeEqual } from "node:crypto";
import type { GameRecord } from "../../protocol/records.ts";
import type { CpuLevel } from "../cpu/levels.ts";
import type { OutCommand } from "./connection.ts";
import type { Player } from "./service.ts";
import type { SeatSlot, Table } from "./table.ts";
import * as view from "./tableView.ts";

export interface CustomGameHost {
  /** A new table with these seats (computer players at `cpuLevel`, or the server's own); it starts when told to. */
  createTable(seats: SeatSlot[], serverClass: string, cpuLevel?: CpuLevel): Table;
  send(accountId: number, command: OutCommand): void;
}

interface PasswordHash {
  salt: Buffer;
  hash: Buffer;
}

interface CustomGame {
  id: number;
  name: string;
  jdminus: boolean;
  isPrivate: boolean;
  /** Only a salted hash of the password is kept. */
  password: PasswordHash | undefined;
  table: Table;
}

/** The record the join dialog lists. */
export interface CustomGameListing {
  game_id: number;
  name: string;
  jdminus: boolean;
  is_private: boolean;
  game_status: GameRecord;
}

export const MAX_PASSWORD_LENGTH = 100;

function hashPassword(password: string, salt: Buffer = randomBytes(16)): PasswordHash {
  return { salt, hash: scryptSync(password, salt, 32) };
}

function passwordMatches(kept: PasswordHash, given: string): boolean {
  return timingSafeEqual(kept.hash, hashPassword(given, kept.salt).hash);
}

/** A refusal that the client shows in its "Error" note (the reply carries `error`, not `err`). */
export class CustomGameRefusal extends Error {}

export class CustomGames {
  private readonly games = new Map<number, CustomGame>();
  private nextId = 1;

  constructor(private readonly host: CustomGameHost) {}

  create(
    player: Player,
    options: { is_private: boolean; jdminus: boolean; password: string; cpu_level?: CpuLevel },
  ): CustomGame {
    if (player.table) throw new CustomGameRefusal("You are already playing a game.");
    if (options.is_private && options.password === "")
      throw new CustomGameRefusal("A private game needs a password.");
    if (options.password.length > MAX_PASSWORD_LENGTH)
      throw new CustomGameRefusal(`A password may have at most ${MAX_PASSWORD_LENGTH} characters.`);
    const serverClass = options.jdminus ? "custom_game_jack_negative" : "custom_game";
    const seats: SeatSlot[] = [
      { accountId: player.account.id, name: player.account.name, away: false },
      ...["Computer 1", "Computer 2", "Computer 3"].map((name) => ({ accountId: null, name, away: false })),
    ];
    const table = this.host.createTable(seats, serverClass, options.cpu_level);
    player.table = table;
    table.start();
    const game: CustomGame = {
      id: this.nextId++,
      name: `${player.account.name}'s game`,
      jdminus: options.jdminus,
      isPrivate: options.is_private,
      password: options.is_private ? hashPassword(options.password) : undefined,
      table,
    };
    this.games.set(game.id, game);
    return game;
  }

  join(player: Player, gameId: number, password: string): Table {
    if (player.table) throw new CustomGameRefusal("You are already playing a game.");
    const game = this.open().find((g) => g.id === gameId);
    if (!game) throw new CustomGameRefusal("That game is no longer open.");
    if (game.password && !passwordMatches(game.password, password))
      throw new CustomGameRefusal("Wrong password.");
    const { table } = game;
    const seat = table.seats.findIndex((s) => s.accountId === null);
    if (seat < 0) throw new CustomGameRefusal("That game is full.");
    const slot = table.seats[seat];
    slot.accountId = player.account.id;
    slot.name = player.account.name;
    slot.away = false;
    player.table = table;
    // The others see the new player in the computer's place; the newcomer gets the whole table.
    const info = {
      isCPU: false,
      name: slot.name,
      serverID: player.account.id,
      iconKey: player.account.iconKey,
    };
    for (const other of table.people()) {
      const id = table.seats[other].accountId;
      if (id !== null && id !== player.account.id) this.host.send(id, view.playerInfo(seat, other, info));
    }
    table.resume(player.account.id);
    return table;
  }

  /** The games that are still going, for the join dialog, with their live state. */
  list(): CustomGameListing[] {
    return this.open().map((g) => ({
      game_id: g.id,
      name: g.name,
      jdminus: g.jdminus,
      is_private: g.isPrivate,
      game_status: gameRecord(g.table, g.id),
    }));
  }

  private open(): CustomGame[] {
    for (const [id, g] of this.games) if (g.table.isOver) this.games.delete(id);
    return [...this.games.values()];
  }
}

/** A running table as a game box shows it. */
export function gameRecord(table: Table, gameId = table.id): GameRecord {
  const s = table.state;
  return {
    game_id: gameId,
    server_class: table.serverClass,
    hand_number: s.handNumber,
    jack_diamonds_negative: s.rules.jackIsNegative,
    players: table.seats.map((slot, seat) => ({
      name: slot.name,
      score: s.scores[seat],
      // The game boxes read `cpu` for the computer icon and the count of people.
      cpu: slot.accountId === null,
      icon_url: slot.accountId === null ? "" : `icons/players/${view.DEFAULT_ICON_KEY}.png`,
    })),
  };
}
