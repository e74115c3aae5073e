/**
 * A stand-in server and a browser of the calling test file's own: the game tests stop and restart their
 * server, and their lobbies must not mix with other files' players. Short games, a store in a temporary
 * folder that outlives a restart, and the same port after every restart.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import { readConfig } from "../../server/config.ts";
import { type GameServer, startGameServer } from "../../server/main.ts";
import { launchBrowser, watchPage } from "./browser.ts";
import { openTable } from "./play.ts";

export interface Player {
  page: Page;
  seen: ReturnType<typeof watchPage>;
}

export interface OwnServer {
  /** The server now running (a new one after each `start`). */
  readonly game: GameServer;
  /** Starts the server again on its port, with the same store, after it was stopped. */
  start(): Promise<void>;
  /** A new browser context with the table page open for the player (more of the query if given), connected. */
  newPlayer(uuid: string, name: string, more?: Record<string, string>): Promise<Player>;
}

/** Call at the top of a test file: starts the server and browser before its tests, stops them after. */
export function useOwnServer(): OwnServer {
  let dir = "";
  let port = 0;
  let game: GameServer | undefined;
  let browser: Browser | undefined;

  async function start(): Promise<void> {
    const config = readConfig({
      ...process.env,
      HOST: "127.0.0.1",
      PORT: String(port),
      HEARTS_DB: join(dir, "hearts.sqlite"),
      // Every browser of the run comes from this one loopback address.
      HEARTS_NEW_PLAYERS_PER_MINUTE: "100000",
      HEARTS_MAX_SOCKETS_PER_ADDRESS: "100000",
      HEARTS_MAX_HTTP_PER_ADDRESS: "100000",
      HEARTS_WRITES_PER_ADDRESS: "100000",
      HEARTS_HEAVY_READS_PER_MINUTE: "100000",
      HEARTS_GAME_TO: "10",
      LOBBY_WAIT_SECONDS: "2",
    });
    game = await startGameServer(config, { turnMs: 120_000, graceMs: 60_000 });
    port = Number(new URL(game.url).port);
  }

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "hearts-e2e-"));
    await start();
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    await game?.close();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  const running = (): GameServer => {
    if (!game) throw new Error("the server has not been started");
    return game;
  };

  return {
    get game() {
      return running();
    },
    start,
    async newPlayer(uuid, name, more = {}) {
      if (!browser) throw new Error("the browser has not been started");
      const context = await browser.newContext();
      const page = await context.newPage();
      const seen = watchPage(page);
      await openTable(page, running().url, uuid, name, more);
      return { page, seen };
    },
  };
}
