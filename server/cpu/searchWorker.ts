/** The search of a worker thread: one view and its limits in, the move out. */
import { parentPort } from "node:worker_threads";
import { decide, type SearchLimits } from "./sampling.ts";
import type { SeatView } from "./seatView.ts";

export interface SearchRequest {
  /**
   * Copied unchanged into the reply, on success and failure alike, so that the sender can match an
   * answer to its request.
   */
  id: number;
  view: SeatView;
  limits: SearchLimits;
}

export type SearchReply =
  | { id: number; ok: true; action: ReturnType<typeof decide>["action"]; samples: number }
  | { id: number; ok: false; error: string };

// A throw from `decide` becomes an `ok: false` reply; left uncaught it would end the worker thread
// and leave the request unanswered.
parentPort?.on("message", (request: SearchRequest) => {
  let reply: SearchReply;
  try {
    const decision = decide(request.view, request.limits);
    reply = { id: request.id, ok: true, action: decision.action, samples: decision.samples };
  } catch (err) {
    reply = { id: request.id, ok: false, error: err instanceof Error ? err.message : String(err) };
  }
  parentPort?.postMessage(reply);
});
