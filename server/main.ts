/**
 * The whole stand-in server composed: store, game service, HTTP services, page session cookie and WebSocket
 * endpoint. Run as a program, it serves until SIGTERM or Ctrl-C.
 */

import { realpathSync } from "node:fs";
import { administratorsAtStart, mayOfferId } from "./administrators.ts";
import { type AppParts, type RunningServer, startServer } from "./app.ts";
import { joinWorld } from "./cluster/join.ts";
import { worldLobbyOptions } from "./cluster/lobbyOptions.ts";
import type { ClusterNode } from "./cluster/node.ts";
import { readConfig, type ServerConfig } from "./config.ts";
import { samplingPlayers } from "./cpu/levels.ts";
import { SearchPool } from "./cpu/pool.ts";
import { GameService, type ServiceOptions } from "./game/service.ts";
import { attachGameSocket } from "./game/socket.ts";
import { createBinRoutes } from "./http/bin/index.ts";
import { createSessionHook } from "./http/session.ts";
import { startFailure } from "./startup.ts";
import { isPostgresUrl, openStore, type Store } from "./store/index.ts";

const HOUR_MS = 3600_000;
const DAY_MS = 24 * HOUR_MS;

export interface GameServer {
  server: RunningServer;
  service: GameService;
  /** This process's part in a world of several (a PostgreSQL store), if it has one. */
  cluster?: ClusterNode;
  store: Store;
  url: string;
  /** Tells every client to reconnect by itself, then stops. */
  restart(): Promise<void>;
  close(): Promise<void>;
}

export async function startGameServer(
  config: ServerConfig,
  options: Partial<ServiceOptions> = {},
  parts: AppParts = {},
): Promise<GameServer> {
  const store = await openStore(config.dbPath, { poolSize: config.dbPoolSize });
  // A PostgreSQL store is shared with other processes: this one joins their world.
  const world = isPostgresUrl(config.dbPath) ? await joinWorld(config, store) : undefined;
  const lobby = world ? await worldLobbyOptions(world, store, config.leaseSeconds * 1000) : {};
  const admins = await administratorsAtStart(config, store);
  // Its threads start with the first search and stop with the server.
  const pool = new SearchPool(config.cpuThreads);
  const service = new GameService(
    store,
    {
      reservedIds: admins.reservedIds,
      gameTo: config.gameTo,
      watching: config.watching,
      lobbyWaitMs: config.lobbyWaitSeconds * 1000,
      awayAfterMisses: config.awayAfterMisses,
      graceMs: config.graceSeconds * 1000,
      saveEveryMs: config.saveSeconds * 1000,
      bindingLapseMs: config.bindingDays * 24 * 3600 * 1000,
      newPlayersPerMinute: config.newPlayersPerMinute,
      roomSize: config.roomSize,
      passwordTriesPerMinute: config.passwordTriesPerMinute,
      loginMs: config.loginSeconds * 1000,
      cpuLevel: config.cpuLevel,
      computers: samplingPlayers({ pool, budgetMs: config.cpuBudgetMs }),
      ...lobby,
      ...options,
    },
    world?.node.seams,
  );
  if (world) {
    // The heartbeat takes over the tables nobody holds, this process's own from before a restart among them.
    world.node.start(service);
    world.whenBack(() => service.world?.busBack());
  } else {
    const resumed = await service.resumeKept();
    if (resumed > 0) console.log(`carrying on ${resumed} game(s) from before the restart`);
  }
  // Visits that never led to a game leave rows behind; a day after, they go.
  const sweep = async () => {
    try {
      await store.cleanup.removeNeverPlayed(new Date(Date.now() - DAY_MS), service.activeAccountIds());
    } catch (err) {
      console.error("could not remove idle sessions and accounts", err);
    }
  };
  await sweep();
  const sweeper = setInterval(sweep, HOUR_MS);
  sweeper.unref();
  const server = await startServer(config, {
    ...parts,
    routes: {
      ...createBinRoutes({ store, service, config: { ...config, adminIds: admins.accountIds } }),
      ...parts.routes,
    },
    beforeStatic: createSessionHook({
      store,
      trustProxy: config.trustProxy,
      mayOffer: (uuid, url) => mayOfferId(config, admins.reservedIds, uuid, url),
      allowNew: (address, person) => service.newPlayers.allow(address, Date.now(), person),
    }),
    onGameSocket: (ws, req, address) => attachGameSocket(service, ws, req, address),
    onClose: async () => {
      clearInterval(sweeper);
      const stop = async () => {
        // With other processes, the games' leases lapse at once, for them to carry the games on.
        await service.suspend();
        service.stop();
        // Finished games on their way to the store are written (or kept in their rows) before it closes.
        await service.settled();
        await parts.onClose?.();
        await pool.close();
      };
      // The heartbeat stops first: a renewal after the suspend would hold the leases again.
      if (world) await world.leave(stop);
      else await stop();
      await store.close();
    },
  });
  return {
    server,
    service,
    store,
    cluster: world?.node,
    url: server.url,
    async restart() {
      // No new connections first: a client that reconnects at once must not land on this process again.
      server.http.close();
      service.restart();
      // Give the close frames a moment to leave before the remaining sockets are cut.
      await new Promise((done) => setTimeout(done, 200));
      await server.close();
    },
    close: () => server.close(),
  };
}

/** Serves until SIGTERM or Ctrl-C, both a planned restart. */
async function serve(): Promise<void> {
  const config = readConfig();
  let game: GameServer;
  try {
    game = await startGameServer(config);
  } catch (err) {
    const failure = startFailure(err, config.port);
    if (failure === undefined) throw err;
    // A set-up the person can mend gets one line that says how, not a stack trace.
    console.error(failure);
    process.exit(1);
  }
  console.log(`Hearts is being served at ${game.url}/ — to play, open ${game.url}/join.html`);

  let stopping = false;
  // SIGTERM (a deploy) and Ctrl-C alike are a planned restart: the games are kept and clients are told to
  // reconnect by themselves.
  for (const signal of ["SIGTERM", "SIGINT"] as const) {
    process.on(signal, () => {
      if (stopping) return;
      stopping = true;
      game.restart().finally(() => process.exit(0));
    });
  }
}

// Run as a program (`npm start`), not when a test or the benchmarks import the composition.
if (process.argv[1] && realpathSync(process.argv[1]) === import.meta.filename) await serve();
