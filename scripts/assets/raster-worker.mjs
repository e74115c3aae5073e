// Rasterises batches of SVG jobs to PNG files; runs in a worker thread (plain JavaScript, so that
// it needs no TypeScript loader).
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { parentPort, workerData } from "node:worker_threads";
import { Resvg } from "@resvg/resvg-js";

const root = workerData.root;
parentPort.on("message", (batch) => {
  for (const job of batch) {
    const png = new Resvg(job.svg, {
      fitTo: { mode: "height", value: job.height },
      font: { loadSystemFonts: false },
    })
      .render()
      .asPng();
    const path = join(root, job.out);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, png);
  }
  parentPort.postMessage(batch.length);
});
