/** Shared set-up of the protocol tests: an in-memory store, a service with fixed seeds, fake clients. */
import { vi } from "vitest";
import { openSqliteStore, type SqliteStore } from "../store/index.ts";
import { GameService, type ServiceOptions } from "./service.ts";
import type { FakeClient } from "./testClient.ts";

export interface World {
  /** The SQLite store in memory: tests may look into its tables. */
  store: SqliteStore;
  service: GameService;
  /** Stops the service, lets its writes end, and closes the store. */
  end(): Promise<void>;
}

export function makeWorld(options: Partial<ServiceOptions> = {}): World {
  const store = openSqliteStore(":memory:");
  let seed = 7;
  const service = new GameService(store, { gameTo: 20, lobbyWaitMs: 0, seed: () => seed++, ...options });
  return {
    store,
    service,
    async end() {
      service.stop();
      await service.settled();
      await store.close();
    },
  };
}

/** Lets the clients answer their requests until none has one left; returns the moves made. */
export function playOut(clients: FakeClient[], limit = 5000): number {
  let steps = 0;
  for (; steps < limit; steps++) {
    const mover = clients.find((c) => c.pendingRequest());
    if (!mover) break;
    mover.answer();
    // People take their time; a burst of moves would be cut off as a flood.
    vi.advanceTimersByTime(200);
  }
  return steps;
}

/** Answers requests until `until` holds for the client (or it has nothing to answer). */
export function playUntil(client: FakeClient, until: () => boolean, limit = 500): void {
  for (let i = 0; i < limit && !until(); i++) {
    if (!client.answer()) return;
    vi.advanceTimersByTime(200);
  }
}

/** Runs `step` for each item one after another, each awaited before the next begins. */
export async function inOrder<T, R>(items: readonly T[], step: (item: T) => Promise<R>): Promise<R[]> {
  const out: R[] = [];
  for (const item of items) out.push(await step(item));
  return out;
}
