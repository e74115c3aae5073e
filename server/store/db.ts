import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3";

export type Db = Database.Database;

/** A random version-4 UUID text, made inside SQLite so that any insert gets one. */
const NEW_UUID = `(lower(hex(randomblob(4))) || '-' || lower(hex(randomblob(2))) || '-4' ||
  substr(lower(hex(randomblob(2))), 2) || '-' || substr('89ab', 1 + (abs(random()) % 4), 1) ||
  substr(lower(hex(randomblob(2))), 2) || '-' || lower(hex(randomblob(6))))`;

/**
 * Schema steps, applied in order and recorded in `user_version`. Append new steps; never edit one that has
 * shipped, since existing files already carry it.
 */
const MIGRATIONS: readonly string[] = [
  `CREATE TABLE accounts (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     uuid TEXT NOT NULL UNIQUE,
     name TEXT NOT NULL,
     created TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now'))
   );
   CREATE TABLE games (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     server_class TEXT NOT NULL,
     game_to INTEGER NOT NULL,
     jack_is_negative INTEGER NOT NULL DEFAULT 0,
     hands INTEGER NOT NULL,
     started TEXT NOT NULL,
     finished TEXT NOT NULL,
     hand_stats TEXT NOT NULL
   );
   CREATE TABLE game_seats (
     game_id INTEGER NOT NULL REFERENCES games(id) ON DELETE CASCADE,
     seat INTEGER NOT NULL CHECK (seat BETWEEN 0 AND 3),
     account_id INTEGER REFERENCES accounts(id),
     name TEXT NOT NULL,
     is_cpu INTEGER NOT NULL,
     score INTEGER NOT NULL,
     place INTEGER NOT NULL CHECK (place BETWEEN 0 AND 3),
     winner INTEGER NOT NULL,
     PRIMARY KEY (game_id, seat)
   );
   CREATE INDEX game_seats_account ON game_seats(account_id);`,
  // The session cookie binds a player id to one browser; only a hash of the token is kept.
  `CREATE TABLE sessions (
     uuid TEXT PRIMARY KEY,
     token_hash TEXT NOT NULL,
     created TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now'))
   );`,
  // Games in progress when the server stops, picked up again when it starts.
  `CREATE TABLE running_tables (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     snapshot TEXT NOT NULL,
     saved TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now'))
   );`,
  // Lobby rooms keep their lines, so that someone who comes in sees what was said.
  `CREATE TABLE chat_lines (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     room TEXT NOT NULL,
     user_id INTEGER NOT NULL,
     name TEXT NOT NULL,
     msg TEXT NOT NULL,
     system INTEGER NOT NULL DEFAULT 0,
     timestamp INTEGER NOT NULL
   );
   CREATE INDEX chat_lines_room ON chat_lines(room, id);
   CREATE TABLE mutes (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     user_id INTEGER NOT NULL REFERENCES accounts(id),
     muted_user_id INTEGER NOT NULL,
     muted INTEGER NOT NULL,
     UNIQUE (user_id, muted_user_id)
   );`,
  // Profiles and chosen icons; chat lines get a message id that moderation names them by; removed lines
  // are kept aside so that a ban after the removal still finds the author; timed bans.
  `CREATE TABLE profiles (
     account_id INTEGER PRIMARY KEY REFERENCES accounts(id),
     description TEXT NOT NULL DEFAULT '',
     strategy_tips TEXT NOT NULL DEFAULT '',
     icon_key TEXT NOT NULL DEFAULT '',
     flag TEXT NOT NULL DEFAULT '',
     country TEXT NOT NULL DEFAULT ''
   );
   ALTER TABLE chat_lines ADD COLUMN message_uuid TEXT;
   UPDATE chat_lines SET message_uuid = ${NEW_UUID} WHERE message_uuid IS NULL;
   CREATE UNIQUE INDEX chat_lines_message ON chat_lines(message_uuid);
   CREATE TRIGGER chat_lines_message_id AFTER INSERT ON chat_lines WHEN NEW.message_uuid IS NULL
   BEGIN
     UPDATE chat_lines SET message_uuid = ${NEW_UUID} WHERE id = NEW.id;
   END;
   CREATE TABLE removed_chat_lines (
     message_uuid TEXT PRIMARY KEY,
     room TEXT NOT NULL,
     user_id INTEGER NOT NULL,
     name TEXT NOT NULL,
     msg TEXT NOT NULL,
     timestamp INTEGER NOT NULL,
     removed_by INTEGER NOT NULL,
     removed TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now'))
   );
   CREATE TABLE bans (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     account_id INTEGER NOT NULL REFERENCES accounts(id),
     room TEXT,
     message_uuid TEXT,
     reason TEXT NOT NULL DEFAULT '',
     banned_by INTEGER NOT NULL,
     created TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now')),
     until TEXT NOT NULL
   );
   CREATE INDEX bans_account ON bans(account_id, until);`,
  // A binding lapses when it goes unused for long; the cleanup finds idle sessions and accounts by date.
  `ALTER TABLE sessions ADD COLUMN last_used TEXT;
   UPDATE sessions SET last_used = created;
   CREATE INDEX sessions_last_used ON sessions(last_used);
   CREATE INDEX accounts_created ON accounts(created);`,
  // Ratings: each player's current Elo and totals, kept as games finish so that the leaderboards page
  // through an index; every rated game keeps each person's rating before it and the change it brought.
  // Games are rated once, in the order they finished (`rated`); moons shot are counted per seat then.
  `ALTER TABLE games ADD COLUMN rated INTEGER NOT NULL DEFAULT 0;
   ALTER TABLE game_seats ADD COLUMN moonshoots INTEGER NOT NULL DEFAULT 0;
   CREATE INDEX games_unrated ON games(id) WHERE rated = 0;
   CREATE INDEX games_finished ON games(finished);
   CREATE INDEX game_seats_account_game ON game_seats(account_id, game_id);
   CREATE TABLE player_ratings (
     account_id INTEGER PRIMARY KEY REFERENCES accounts(id),
     elo INTEGER NOT NULL,
     rated_games INTEGER NOT NULL DEFAULT 0,
     games INTEGER NOT NULL DEFAULT 0,
     place_0 INTEGER NOT NULL DEFAULT 0,
     place_1 INTEGER NOT NULL DEFAULT 0,
     place_2 INTEGER NOT NULL DEFAULT 0,
     place_3 INTEGER NOT NULL DEFAULT 0,
     moonshoots INTEGER NOT NULL DEFAULT 0
   );
   CREATE INDEX player_ratings_elo ON player_ratings(elo DESC, account_id) WHERE rated_games > 0;
   CREATE TABLE game_elos (
     game_id INTEGER NOT NULL REFERENCES games(id) ON DELETE CASCADE,
     account_id INTEGER NOT NULL REFERENCES accounts(id),
     starting_elo INTEGER NOT NULL,
     elo_points_change INTEGER NOT NULL,
     PRIMARY KEY (game_id, account_id)
   );
   CREATE INDEX game_elos_account ON game_elos(account_id, game_id DESC);`,
  // Fingerprint reports: a player's last one. Older files made the table on first use, hence IF NOT EXISTS.
  `CREATE TABLE IF NOT EXISTS fingerprint_reports (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     account_id INTEGER NOT NULL REFERENCES accounts(id),
     murmur TEXT NOT NULL,
     matched INTEGER NOT NULL,
     created TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now'))
   );
   CREATE INDEX IF NOT EXISTS fingerprint_reports_account ON fingerprint_reports(account_id);`,
  // Several processes on one store: each running table is owned by one process through a lease it renews;
  // the people seated at running tables are found by account; processes beat; roles have one holder.
  `ALTER TABLE running_tables ADD COLUMN owner TEXT;
   ALTER TABLE running_tables ADD COLUMN lease_until INTEGER NOT NULL DEFAULT 0;
   CREATE INDEX running_tables_owner ON running_tables(owner);
   CREATE INDEX running_tables_lease ON running_tables(lease_until);
   CREATE TABLE running_seats (
     account_id INTEGER PRIMARY KEY,
     table_id INTEGER NOT NULL REFERENCES running_tables(id) ON DELETE CASCADE
   );
   CREATE INDEX running_seats_table ON running_seats(table_id);
   CREATE TABLE processes (
     id TEXT PRIMARY KEY,
     last_seen INTEGER NOT NULL
   );
   CREATE TABLE roles (
     role TEXT PRIMARY KEY,
     owner TEXT NOT NULL,
     until INTEGER NOT NULL
   );`,
  // New players per address and minute, counted where every server process of a world sees them; numbers
  // (custom games' and tables' ids) that must be unique across those processes.
  `CREATE TABLE new_players (
     address TEXT NOT NULL,
     person TEXT NOT NULL,
     at INTEGER NOT NULL
   );
   CREATE INDEX new_players_address ON new_players(address, person);
   CREATE INDEX new_players_at ON new_players(at);
   CREATE TABLE sequences (
     name TEXT PRIMARY KEY,
     next INTEGER NOT NULL
   );`,
];

export function openDb(path: string): Db {
  if (path !== ":memory:") mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma("foreign_keys = ON");
  if (path !== ":memory:") {
    // Running tables are written at every hand's end: WAL keeps those small writes cheap, and a crash
    // loses no committed one (a power cut at most the last few, never the file's consistency).
    db.pragma("journal_mode = WAL");
    db.pragma("synchronous = NORMAL");
  }
  migrate(db);
  return db;
}

export function migrate(db: Db): void {
  const current = db.pragma("user_version", { simple: true }) as number;
  for (let v = current; v < MIGRATIONS.length; v++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[v]);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
}
