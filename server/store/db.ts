import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3";

export type Db = Database.Database;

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
];

export function openDb(path: string): Db {
  if (path !== ":memory:") mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma("foreign_keys = ON");
  if (path !== ":memory:") db.pragma("journal_mode = WAL");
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
