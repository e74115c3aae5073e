/**
 * The server processes of a cluster on one machine, each `server/main.ts` on its own port with its own
 * process id: their lines are passed on with the process's number in front, a process that dies is started
 * again (see `restartDelayMs`), and `stop` ends them all through their planned-restart path, so that their
 * running tables are written for the others to carry on.
 */

import { type ChildProcess, spawn } from "node:child_process";
import { randomBytes } from "node:crypto";
import { hostname } from "node:os";
import { join } from "node:path";
import { createInterface } from "node:readline";
import { restartDelayMs } from "./clusterPlan.ts";

export interface SupervisorOptions {
  ports: readonly number[];
  /** Settings every process gets (the store's address among them); PORT and the process id are added. */
  env: NodeJS.ProcessEnv;
  /** The program each process runs; `server/main.ts` unless another composition is wanted (the bench's). */
  entry?: string;
  /** Options for Node itself, such as the young generation's size. */
  nodeOptions?: readonly string[];
  /** Where each process's lines go, with its number; by default this process's own output. */
  log?: (index: number, line: string, isError: boolean) => void;
  /** Whether a process that dies is started again by itself (by default it is); see `startAgain`. */
  restart?: boolean;
  /** Told of every death and of the next start's wait (undefined when none is planned). */
  onExit?: (
    index: number,
    code: number | null,
    signal: string | null,
    restartInMs: number | undefined,
  ) => void;
}

const ENTRY = join(import.meta.dirname, "..", "main.ts");
/** A process that has not gone this long after its SIGTERM is killed. */
const STOP_LIMIT_MS = 20_000;

interface Slot {
  index: number;
  port: number;
  child?: ChildProcess;
  startedAt: number;
  failures: number;
  restart?: NodeJS.Timeout;
}

/** A process id that says which slot it runs in and is new at every start, so a restart never passes for its predecessor. */
export function processId(index: number): string {
  return `${hostname()}-p${index}-${randomBytes(2).toString("hex")}`;
}

export class Supervisor {
  private readonly slots: Slot[];
  private stopping = false;

  constructor(private readonly options: SupervisorOptions) {
    this.slots = options.ports.map((port, i) => ({ index: i + 1, port, startedAt: 0, failures: 0 }));
  }

  start(): void {
    for (const slot of this.slots) this.launch(slot);
  }

  /** The running child of process `index` (1…N), if any: for a test that kills one. */
  child(index: number): ChildProcess | undefined {
    return this.slots[index - 1]?.child;
  }

  /** Starts process `index` (1…N) again now, unless it runs or a start is planned. */
  startAgain(index: number): void {
    const slot = this.slots[index - 1];
    if (!slot || slot.child || slot.restart || this.stopping) return;
    this.launch(slot);
  }

  private launch(slot: Slot): void {
    const { options } = this;
    const child = spawn(
      process.execPath,
      [...(options.nodeOptions ?? []), "--import", "tsx", options.entry ?? ENTRY],
      {
        env: {
          ...options.env,
          PORT: String(slot.port),
          HEARTS_PROCESS_ID: processId(slot.index),
          // The proxy (or the operator's balancer) stands in front: the caller's address is in its header.
          HEARTS_TRUST_PROXY: options.env.HEARTS_TRUST_PROXY ?? "1",
        },
        stdio: ["ignore", "pipe", "pipe"],
      },
    );
    slot.child = child;
    slot.startedAt = Date.now();
    const log =
      options.log ?? ((i, line, isError) => (isError ? console.error : console.log)(`[${i}] ${line}`));
    for (const [stream, isError] of [
      [child.stdout, false],
      [child.stderr, true],
    ] as const) {
      if (stream) createInterface({ input: stream }).on("line", (line) => log(slot.index, line, isError));
    }
    child.once("exit", (code, signal) => {
      if (slot.child === child) slot.child = undefined;
      if (this.stopping || options.restart === false) {
        options.onExit?.(slot.index, code, signal, undefined);
        return;
      }
      const next = restartDelayMs(Date.now() - slot.startedAt, slot.failures);
      slot.failures = next.failures;
      options.onExit?.(slot.index, code, signal, next.waitMs);
      slot.restart = setTimeout(() => {
        slot.restart = undefined;
        if (!this.stopping) this.launch(slot);
      }, next.waitMs);
    });
  }

  /** Every process through its planned restart (SIGTERM), at once; those that hang are killed at the limit. */
  async stop(): Promise<void> {
    this.stopping = true;
    await Promise.all(
      this.slots.map((slot) => {
        clearTimeout(slot.restart);
        const child = slot.child;
        if (!child || child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
        return new Promise<void>((done) => {
          const limit = setTimeout(() => child.kill("SIGKILL"), STOP_LIMIT_MS);
          // "close" rather than "exit": the process's last lines have been passed on by then.
          child.once("close", () => {
            clearTimeout(limit);
            done();
          });
          child.kill("SIGTERM");
        });
      }),
    );
  }
}
