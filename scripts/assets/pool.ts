// Spreads the rasterising over worker threads: small batches handed out as workers become free.

import { availableParallelism } from "node:os";
import { Worker } from "node:worker_threads";
import type { RasterJob } from "./manifest.ts";

export async function rasterise(
  jobs: RasterJob[],
  root: string,
  threads = availableParallelism() - 1,
): Promise<void> {
  // 50 jobs ask for 3 workers, if threads allows. The lower limit of 1 covers an empty list and a
  // single-core machine, where the default is 0.
  const count = Math.max(1, Math.min(threads, Math.ceil(jobs.length / 20)));
  const batch = 12;
  // Shared by all workers without a lock, since take runs only on the main thread.
  let next = 0;
  const take = () => {
    const b = jobs.slice(next, next + batch);
    next += b.length;
    return b;
  };
  await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<void>((resolve, reject) => {
          const worker = new Worker(new URL("./raster-worker.mjs", import.meta.url), {
            workerData: { root },
          });
          // Called once to start and again on each reply; an empty batch ends the worker.
          const feed = () => {
            const b = take();
            if (b.length) worker.postMessage(b);
            else worker.terminate().then(() => resolve(), reject);
          };
          worker.on("message", feed);
          worker.on("error", reject);
          feed();
        }),
    ),
  );
}
