/**
 * The store as the server sees it: one interface of asynchronous operations, whatever engine keeps the rows.
 * Nothing outside an engine writes SQL or holds a database handle; work that must not be split (a finished
 * game with its ratings and its running row, a profile's name with its texts) is one operation here, and the
 * engine runs it in one transaction.
 */

// ---- Rows ----

export interface Account {
  id: number;
  uuid: string;
  name: string;
  created: string;
  /** The chosen icon's key; empty until the player chooses one. */
  iconKey?: string;
}

/**
 * How a player id stands towards a browser's token: `mine` when bound to it, `free` when bound to none (or
 * only offered to another by a page load, never used at a login), `lapsed` when bound to another that has
 * not used it for the lapse time, `taken` when bound to another.
 */
export type Binding = "mine" | "free" | "lapsed" | "taken";

export interface FinishedSeat {
  seat: number;
  accountId: number | null;
  name: string;
  isCpu: boolean;
  score: number;
  /** 0 for first place; tied scores share a place. */
  place: number;
  winner: boolean;
}

export interface FinishedGame {
  serverClass: string;
  gameTo: number;
  jackIsNegative: boolean;
  hands: number;
  started: Date;
  finished: Date;
  /** The hand statistics record, kept as JSON for the game history. */
  handStats: unknown;
  seats: FinishedSeat[];
}

export interface StoredGameSeat extends FinishedSeat {
  gameId: number;
}

/** A kept snapshot as stored: its row and its JSON text, which may be anything after a fault. */
export interface KeptRow {
  id: number;
  snapshot: string;
}

/** One stored lobby line, as a room's history shows it. */
export interface StoredChatLine {
  user_id: number;
  name: string;
  msg: string;
  system: boolean;
  /** Unix time in seconds. */
  timestamp: number;
  /** The id moderation names the line by; given when the line is kept. */
  message_uuid?: string;
}

/** One player's choice about another's chat, as the mute service sends it. */
export interface MuteRow {
  id: number;
  user_id: number;
  muted_user_id: number;
  muted: boolean;
}

/** What a player says about themselves and the icon they chose; an account without a row has the defaults. */
export interface Profile {
  description: string;
  strategyTips: string;
  /** Empty until the player chooses one. */
  iconKey: string;
  /** Two-letter country code, or empty. */
  flag: string;
  country: string;
}

/** A lobby line as the moderation screen lists it. */
export interface ModeratedLine {
  message_uuid: string;
  room: string;
  user_id: number;
  name: string;
  msg: string;
  /** Unix time in seconds. */
  timestamp: number;
}

export interface Ban {
  accountId: number;
  /** The only room the ban covers; null: all chat, and logging in. */
  room: string | null;
  messageUuid: string | null;
  reason: string;
  /** UTC, "year-month-day hours:minutes:seconds". */
  until: string;
}

export interface NewBan extends Omit<Ban, "until"> {
  days: number;
  bannedBy: number;
}

/** One row of the Elo leaderboard. */
export interface EloRow {
  accountId: number;
  name: string;
  flag: string;
  elo: number;
  /** Shared by equal ratings (1, 2, 2, 4). */
  rank: number;
  /** The row's own position (1, 2, 3, 4). */
  uniqueRank: number;
  places: [number, number, number, number];
  moonshoots: number;
}

export interface EloPage {
  page: number;
  hasLess: boolean;
  hasMore: boolean;
  rows: EloRow[];
}

export interface EloChange {
  game_id: number;
  user_id: number;
  starting_elo: number;
  elo_points_change: number;
}

/** A game as the game history draws it. */
export interface GameHistoryRecord {
  summary: { id: number; hands: number; start_date: string; end_date: string };
  game_details: {
    id: number;
    game_id: number;
    user_id: number | null;
    position: number;
    place: number;
    final_score: number;
    finished: boolean;
  }[];
  users: { id: number; name: string; flag: string; icon_url: string; server_rank: number }[];
  elos: EloChange[];
}

export interface StatRecord {
  readable_name: string;
  the_interval: number;
  type: "user" | "game" | "integer" | "string";
  value: string;
}

export interface SpecialStatRecord extends StatRecord {
  tooltip: string;
}

export interface PointsRow {
  accountId: number;
  name: string;
  flag: string;
  points: number;
  games: number;
  wins: number;
  moonshoots: number;
  /** Shared by equal points. */
  rank: number;
  /** Places moved since the start of the day: positive up, negative down. */
  movement: number;
}

export interface DayTotals {
  thedate: string;
  points: number;
  wins: number;
}

