/**
 * This process as a member of a world of several on one PostgreSQL database: the bus on that database's
 * LISTEN/NOTIFY, and the node that owns tables through leases, relays sockets and shares the queue.
 */
import type { ServerConfig } from "../config.ts";
import type { Store } from "../store/index.ts";
import { ClusterNode } from "./node.ts";
import { PgBus } from "./pgBus.ts";

export interface Membership {
  readonly node: ClusterNode;
  readonly bus: PgBus;
  /** Leaves the world: the heartbeat stops, the queue's role is given up; the bus closes after `then`. */
  leave(then: () => Promise<void>): Promise<void>;
  /** Has `listener` called whenever the bus is back after it was down (messages may have been lost meanwhile). */
  whenBack(listener: () => void): void;
}

export async function joinWorld(config: ServerConfig, store: Store): Promise<Membership> {
  let node: ClusterNode | undefined;
  let down = false;
  const back: (() => void)[] = [];
  const bus = await PgBus.start({
    connectionString: config.dbPath,
    self: config.processId,
    onListening: (up) => {
      if (!up) {
        down = true;
        console.error("the bus to the other server processes is down; reconnecting");
      } else if (down) {
        down = false;
        console.log("the bus to the other server processes is back");
        node?.busReconnected();
        for (const listener of back) listener();
      }
    },
  });
  node = new ClusterNode({ bus, store, leaseMs: config.leaseSeconds * 1000 });
  return {
    node,
    bus,
    whenBack: (listener) => back.push(listener),
    async leave(then) {
      await node.stop();
      try {
        await then();
        node.announceLeaving();
      } finally {
        await bus.close();
      }
    },
  };
}
