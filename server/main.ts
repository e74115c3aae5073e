import { readConfig } from "./config.ts";
import { startGameServer } from "./protocol/server.ts";

const config = readConfig();
const game = await startGameServer(config);
console.log(`Hearts is being served at ${game.url}/ — to play, open ${game.url}/join.html`);

let stopping = false;
// SIGTERM is a planned restart: clients are told to reconnect by themselves. Ctrl-C just stops.
for (const [signal, stop] of [
  ["SIGTERM", () => game.restart()],
  ["SIGINT", () => game.close()],
] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    stop().finally(() => process.exit(0));
  });
}
