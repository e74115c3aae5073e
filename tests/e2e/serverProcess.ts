/**
 * The stand-in server as its own process (`server/main.ts`), as a person runs it: it can be stopped with a
 * signal, Ctrl-C or a kill, and started again on the same port with the same store file.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

const ROOT = resolve(import.meta.dirname, "../..");

export class ServerProcess {
  readonly dir = mkdtempSync(join(tmpdir(), "hearts-process-"));
  readonly dbPath = join(this.dir, "hearts.sqlite");
  private child: ChildProcess | undefined;
  private port = 0;
  url = "";

  constructor(private readonly env: Record<string, string> = {}) {}

  /** Starts the server (on the port of the last start, if any); resolves once it listens. */
  start(): Promise<void> {
    const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
      cwd: ROOT,
      env: {
        ...process.env,
        HOST: "127.0.0.1",
        PORT: String(this.port),
        HEARTS_DB: this.dbPath,
        HEARTS_NEW_PLAYERS_PER_MINUTE: "100000",
        HEARTS_MAX_SOCKETS_PER_ADDRESS: "100000",
        HEARTS_MAX_HTTP_PER_ADDRESS: "100000",
        HEARTS_WRITES_PER_ADDRESS: "100000",
        HEARTS_HEAVY_READS_PER_MINUTE: "100000",
        ...this.env,
      },
      stdio: ["ignore", "pipe", "inherit"],
    });
    this.child = child;
    return new Promise((done, fail) => {
      let out = "";
      child.stdout?.on("data", (data: Buffer) => {
        out += data.toString();
        const match = /served at (http:\/\/\S+?)\/?\s/.exec(out);
        if (!match || this.url === match[1]) return;
        this.url = match[1];
        this.port = Number(new URL(this.url).port);
        done();
      });
      child.once("exit", (code) => fail(new Error(`server exited with ${code} before listening: ${out}`)));
    });
  }

  /** Sends the signal and waits until the process has gone; the exit code (null when killed). */
  stop(signal: NodeJS.Signals): Promise<number | null> {
    const child = this.child;
    if (!child || child.exitCode !== null || child.signalCode !== null)
      return Promise.resolve(child?.exitCode ?? null);
    this.url = "";
    return new Promise((done) => {
      child.once("exit", (code) => done(code));
      child.kill(signal);
    });
  }

  async dispose(): Promise<void> {
    await this.stop("SIGKILL");
    rmSync(this.dir, { recursive: true, force: true });
  }
}
