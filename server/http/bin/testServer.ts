/**
 * A whole stand-in server for the web services' tests: a site of one page (whose response sets the session
 * cookie), an in-memory store, and room for many new players from the one loopback address.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll } from "vitest";
import { readConfig } from "../../config.ts";
import { type GameServer, startGameServer } from "../../main.ts";

/** Starts the server before the file's tests and stops it after; the getter gives the running server. */
export function useTestServer(settings: Record<string, string> = {}): () => GameServer {
  let site = "";
  let game: GameServer | undefined;
  beforeAll(async () => {
    site = mkdtempSync(join(tmpdir(), "hearts-site-"));
    writeFileSync(join(site, "index.html"), "<!doctype html><title>table</title>");
    game = await startGameServer(
      readConfig({
        PORT: "0",
        HEARTS_DB: ":memory:",
        HEARTS_SITE_DIR: site,
        // Every player of these tests comes from this one loopback address within a minute.
        HEARTS_NEW_PLAYERS_PER_MINUTE: "1000",
        LOBBY_WAIT_SECONDS: "0",
        ...settings,
      }),
    );
  });
  afterAll(async () => {
    await game?.close();
    rmSync(site, { recursive: true, force: true });
  });
  return () => {
    if (!game) throw new Error("the test server has not started");
    return game;
  };
}

/** The session cookie of a browser that opened the table page as `uuid` (with more of the query, if given). */
export async function sessionCookieOf(
  game: GameServer,
  uuid: string,
  name = uuid,
  more: Record<string, string> = {},
): Promise<string> {
  const query = new URLSearchParams({ uuid, name, ...more });
  const res = await fetch(`${game.url}/?${query}`);
  await res.text();
  return (res.headers.get("set-cookie") ?? "").split(";")[0];
}
