/** Starting the server on a port that is taken: one line saying what to change, and exit status 1. */
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer, type Server } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { startFailure } from "./startup.ts";
import { StoreUnreachable } from "./store/index.ts";

const ROOT = resolve(import.meta.dirname, "..");
/**
 * Made while the module loads, so the directory exists before a test hands it to a child process.
 */
const dir = mkdtempSync(join(tmpdir(), "hearts-startup-"));

afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Listens on port 0, which lets the system pick a free port, and keeps listening, so the port
 * stays taken until the caller closes `holder`.
 */
function occupy(): Promise<{ holder: Server; port: number }> {
  const holder = createServer();
  return new Promise((done, fail) => {
    holder.once("error", fail);
    holder.listen(0, "127.0.0.1", () => {
      const address = holder.address();
      // `address()` is null when not listening and a string for a pipe; ruling both out gives the
      // type checker a `port`.
      if (address === null || typeof address === "string") fail(new Error("no port"));
      else done({ holder, port: address.port });
    });
  });
}

/**
 * Resolves whatever the exit status is, so the caller must check `code`; it is null when a signal
 * ended the child.
 */
function runServer(port: number): Promise<{ code: number | null; out: string; err: string }> {
  const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    cwd: ROOT,
    env: {
      ...process.env,
      HOST: "127.0.0.1",
      PORT: String(port),
      HEARTS_DB: ":memory:",
      HEARTS_SITE_DIR: dir,
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let out = "";
  let err = "";
  child.stdout.on("data", (data: Buffer) => {
    out += data.toString();
  });
  child.stderr.on("data", (data: Buffer) => {
    err += data.toString();
  });
  // "close" comes after the output streams have ended, whereas "exit" may come while text is still
  // unread, so `out` and `err` are complete here.
  return new Promise((done) => child.once("close", (code) => done({ code, out, err })));
}

describe("starting the server", () => {
  it("on a taken port says which and how to mend it, without a stack trace, and exits with 1", async () => {
    const { holder, port } = await occupy();
    try {
      const { code, out, err } = await runServer(port);
      expect(code).toBe(1);
      // Compares the whole of stderr, so a stack trace or any additional line fails the test.
      expect(err.trim()).toBe(`Port ${port} is in use: set PORT to another port.`);
      expect(out).not.toContain("being served");
    } finally {
      // Runs even when an expectation fails; otherwise the listener would stay open and hold the
      // port.
      holder.close();
    }
    // A second process starts, slowly on a busy machine.
  }, 60_000);

  // The last two rows stand for faults without a known code: `startFailure` gives undefined for
  // them, and a null failure must not make it throw.
  it.each([
    [{ code: "EADDRINUSE" }, 8080, "Port 8080 is in use: set PORT to another port."],
    [{ code: "EACCES" }, 80, "Port 80 may not be opened by this user: set PORT to another port."],
    [
      new StoreUnreachable(
        "The store at postgres://h:***@db/h cannot be opened: password authentication failed",
      ),
      8080,
      "The store at postgres://h:***@db/h cannot be opened: password authentication failed. Set HEARTS_DB to a database this server can reach.",
    ],
    [new Error("disk full"), 8080, undefined],
    [null, 8080, undefined],
  ])("a failure %o on port %i is told as %s", (failure, port, told) => {
    expect(startFailure(failure, port)).toBe(told);
  });
});
