// A worker thread that runs a TypeScript module, under `npm start`, the tests and the benchmarks alike.
import { workerData } from "node:worker_threads";
import { register } from "tsx/esm/api";

register();
await import(workerData.module);
