/**
 * Custom games: a table that one player opens, public or behind a password, with or without the −10 jack.
 * It starts at once with computer players in the empty seats; whoever joins takes a computer player's seat.
 */
import { randomBytes, scrypt, timingSafeEqual } from "node:crypto";
import type { CustomGameListing } from "../../protocol/http.ts";
import type { GameRecord } from "../../protocol/records.ts";
import type { CpuLevel } from "../cpu/levels.ts";
import { RateLimiter } from "../http/rateLimit.ts";
import type { OutCommand } from "./connection.ts";
import type { Player } from "./service.ts";
import type { SeatSlot, Table } from "./table.ts";
import * as view from "./tableView.ts";

export interface CustomGameHost {
  /** A new table with these seats (computer players at `cpuLevel`, or the server's own); it starts when told to. */
  createTable(seats: SeatSlot[], serverClass: string, cpuLevel?: CpuLevel): Table;
  /** The player sits at the table (at `seatIndex`, a computer player's, or at the seat made for them). */
  seat(player: Player, table: Table, seatIndex?: number): void;
  send(accountId: number, command: OutCommand): void;
  /** Password tries one player may make a minute; an address may make three times as many. */
  passwordTriesPerMinute: number;
  /** A new game's id, when ids must be unique beyond this process; counted from 1 here otherwise. */
  newGameId?: () => number;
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
  /** Only a salted hash of the password is kept; it is worked out off the event loop. */
  password: Promise<PasswordHash> | undefined;
  /** The key of the creator's invitation link; it stands for the password, and goes when the game does. */
  inviteKey: Buffer | undefined;
  creatorId: number;
  table: Table;
}

/** Random bytes of an invitation key: far beyond guessing within any number of tries. */
const INVITE_KEY_BYTES = 24;

function keyMatches(kept: Buffer | undefined, given: string): boolean {
  if (!kept) return false;
  const bytes = Buffer.from(given, "base64url");
  // Only the length, which every key shares, is told apart before the constant-time comparison.
  return bytes.length === kept.length && timingSafeEqual(bytes, kept);
}

export const MAX_PASSWORD_LENGTH = 100;

/**
 * A hash costs tens of milliseconds of work: it runs on the thread pool, never on the event loop, and at
 * most two at once, so that the pool's other work (the site's files) goes on beside a flood of tries.
 */
const HASHES_AT_ONCE = 2;
let hashing = 0;
const waiting: (() => void)[] = [];

async function scryptLimited(password: string, salt: Buffer): Promise<Buffer> {
  // A hash that ends hands its place straight to the next one waiting.
  if (hashing >= HASHES_AT_ONCE) await new Promise<void>((go) => waiting.push(go));
  else hashing++;
  try {
    return await new Promise<Buffer>((done, fail) =>
      scrypt(password, salt, 32, (err, key) => (err ? fail(err) : done(key))),
    );
  } finally {
    const next = waiting.shift();
    if (next) next();
    else hashing--;
  }
}

async function hashPassword(password: string, salt: Buffer = randomBytes(16)): Promise<PasswordHash> {
  return { salt, hash: await scryptLimited(password, salt) };
}

/** A game's hash, which a join may never come to read: its failure must not go unhandled meanwhile. */
function keptHash(password: string): Promise<PasswordHash> {
  const hashed = hashPassword(password);
  hashed.catch(() => {});
  return hashed;
}

async function passwordMatches(kept: PasswordHash, given: string): Promise<boolean> {
  return timingSafeEqual(kept.hash, (await hashPassword(given, kept.salt)).hash);
}

export const TOO_MANY_TRIES = "Too many tries: wait a minute.";
const MINUTE_MS = 60_000;

/** An open custom game as the lists know it. */
export interface CustomGameEntry {
  gameId: number;
  isPrivate: boolean;
  listing(): CustomGameListing;
}

/** A refusal that the client shows in its "Error" note (the reply carries `error`, not `err`). */
export class CustomGameRefusal extends Error {}

export class CustomGames {
  private readonly games = new Map<number, CustomGame>();
  private nextId = 1;
  private readonly triesByPlayer: RateLimiter;
  private readonly triesByAddress: RateLimiter;
  /** Joins whose password is being checked. */
  private readonly checking = new Set<Promise<unknown>>();

  constructor(private readonly host: CustomGameHost) {
    this.triesByPlayer = new RateLimiter(host.passwordTriesPerMinute, MINUTE_MS);
    this.triesByAddress = new RateLimiter(host.passwordTriesPerMinute * 3, MINUTE_MS);
  }

