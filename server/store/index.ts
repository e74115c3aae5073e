import { Accounts } from "./accounts.ts";
import {
  type NewPlayerCounts,
  type Sequences,
  SqliteNewPlayerCounts,
  SqliteSequences,
} from "./admissions.ts";
import { ChatHistory } from "./chat.ts";
import { type Db, openDb } from "./db.ts";
import { Games } from "./games.ts";
import { type Leases, SqliteLeases } from "./leases.ts";
import { Moderation } from "./moderation.ts";
import { Mutes } from "./mutes.ts";
import { Profiles } from "./profiles.ts";
import { type Ratings, ratingsOf } from "./ratings.ts";
import { RunningTables } from "./runningTables.ts";
import { Sessions } from "./sessions.ts";

export type { Account } from "./accounts.ts";
export type { NewPlayerCounts, Sequences } from "./admissions.ts";
export { HISTORY_LINES, type StoredChatLine } from "./chat.ts";
export { keepFinishedGame } from "./finished.ts";
export type { FinishedGame, FinishedSeat } from "./games.ts";
export { placesFromScores, serverDate } from "./games.ts";
export type { Ban, ModeratedLine } from "./moderation.ts";
export type { MuteRow } from "./mutes.ts";
export type { Profile } from "./profiles.ts";

export interface Store {
  db: Db;
  accounts: Accounts;
  games: Games;
  sessions: Sessions;
  runningTables: RunningTables;
  chat: ChatHistory;
  mutes: Mutes;
  profiles: Profiles;
  moderation: Moderation;
  /** Elo ratings and totals of finished games. */
  ratings: Ratings;
  /** Heartbeats, table leases and roles of the processes sharing the store. */
  leases: Leases;
  newPlayers: NewPlayerCounts;
  sequences: Sequences;
  close(): void;
}

export function openStore(path: string): Store {
  const db = openDb(path);
  return {
    db,
    accounts: new Accounts(db),
    games: new Games(db),
    sessions: new Sessions(db),
    runningTables: new RunningTables(db),
    chat: new ChatHistory(db),
    mutes: new Mutes(db),
    profiles: new Profiles(db),
    moderation: new Moderation(db),
    ratings: ratingsOf(db),
    leases: new SqliteLeases(db),
    newPlayers: new SqliteNewPlayerCounts(db),
    sequences: new SqliteSequences(db),
    close: () => db.close(),
  };
}
