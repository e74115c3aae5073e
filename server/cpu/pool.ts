/**
 * A few worker threads for the sampling player's searches, so that a search never holds up the event loop.
 * Started on the first search, each takes the next request when it is free.
 */
import { Worker } from "node:worker_threads";
import type { Decision, SearchLimits } from "./sampling.ts";
import type { SearchReply, SearchRequest } from "./searchWorker.ts";
import type { SeatView } from "./seatView.ts";

const BOOTSTRAP = new URL("./tsWorker.mjs", import.meta.url);
const SEARCH_MODULE = new URL("./searchWorker.ts", import.meta.url).href;

interface Pending {
  request: SearchRequest;
  resolve(decision: Decision): void;
  reject(error: Error): void;
}

interface Thread {
  worker: Worker;
  busy: Pending | undefined;
}

export class SearchPool {
  private threads: Thread[] = [];
  private readonly queue: Pending[] = [];
  private nextId = 1;
  private closed = false;

  constructor(readonly size: number) {
    if (!Number.isInteger(size) || size < 1)
      throw new Error(`a search pool needs at least one thread: ${size}`);
  }

  /** Searches waiting for a free thread. */
  get waiting(): number {
    return this.queue.length;
  }

  /** Threads running now (none before the first search). */
  get started(): number {
    return this.threads.length;
  }

  search(view: SeatView, limits: SearchLimits): Promise<Decision> {
    if (this.closed) return Promise.reject(new Error("the search pool is closed"));
    if (this.threads.length === 0) this.start();
    return new Promise((resolve, reject) => {
      this.queue.push({ request: { id: this.nextId++, view, limits }, resolve, reject });
      this.pump();
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    const error = new Error("the search pool is closed");
    for (const p of this.queue.splice(0)) p.reject(error);
    const threads = this.threads;
    this.threads = [];
    for (const t of threads) t.busy?.reject(error);
    await Promise.all(threads.map((t) => t.worker.terminate()));
  }

  private start(): void {
    for (let i = 0; i < this.size; i++) this.threads.push(this.spawn());
  }

  private spawn(): Thread {
    const worker = new Worker(BOOTSTRAP, { workerData: { module: SEARCH_MODULE } });
    // A server that forgets to close its pool still exits.
    worker.unref();
    const thread: Thread = { worker, busy: undefined };
    worker.on("message", (reply: SearchReply) => {
      const pending = thread.busy;
      thread.busy = undefined;
      if (pending && pending.request.id === reply.id) {
        if (reply.ok) pending.resolve({ action: reply.action, samples: reply.samples });
        else pending.reject(new Error(reply.error));
      }
      this.pump();
    });
    // A thread that failed or stopped is replaced, so the pool keeps its size.
    const replace = (err: Error) => {
      thread.busy?.reject(err);
      thread.busy = undefined;
      const at = this.threads.indexOf(thread);
      if (at >= 0 && !this.closed) {
        this.threads[at] = this.spawn();
        this.pump();
      }
    };
    worker.on("error", replace);
    worker.on("exit", (code) => replace(new Error(`a search thread stopped (exit code ${code})`)));
    return thread;
  }

  private pump(): void {
    for (const thread of this.threads) {
      if (thread.busy || this.queue.length === 0) continue;
      const next = this.queue.shift()!;
      thread.busy = next;
      thread.worker.postMessage(next.request);
    }
  }
}
