import { readConfig } from "./config.ts";
import { type GameServer, startGameServer } from "./protocol/server.ts";
import { startFailure } from "./startup.ts";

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