  /** The invitation key of a game as its link carries it, while the game is open and the key stands. */
  inviteKeyOf(gameId: number): string | undefined {
    return this.open()
      .find((g) => g.id === gameId)
      ?.inviteKey?.toString("base64url");
  }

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
    // Before the table: a game that cannot get an id must not leave a table behind.
    const id = this.host.newGameId?.() ?? this.nextId++;
    const seats: SeatSlot[] = [
      { accountId: player.account.id, name: player.account.name, away: false },
      ...["Computer 1", "Computer 2", "Computer 3"].map((name) => ({ accountId: null, name, away: false })),
    ];
    const table = this.host.createTable(seats, serverClass, options.cpu_level);
    this.host.seat(player, table);
    table.start();
    // A new game of the creator's ends the invitations to their earlier ones.
    for (const earlier of this.games.values())
      if (earlier.creatorId === player.account.id) earlier.inviteKey = undefined;
    const game: CustomGame = {
      id,
      name: `${player.account.name}'s game`,
      jdminus: options.jdminus,
      isPrivate: options.is_private,
      password: options.is_private ? keptHash(options.password) : undefined,
      inviteKey: randomBytes(INVITE_KEY_BYTES),
      creatorId: player.account.id,
      table,
    };
    this.games.set(game.id, game);
    return game;
  }

  /**
   * Checks what can be checked at once and, for a private game, the password off the event loop; `seat`
   * then runs (inside the service's unit of work) to take the seat, or `refuse` with why not.
   */
  join(
    player: Player,
    gameId: number,
    password: string,
    inviteKey: string | undefined,
    outcome: { seat: (work: () => void) => void; refuse: (refusal: CustomGameRefusal) => void },
  ): void {
    const game = this.joinable(player, gameId);
    if (inviteKey !== undefined) {
      if (!keyMatches(game.inviteKey, inviteKey))
        throw new CustomGameRefusal("This invitation is no longer valid.");
      outcome.seat(() => this.seat(player, this.joinable(player, gameId)));
      return;
    }
    if (!game.password) {
      outcome.seat(() => this.seat(player, game));
      return;
    }
    // The world may have moved on while the hash was worked out.
    this.checkPassword(player, game.password, password, outcome.seat, outcome.refuse, () =>
      this.seat(player, this.joinable(player, gameId)),
    );
  }

  /**
   * Whether the player may watch the table: at once for any game but a private custom game; for that one
   * once its password matches, checked off the event loop and counted with the join tries.
   */
  checkWatch(
    player: Player,
    table: Table,
    password: string,
    outcome: { allow: (work: () => void) => void; refuse: (refusal: CustomGameRefusal) => void },
  ): void {
    const game = this.open().find((g) => g.table === table);
    if (!game?.password) {
      outcome.allow(() => {});
      return;
    }
    this.checkPassword(player, game.password, password, outcome.allow, outcome.refuse, () => {});
  }

  /**
   * One try at a game's password, counted against the player's and the address's tries and checked off the
   * event loop; `run` is given the work that follows, which refuses a wrong password and else does `right`.
   */
  private checkPassword(
    player: Player,
    hash: Promise<PasswordHash>,
    password: string,
    run: (work: () => void) => void,
    refuse: (refusal: CustomGameRefusal) => void,
    right: () => void,
  ): void {
    this.takeTry(player);
    const check = hash
      .then((kept) => passwordMatches(kept, password))
      .then(
        (matches) =>
          run(() => {
            if (!matches) throw new CustomGameRefusal("Wrong password.");
            right();
          }),
        (err: unknown) => {
          console.error("custom game password check failed", err);
          refuse(new CustomGameRefusal("The password could not be checked; please try again."));
        },
      )
      .finally(() => this.checking.delete(check));
    this.checking.add(check);
  }

  /** Whether this process has the custom game, still open. */
  has(gameId: number): boolean {
    return this.open().some((g) => g.id === gameId);
  }

  /** Whether the table is a private custom game still going. */
  isPrivate(table: Table): boolean {
    return this.open().some((g) => g.table === table && g.isPrivate);
  }

  /** One password try of the player's, refused once they (or their address) have had too many. */
  private takeTry(player: Player): void {
    const now = Date.now();
    const address = player.connection?.address ?? "unknown";
    if (
      this.triesByPlayer.waitFor(String(player.account.id), now) > 0 ||
      this.triesByAddress.waitFor(address, now) > 0
    )
      throw new CustomGameRefusal(TOO_MANY_TRIES);
    this.triesByPlayer.take(String(player.account.id), now);
    this.triesByAddress.take(address, now);
  }

  /** Settles once every password being checked now has been, and its join done or refused. */
  async checked(): Promise<void> {
    while (this.checking.size > 0) await Promise.all([...this.checking]);
  }

  private joinable(player: Player, gameId: number): CustomGame {
    if (player.table) throw new CustomGameRefusal("You are already playing a game.");
    const game = this.open().find((g) => g.id === gameId);
    if (!game) throw new CustomGameRefusal("That game is no longer open.");
    return game;
  }

  private seat(player: Player, game: CustomGame): Table {
    const { table } = game;
    const seat = table.seats.findIndex((s) => s.accountId === null);
    if (seat < 0) throw new CustomGameRefusal("That game is full.");
    this.host.seat(player, table, seat);
    const slot = table.seats[seat];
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
    return [...this.byTable().values()].map((g) => g.listing());
  }

  /** The open games by their tables: id, whether private, and the entry of `list`, made when asked for. */
  byTable(): Map<Table, CustomGameEntry> {
    const found = new Map<Table, CustomGameEntry>();
    for (const g of this.open())
      found.set(g.table, {
        gameId: g.id,
        isPrivate: g.isPrivate,
        listing: () => ({
          game_id: g.id,
          name: g.name,
          jdminus: g.jdminus,
          is_private: g.isPrivate,
          game_status: gameRecord(g.table, g.id),
        }),
      });
    return found;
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
