/**
 * The embedded PostgreSQL's keeper, a child of `npm run cluster` in a process group of its own: a Ctrl-C in
 * the terminal reaches the cluster's runner, which stops the game processes first (they write their tables
 * on the way out) and only then tells this keeper to stop the database. It also stops the database when its
 * parent is gone.
 */

import { startEmbeddedDb } from "./embeddedDb.ts";

/** Keeper to runner. */
export type FromDbKeeper =
  { type: "ready"; url: string } | { type: "failed"; error: string } | { type: "stopped" };
/** Runner to keeper. */
export type ToDbKeeper = { type: "stop" };

const dir = process.argv[2];
const say = (m: FromDbKeeper) => process.send?.(m);

if (!dir || !process.send) {
  console.error("the database keeper runs as a child of npm run cluster");
  process.exit(2);
}
// A signal meant for the terminal's group does not reach this one; anything else sent here is a stop too.
for (const signal of ["SIGINT", "SIGTERM"] as const) process.on(signal, () => void stop());

let stopping: Promise<void> | undefined;
let db: Awaited<ReturnType<typeof startEmbeddedDb>> | undefined;

function stop(): Promise<void> {
  stopping ??= (async () => {
    await db?.stop();
    // Left to end by itself: the database package's exit hook would complain of an exit from here.
    if (process.connected)
      process.send?.({ type: "stopped" } satisfies FromDbKeeper, () => process.disconnect());
  })();
  return stopping;
}

process.on("message", (m: ToDbKeeper) => {
  if (m.type === "stop") void stop();
});
process.on("disconnect", () => void stop());

try {
  db = await startEmbeddedDb(dir);
  say({ type: "ready", url: db.url });
} catch (err) {
  say({ type: "failed", error: err instanceof Error ? err.message : String(err) });
  process.exit(1);
}
