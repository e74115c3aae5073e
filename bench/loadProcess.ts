/**
 * A server process of the cluster load figure: the whole server as `server/main.ts` composes it, from the
 * same settings, with the limits that would stop simulated players opened and answering at machine speed
 * from one address taken off, as the in-process load server has them. Stops through its planned restart
 * on SIGTERM, as a real one does.
 */
import { readConfig } from "../server/config.ts";
import { startGameServer } from "../server/main.ts";

const config = readConfig({ HEARTS_CPU_LEVEL: "rules", ...process.env });
const room = 20_000;
const game = await startGameServer(
  {
    ...config,
    gameTo: 20,
    lobbyWaitSeconds: 0,
    maxSocketsPerAddress: room,
    maxSockets: Math.max(config.maxSockets, room),
    maxConnectionsPerAddress: room,
    maxConnections: Math.max(config.maxConnections, room),
    newPlayersPerMinute: 1_000_000,
  },
  {
    flood: { burst: 1_000_000, perSecond: 1_000_000, cutOffAfter: 1_000_000 },
    newPlayersPerMinute: 1_000_000,
    cpuDelayMs: 0,
  },
);
console.log(`load server at ${game.url}`);
process.once("SIGTERM", () => void game.restart().finally(() => process.exit(0)));