export interface DayPlaces {
  thedate: string;
  first: number;
  second: number;
  third: number;
  fourth: number;
  moonshoots: number;
}

export interface FingerprintReport {
  accountId: number;
  murmur: string;
  matched: boolean;
}

export interface Removed {
  sessions: number;
  accounts: number;
}

// ---- Operations ----

export interface Accounts {
  find(uuid: string): Promise<Account | undefined>;
  get(id: number): Promise<Account | undefined>;
  /** The account of `uuid`, created with `name` (cleaned, see `cleanName`) on first sight; a later login keeps the stored name. */
  findOrCreate(uuid: string, name: string | null | undefined): Promise<Account>;
  /** Stores the name cleaned (see `cleanName`). */
  setName(id: number, name: string): Promise<void>;
}

/**
 * Which browser session holds which player id (only a hash of each token is kept). A page load offers the
 * page's id to its browser; the first login with that browser's cookie makes the binding hold; a binding
 * that is not used for a while lapses.
 */
export interface Sessions {
  /** How `uuid` stands towards `token`, a binding lapsing when unused since `lapsedBefore`. */
  check(uuid: string, token: string, lapsedBefore: Date): Promise<Binding>;
  /** Binds the id to the token (taking it over when free or lapsed) and notes that it is used now. */
  claim(uuid: string, token: string, now: Date): Promise<void>;
  /** Whether a page load of `uuid` with `token` would store anything: the id is unbound, or only offered. */
  offerable(uuid: string, token: string): Promise<boolean>;
  /** A page load offers the id to its browser, unless a login holds it already. */
  offer(uuid: string, token: string): Promise<void>;
  /** Whether a login holds the id (`held`), a page load only offered it (`offered`), or neither. */
  standing(uuid: string): Promise<"held" | "offered" | "none">;
  isBound(uuid: string): Promise<boolean>;
  /** True when the id is unbound or bound to this token. */
  mayUse(uuid: string, token: string | undefined): Promise<boolean>;
}

export interface KeepOptions {
  /** The running table's row, deleted in the same transaction. */
  runningRow?: number;
  /**
   * With `runningRow`: the process that must still hold the row's lease. When it does not, nothing is stored
   * and `keep` returns 0: the process holding the row carries the table on and stores its game.
   */
  owner?: string;
}

export interface Games {
  /**
   * Stores a finished game and rates it (ratings, places, moons), and deletes its running row when one is
   * named, all in one transaction: no game is ever kept unrated, nor kept twice. Returns the game's id.
   */
  keep(game: FinishedGame, options?: KeepOptions): Promise<number>;
  /** Keeps many finished games as `keep` does, in one transaction: a commit per game would make a large seed wait on the disk. */
  keepAll(games: readonly FinishedGame[]): Promise<number[]>;
  /** Stores a finished game with its four seats in one transaction, unrated (the next read of ratings rates it). */
  save(game: FinishedGame): Promise<number>;
  count(): Promise<number>;
  /** The newest game's id, 0 without games: what kept answers about finished games depend on. */
  lastId(): Promise<number>;
  seats(gameId: number): Promise<StoredGameSeat[]>;
  /** Ids of the last `limit` games that both players finished together, newest first. */
  together(a: number, b: number, limit: number): Promise<number[]>;
}

/**
 * Games in progress and the queues as JSON snapshots (the game service knows their shape). A running table
 * keeps one row, rewritten while it plays and removed when its game ends.
 */
export interface RunningTables {
  /** Writes snapshots in one transaction: a row id rewrites that row, none adds a row. Returns the row ids. */
  write(entries: readonly { id?: number; snapshot: unknown }[]): Promise<number[]>;
  /** Every kept row as it is stored, oldest first; nothing is removed. */
  all(): Promise<KeptRow[]>;
  delete(id: number): Promise<void>;
}

/** The lobby rooms' lines, kept as typed (they are shown as text), so that a room has a history. */
export interface ChatHistory {
  /** Keeps a line; returns it with its message id. */
  add(room: string, line: StoredChatLine): Promise<StoredChatLine & { message_uuid: string }>;
  /** The room's last lines (`HISTORY_LINES` when no limit is given), oldest first. */
  recent(room: string, limit?: number): Promise<StoredChatLine[]>;
}

/** Who ignores whose chat; unmuting sets `muted` false, and such a record goes only to make room in a full list. */
export interface Mutes {
  listFor(userId: number): Promise<MuteRow[]>;
  /**
   * Stores the choice and returns the saved record with its id. A list keeps at most `cap` records: a new
   * one beyond it takes the place of the oldest unmuted record, and is refused (null) when there is none.
   */
  save(userId: number, mutedUserId: number, muted: boolean, cap?: number): Promise<MuteRow | null>;
}

