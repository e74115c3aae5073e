import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { Supervisor } from "./supervisor.ts";

const dir = mkdtempSync(join(tmpdir(), "hearts-supervisor-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

// A stand-in server process: says what it was given, and leaves on SIGTERM as a planned restart does.
const entry = join(dir, "child.mjs");
writeFileSync(
  entry,
  `process.on("SIGTERM", () => { console.log("planned stop"); process.exit(0); });
   console.log("up " + process.env.PORT + " " + process.env.HEARTS_PROCESS_ID + " " + process.env.HEARTS_TRUST_PROXY);
   setInterval(() => {}, 1000);`,
);

describe("the supervisor of the server processes", () => {
  it("starts each on its port with an id of its own, starts a killed one again, and stops them by SIGTERM", async () => {
    const lines: string[] = [];
    const exits: { index: number; signal: string | null; restartInMs: number | undefined }[] = [];
    let heard: () => void = () => {};
    const supervisor = new Supervisor({
      ports: [7001, 7002],
      env: { ...process.env },
      entry,
      log: (index, line) => {
        lines.push(`${index}: ${line}`);
        heard();
      },
      onExit: (index, _code, signal, restartInMs) => exits.push({ index, signal, restartInMs }),
    });
    const until = (seen: () => boolean) =>
      new Promise<void>((done) => {
        heard = () => seen() && done();
        heard();
      });
    const ups = () => lines.filter((l) => l.includes(": up "));
    supervisor.start();
    await until(() => ups().length === 2);
    expect(
      ups()
        .map((l) => l.split(" ").slice(0, 3).join(" "))
        .sort(),
    ).toEqual(["1: up 7001", "2: up 7002"]);
    expect(ups().every((l) => l.endsWith(" 1"))).toBe(true);
    const firstId = ups()
      .find((l) => l.startsWith("1:"))
      ?.split(" ")[3];
    expect(firstId).toMatch(/-p1-[0-9a-f]{4}$/);

    supervisor.child(1)?.kill("SIGKILL");
    await until(() => ups().length === 3);
    expect(exits).toEqual([{ index: 1, signal: "SIGKILL", restartInMs: 1000 }]);
    // Its successor is another process, not to be taken for the one that died.
    expect(ups()[2]).toMatch(/^1: up 7001 /);
    expect(ups()[2].split(" ")[3]).not.toBe(firstId);

    await supervisor.stop();
    expect(lines.filter((l) => l.endsWith("planned stop")).sort()).toEqual([
      "1: planned stop",
      "2: planned stop",
    ]);
    expect(exits.slice(1).map((e) => e.restartInMs)).toEqual([undefined, undefined]);
    expect(supervisor.child(1)).toBeUndefined();
  });
});
