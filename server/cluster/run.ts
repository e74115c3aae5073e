/**
 * `npm run cluster -- --processes N`: one world of N server processes on one PostgreSQL, behind a proxy, on
 * this machine. The database is the embedded one (its files in HEARTS_CLUSTER_DIR) unless HEARTS_DB names a
 * postgres://… to use. The site is built before (by the npm script). Ctrl-C or SIGTERM stops everything in
 * order: the processes go through their planned restart (they write their running tables and tell the pages
 * to reconnect; the proxy refuses what comes meanwhile), then the proxy and the database stop.
 */

import { type ChildProcess, fork } from "node:child_process";
import { join } from "node:path";
import { startFailure } from "../startup.ts";
import { processPorts, readClusterPlan } from "./clusterPlan.ts";
import type { FromDbKeeper, ToDbKeeper } from "./dbProcess.ts";
import { type RunningProxy, startProxy } from "./proxy.ts";
import { Supervisor } from "./supervisor.ts";

/** Waiting for every process to answer before the front door is printed; the slow ones join later anyway. */
const START_LIMIT_MS = 60_000;

function startDbKeeper(dir: string): Promise<{ url: string; keeper: ChildProcess }> {
  // A group of its own, so that the terminal's Ctrl-C does not stop the database before the processes.
  const keeper = fork(join(import.meta.dirname, "dbProcess.ts"), [dir], {
    detached: true,
    execArgv: ["--import", "tsx"],
    stdio: ["ignore", "inherit", "inherit", "ipc"],
  });
  return new Promise((resolve, reject) => {
    keeper.on("message", (m: FromDbKeeper) => {
      if (m.type === "ready") resolve({ url: m.url, keeper });
      else if (m.type === "failed") reject(new Error(m.error));
    });
    keeper.once("exit", (code) =>
      reject(new Error(`the database keeper ended (${code}) before PostgreSQL was up`)),
    );
  });
}

function stopDbKeeper(keeper: ChildProcess): Promise<void> {
  if (keeper.exitCode !== null) return Promise.resolve();
  return new Promise((done) => {
    keeper.once("exit", () => done());
    keeper.send({ type: "stop" } satisfies ToDbKeeper);
  });
}

async function main(): Promise<void> {
  let plan: ReturnType<typeof readClusterPlan>;
  try {
    plan = readClusterPlan(process.argv.slice(2));
  } catch (err) {
    console.error(err instanceof Error ? err.message : String(err));
    process.exit(2);
  }
  const ports = processPorts(plan);

  let dbUrl = plan.externalDb;
  let keeper: ChildProcess | undefined;
  if (dbUrl === undefined) {
    console.log(`starting PostgreSQL (its files in ${plan.dir})`);
    try {
      ({ url: dbUrl, keeper } = await startDbKeeper(plan.dir));
    } catch (err) {
      console.error(err instanceof Error ? err.message : String(err));
      process.exit(1);
    }
  }

  const supervisor = new Supervisor({
    ports,
    env: { ...process.env, HOST: "127.0.0.1", HEARTS_DB: dbUrl },
    onExit: (index, code, signal, restartInMs) => {
      if (restartInMs === undefined) return;
      const how = signal ? `signal ${signal}` : `code ${code}`;
      console.error(
        `process ${index} ended (${how}); starting it again in ${(restartInMs / 1000).toFixed(0)} s`,
      );
    },
  });
  let proxy: RunningProxy | undefined;
  let stopping: Promise<void> | undefined;
  const stop = (code: number) => {
    stopping ??= (async () => {
      await supervisor.stop();
      await proxy?.close();
      if (keeper) await stopDbKeeper(keeper);
      process.exit(code);
    })();
    return stopping;
  };
  // From here on a signal stops what has started, in order, even while the rest is still starting.
  for (const signal of ["SIGTERM", "SIGINT"] as const) {
    process.on(signal, () => {
      if (!stopping) console.log("stopping: the server processes first, then the proxy and PostgreSQL");
      void stop(0);
    });
  }
  supervisor.start();

  let announced = false;
  try {
    proxy = await startProxy({
      host: plan.host,
      port: plan.port,
      ports,
      onChange: (p) => {
        if (announced)
          console.log(`process ${p.index} (port ${p.port}) ${p.live ? "answers again" : "does not answer"}`);
      },
    });
  } catch (err) {
    console.error(startFailure(err, plan.port) ?? err);
    await stop(1);
    return;
  }
  const waitUntil = Date.now() + START_LIMIT_MS;
  while (proxy.processes.liveCount < ports.length && Date.now() < waitUntil && !stopping) {
    await new Promise((done) => setTimeout(done, 200));
    await proxy.checkNow();
  }
  if (stopping) return;
  announced = true;
  const live = proxy.processes.liveCount;
  console.log(
    `${live} of ${ports.length} server processes answer (ports ${ports[0]}–${ports.at(-1)}); a process that dies is started again after 1 s`,
  );
  console.log(`Hearts is being served at ${proxy.url}/ — to play, open ${proxy.url}/join.html`);
}

await main();