export interface Profiles {
  /** The profile, or the defaults for an account without one. */
  get(accountId: number): Promise<Profile>;
  setTexts(accountId: number, description: string, strategyTips: string): Promise<void>;
  /** The account's name (cleaned) and the profile's texts, in one transaction. */
  saveAbout(accountId: number, name: string, description: string, strategyTips: string): Promise<void>;
  setIcon(accountId: number, iconKey: string): Promise<void>;
  /** The country flag shown beside the name (a two-letter code, or empty). */
  setFlag(accountId: number, flag: string): Promise<void>;
}

/**
 * Chat moderation: finding and removing lobby lines by their message id, and timed bans. A removed line is
 * kept aside, so a ban that follows the removal still finds its author.
 */
export interface Moderation {
  /** The newest player lines of every room, newest first. */
  recent(limit: number): Promise<ModeratedLine[]>;
  /** A line by its message id, removed or not. */
  line(messageUuid: string): Promise<ModeratedLine | undefined>;
  /** Takes a line out of its room's history; false when no such line is there. */
  remove(messageUuid: string, removedBy: number): Promise<boolean>;
  ban(ban: NewBan): Promise<Ban>;
  /** The ban in force that keeps the player from chatting in `room` (any room when absent), if any. */
  chatBan(accountId: number, room?: string): Promise<Ban | undefined>;
  /** The ban in force that keeps the player from logging in: one that is not for a single room. */
  loginBan(accountId: number): Promise<Ban | undefined>;
  /** The ban in force that ends last, of any kind. */
  latestBan(accountId: number): Promise<Ban | undefined>;
  isBanned(accountId: number, room?: string): Promise<boolean>;
}

/** Elo ratings and totals of finished games; every read rates the games stored unrated first. */
export interface Ratings {
  /** Rates every stored game not rated yet, oldest first. */
  catchUp(): Promise<void>;
  /** Players with at least one rated game. */
  count(): Promise<number>;
  /** `size` rows from the 0-based `offset` of the ranking. */
  rows(offset: number, size: number): Promise<EloRow[]>;
  /** A page of the ranking; pages before the first or after the last give the first or the last. */
  page(page: number, size: number): Promise<EloPage>;
  /** The page that holds a rank (1 for the top); ranks past the end give the last page. */
  pageOfRank(rank: number, size: number): Promise<EloPage>;
  /** `size` rows around a player: the top when the player has no rating yet. */
  around(accountId: number, size: number): Promise<EloRow[]>;
  /** The 0-based position of a rated player in the ranking, or undefined. */
  position(accountId: number): Promise<number | undefined>;
  /** The shared rank of a player, 0 without a rated game. */
  rankOf(accountId: number): Promise<number>;
  /** The rating changes that a game brought, one per person in it (none for an unrated game). */
  changes(gameId: number): Promise<EloChange[]>;
  /** Ids of a player's rated games, newest first. */
  ratedGames(accountId: number, offset: number, size: number): Promise<number[]>;
}

/** Statistics computed from the finished games. */
export interface Stats {
  /** The shared Elo rank of a player, 0 when they have finished no ranked game. */
  rankOf(accountId: number): Promise<number>;
  /** One player's statistics, by the names the "My Stats" block reads. */
  playerStats(accountId: number): Promise<Record<string, number>>;
  /** A finished game as the game history draws it, or undefined. */
  gameHistory(gameId: number): Promise<GameHistoryRecord | undefined>;
  /** Several games' records at once (unknown ids are left out), each person's rank looked up once. */
  gameHistories(gameIds: readonly number[]): Promise<GameHistoryRecord[]>;
  /** The statistics of the queue dialog, one of each kind where the store has the data. */
  serverStats(): Promise<StatRecord[]>;
}

/**
 * The points leaderboard and a player's record by day. Days are the viewer's: `offsetMinutes` is the
 * viewer's offset from UTC (UTC minus local time).
 */
export interface PointsBoard {
  /** Everyone with a finished game, best first (points, then games played, then the older account). */
  ranking(now?: Date): Promise<PointsRow[]>;
  /** A player's points and wins by local day, newest first. */
  userDays(accountId: number, offsetMinutes: number): Promise<DayTotals[]>;
  /** A player's places and moons on one local day ("YYYY-MM-DD"). */
  userDay(accountId: number, day: string, offsetMinutes: number): Promise<DayPlaces>;
  /** Ids of a player's games on one local day, newest first. */
  userDayGames(accountId: number, day: string, offsetMinutes: number): Promise<number[]>;
}

