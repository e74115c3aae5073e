import type { TestProject } from "vitest/node";
import { readConfig } from "../../server/config.ts";
import { type GameServer, startGameServer } from "../../server/main.ts";

declare module "vitest" {
  export interface ProvidedContext {
    baseURL: string;
  }
}

let server: GameServer | undefined;

/** One stand-in server for the whole browser run: free loopback port, in-memory store, short games. */
export async function setup(project: TestProject): Promise<void> {
  const config = readConfig({
    ...process.env,
    PORT: "0",
    HOST: "127.0.0.1",
    HEARTS_DB: ":memory:",
    // Every browser of the run comes from this one loopback address.
    HEARTS_NEW_PLAYERS_PER_MINUTE: "100000",
    HEARTS_MAX_SOCKETS_PER_ADDRESS: "100000",
    HEARTS_MAX_HTTP_PER_ADDRESS: "100000",
    HEARTS_WRITES_PER_ADDRESS: "100000",
    HEARTS_HEAVY_READS_PER_MINUTE: "100000",
    HEARTS_GAME_TO: process.env.HEARTS_GAME_TO ?? "20",
    LOBBY_WAIT_SECONDS: process.env.LOBBY_WAIT_SECONDS ?? "1",
  });
  server = await startGameServer(config);
  project.provide("baseURL", server.url);
}

export async function teardown(): Promise<void> {
  await server?.close();
}
