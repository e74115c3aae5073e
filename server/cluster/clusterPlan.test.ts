import { describe, expect, it } from "vitest";
import { processPorts, readClusterPlan, restartDelayMs } from "./clusterPlan.ts";

describe("reading what npm run cluster is asked", () => {
  it.each([
    { argv: [], env: {}, processes: 3, port: 8080, dir: "data/cluster" },
    { argv: ["--processes", "5"], env: { PORT: "9000" }, processes: 5, port: 9000, dir: "data/cluster" },
    {
      argv: ["--processes=1"],
      env: { HEARTS_CLUSTER_DIR: "/srv/pg" },
      processes: 1,
      port: 8080,
      dir: "/srv/pg",
    },
    { argv: ["-n", "2"], env: {}, processes: 2, port: 8080, dir: "data/cluster" },
  ])("$argv with $env", ({ argv, env, processes, port, dir }) => {
    const plan = readClusterPlan(argv, env);
    expect(plan).toEqual({ processes, host: "127.0.0.1", port, dir });
  });

  it("process i listens on PORT+i", () => {
    expect(processPorts({ port: 8080, processes: 3 })).toEqual([8081, 8082, 8083]);
  });

  it("uses a PostgreSQL named in HEARTS_DB instead of starting one", () => {
    const url = "postgres://hearts:secret@db.internal:5432/hearts";
    expect(readClusterPlan([], { HEARTS_DB: url }).externalDb).toBe(url);
  });

  it.each([
    { argv: ["--processes"], env: {}, message: /whole number from 1 to 32: \(nothing\)/ },
    { argv: ["--processes", "0"], env: {}, message: /whole number/ },
    { argv: ["--processes", "2.5"], env: {}, message: /whole number/ },
    { argv: ["--processes", "33"], env: {}, message: /whole number/ },
    { argv: ["--procs", "3"], env: {}, message: /unknown argument --procs/ },
    { argv: [], env: { HEARTS_DB: "data/hearts.sqlite" }, message: /postgres:\/\/… address/ },
    { argv: ["-n", "3"], env: { PORT: "65534" }, message: /no room for 3 processes/ },
  ])("refuses $argv with $env, saying why", ({ argv, env, message }) => {
    expect(() => readClusterPlan(argv, env)).toThrow(message);
  });
});

describe("when a process that died starts again", () => {
  it("after a second, doubling while it keeps dying soon after its start, at most half a minute", () => {
    let failures = 0;
    const waits: number[] = [];
    for (let death = 0; death < 7; death++) {
      const next = restartDelayMs(2000, failures);
      failures = next.failures;
      waits.push(next.waitMs);
    }
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
    // One that had run well is back to the first wait.
    expect(restartDelayMs(120_000, failures)).toEqual({ waitMs: 1000, failures: 0 });
  });
});