/** The server's notable records for yesterday (UTC), the last 30 days and all time. */
export interface SpecialStats {
  /**
   * Every interval's records, yesterday first; an interval without games has only its counts. The work is
   * many statements; an engine lets other work run between them.
   */
  all(now?: Date): Promise<SpecialStatRecord[]>;
}

/** Fingerprint reports: which hash a player's browser sent and whether the server's own hash agreed. */
export interface Fingerprints {
  /** A player's report replaces their last one: a page reloaded in a loop must not grow the store. */
  save(report: FingerprintReport): Promise<void>;
  of(accountId: number): Promise<FingerprintReport[]>;
}

/** Rows that page loads and logins leave behind without a game. */
export interface Cleanup {
  /**
   * Removes accounts that never played, were made before `before`, have no binding used since then, are not
   * among `keep` (players connected or seated now) and that nothing else in the store points at; with them
   * their bindings, and every binding unused since `before` of an id that has no account.
   */
  removeNeverPlayed(before: Date, keep: readonly number[]): Promise<Removed>;
}

/**
 * What lets several server processes share one world: each process's heartbeat, the lease of each running
 * table (its owner and the time it lapses), who is seated at which running table, and roles held by one
 * process at a time (the ranked queue's). Times are milliseconds since the epoch, given by the caller.
 */
/** A running table's row as its owner writes it: the snapshot and the people seated at it. */
export interface OwnedEntry {
  id: number;
  snapshot: unknown;
  people: readonly number[];
}

/** Where a person is seated: the table's row and the process that holds it now. */
export interface SeatPlace {
  tableId: number;
  owner: string;
  leaseUntil: number;
}

export interface Leases {
  /** The process is alive at `now`. */
  beat(processId: string, now: number): Promise<void>;
  /** The processes heard from since `since`. */
  aliveSince(since: number): Promise<string[]>;
  /** Extends every lease the owner holds to `until`; the ids of the rows it still holds. */
  renew(owner: string, until: number): Promise<number[]>;
  /** A new running table's row, owned from the start. */
  create(owner: string, until: number, snapshot: unknown, people: readonly number[]): Promise<number>;
  /** Rewrites the owner's rows (and extends their leases); false for each row the owner no longer holds. */
  write(owner: string, until: number, entries: readonly OwnedEntry[]): Promise<boolean[]>;
  /** Rows whose lease lapsed before `now` (rows kept by a single process have none), taken by `owner`. */
  takeLapsed(owner: string, now: number, until: number): Promise<KeptRow[]>;
  /** A planned stop: the owner's rows lapse at once, for the other processes to carry on. */
  letGo(owner: string): Promise<void>;
  /** The running table where a person is seated, if any. */
  seatOf(accountId: number): Promise<SeatPlace | undefined>;
  /** Takes or keeps a role until `until` unless another process holds it past `now`; the holder's id. */
  claimRole(role: string, owner: string, now: number, until: number): Promise<string>;
  /** Gives a role up (a planned stop), for another process to take at once. */
  dropRole(role: string, owner: string): Promise<void>;
}

/** New players let in per address, counted in the store, where every server process of a world sees them. */
export interface NewPlayerCounts {
  /**
   * Counts `person` as a new player from `address` at `now` and answers true, unless the address let in
   * `perMinute` others in the minute before; the same person again within the minute is let in uncounted.
   */
  admit(address: string, person: string, now: Date, perMinute: number): Promise<boolean>;
}

/** Numbers handed out once in the whole world, by the name of what they number. */
export interface Sequences {
  /** The first of `count` numbers of the sequence `name` that nobody was given before; the first is 1. */
  claim(name: string, count: number): Promise<number>;
}

export interface Store {
  accounts: Accounts;
  sessions: Sessions;
  games: Games;
  runningTables: RunningTables;
  chat: ChatHistory;
  mutes: Mutes;
  profiles: Profiles;
  moderation: Moderation;
  /** Elo ratings and totals of finished games. */
  ratings: Ratings;
  stats: Stats;
  /** The points board when places earn `placePoints` (first to fourth); the same board for the same points. */
  pointsBoard(placePoints: readonly number[]): PointsBoard;
  specialStats: SpecialStats;
  fingerprints: Fingerprints;
  cleanup: Cleanup;
  /** Heartbeats, table leases and roles of the processes sharing the store. */
  leases: Leases;
  /** New players per address and minute, for all processes together. */
  newPlayers: NewPlayerCounts;
  sequences: Sequences;
  /** Ends the engine's connections; operations after it fail. */
  close(): Promise<void>;
  /** False once `close` has begun: work in the background stops then. */
  isOpen(): boolean;
}
