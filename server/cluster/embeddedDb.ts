/**
 * The kept PostgreSQL of `npm run cluster`: its files in a folder that stays between runs, a password made
 * at its first start and kept beside the files (never a built-in one), and the world's database, created
 * when missing.
 */

import { randomBytes } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import pg from "pg";
import { startEmbeddedPostgres } from "../../scripts/embeddedPostgres.ts";

export interface EmbeddedDb {
  /** postgres://… of the world's database. */
  url: string;
  stop(): Promise<void>;
}

export async function startEmbeddedDb(folder: string, database = "hearts"): Promise<EmbeddedDb> {
  const dir = resolve(folder);
  const dataDir = join(dir, "pgdata");
  const passwordFile = join(dir, "password");
  // Open to look into: as root the server runs as another user, who must reach its own folder inside.
  mkdirSync(dir, { recursive: true, mode: 0o755 });
  if (!existsSync(passwordFile)) {
    if (existsSync(join(dataDir, "PG_VERSION")))
      throw new Error(
        `${dataDir} holds a database but ${passwordFile} is gone: remove ${dir} to start afresh`,
      );
    writeFileSync(passwordFile, randomBytes(18).toString("base64url"), { mode: 0o600 });
  }
  const password = readFileSync(passwordFile, "utf8").trim();
  const server = await startEmbeddedPostgres({ dir: dataDir, password });
  const admin = new pg.Client({ connectionString: server.url });
  try {
    await admin.connect();
    const found = await admin.query("SELECT 1 FROM pg_database WHERE datname = $1", [database]);
    if (found.rowCount === 0) await admin.query(`CREATE DATABASE ${admin.escapeIdentifier(database)}`);
  } catch (err) {
    await server.stop();
    throw err;
  } finally {
    await admin.end().catch(() => undefined);
  }
  return { url: server.urlOf(database), stop: () => server.stop() };
}
