/**
 * What every bus promises, on the in-process hub and on PostgreSQL's LISTEN/NOTIFY alike: order per sender,
 * messages to everyone but the sender, bodies bigger than a NOTIFY, and kinds nobody handles.
 */
import pg from "pg";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { freshDatabaseUrl } from "../../tests/fixtures/postgres.ts";
import { type Bus, type BusKind, EVERY_OTHER, MemoryHub } from "./bus.ts";
import { listenerName, PgBus } from "./pgBus.ts";

declare module "./bus.ts" {
  interface BusMessages {
    test_line: { n: number; text?: string };
    test_ack: { n: number };
  }
}

interface Heard {
  kind: string;
  from: string;
  n: number;
  text?: string;
}

/** A bus and what it has heard, with a wait for a count of messages. */
class Ear {
  readonly heard: Heard[] = [];
  private waiters: { count: number; done: () => void }[] = [];

  constructor(readonly bus: Bus) {
    bus.on("test_line", (body, from) => this.add({ kind: "test_line", from, ...body }));
    bus.on("test_ack", (body, from) => this.add({ kind: "test_ack", from, ...body }));
  }

  private add(h: Heard): void {
    this.heard.push(h);
    this.waiters = this.waiters.filter((w) => {
      if (this.heard.length < w.count) return true;
      w.done();
      return false;
    });
  }

  until(count: number): Promise<void> {
    if (this.heard.length >= count) return Promise.resolve();
    return new Promise((done) => this.waiters.push({ count, done }));
  }
}

interface Engine {
  name: string;
  buses(ids: string[]): Promise<Bus[]>;
}

let postgres: { url: string };
const opened: Bus[] = [];

const engines: Engine[] = [
  {
    name: "memory hub",
    buses: async (ids) => {
      const hub = new MemoryHub();
      return ids.map((id) => hub.bus(id));
    },
  },
  {
    name: "PostgreSQL",
    buses: async (ids) => {
      const buses = await Promise.all(
        ids.map((self) => PgBus.start({ connectionString: postgres.url, self })),
      );
      opened.push(...buses);
      return buses;
    },
  },
];

beforeAll(async () => {
  postgres = { url: await freshDatabaseUrl() };
});

afterAll(async () => {
  await Promise.all(opened.map((b) => b.close()));
});

let world = 0;
/** Process ids of a new world: each case has its own, so that the PostgreSQL channels do not mix. */
function ids(...names: string[]): string[] {
  world++;
  return names.map((n) => `${n}-${world}`);
}

describe.each(engines)("bus on $name", (engine) => {
  it("keeps the order of one sender's messages, within a tick and across ticks, and says who sent them", async () => {
    const [a, b, c] = await engine.buses(ids("a", "b", "c"));
    const ear = new Ear(b);
    for (let n = 0; n < 300; n++) {
      a.send(b.self, "test_line", { n });
      c.send(b.self, "test_line", { n: 1000 + n });
      // Some ticks hold one message, some many.
      if (n % 7 === 0) await new Promise((done) => setImmediate(done));
    }
    await ear.until(600);
    const fromA = ear.heard.filter((h) => h.from === a.self).map((h) => h.n);
    const fromC = ear.heard.filter((h) => h.from === c.self).map((h) => h.n);
    expect(fromA).toEqual([...Array(300).keys()]);
    expect(fromC).toEqual([...Array(300).keys()].map((n) => 1000 + n));
  });

  it("sends to every process but the sender", async () => {
    const [a, b, c] = await engine.buses(ids("a", "b", "c"));
    const [earA, earB, earC] = [a, b, c].map((bus) => new Ear(bus));
    a.send(EVERY_OTHER, "test_line", { n: 1 });
    await Promise.all([earB.until(1), earC.until(1)]);
    // The acks leave after the line reached the others, so a line of A's own to A would be in before them.
    b.send(a.self, "test_ack", { n: 1 });
    c.send(a.self, "test_ack", { n: 1 });
    await earA.until(2);
    expect(earA.heard.map((h) => h.kind)).toEqual(["test_ack", "test_ack"]);
    expect(earB.heard).toEqual([{ kind: "test_line", from: a.self, n: 1 }]);
    expect(earC.heard).toEqual([{ kind: "test_line", from: a.self, n: 1 }]);
  });

  it("carries bodies far bigger than a notification, in order with the small ones around them", async () => {
    const [a, b, c] = await engine.buses(ids("a", "b", "c"));
    const [earB, earC] = [b, c].map((bus) => new Ear(bus));
    const big = "♥".repeat(30_000);
    a.send(b.self, "test_line", { n: 1 });
    await new Promise((done) => setImmediate(done));
    a.send(b.self, "test_line", { n: 2, text: big });
    await new Promise((done) => setImmediate(done));
    a.send(b.self, "test_line", { n: 3 });
    a.send(EVERY_OTHER, "test_line", { n: 4, text: big });
    await Promise.all([earB.until(4), earC.until(1)]);
    expect(earB.heard.map((h) => [h.n, h.text?.length])).toEqual([
      [1, undefined],
      [2, 30_000],
      [3, undefined],
      [4, 30_000],
    ]);
    expect(earC.heard[0].text).toBe(big);
  });

  it("carries a tick of many small messages, identical ones too, each once and in order", async () => {
    const [a, b] = await engine.buses(ids("a", "b"));
    const ear = new Ear(b);
    // Together far above one notification; two of each, as a relay repeats the same frame, each big enough
    // to leave in a notification of its own.
    for (let n = 0; n < 20; n++) {
      a.send(b.self, "test_line", { n, text: "x".repeat(4000) });
      a.send(b.self, "test_line", { n, text: "x".repeat(4000) });
    }
    await ear.until(40);
    expect(ear.heard.map((h) => h.n)).toEqual(Array.from({ length: 40 }, (_, i) => Math.floor(i / 2)));
  });

  it("logs a kind nobody handles once and goes on with the next messages", async () => {
    const [a, b] = await engine.buses(ids("a", "b"));
    const ear = new Ear(b);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    try {
      const unknown = "test_from_a_newer_version" as BusKind;
      a.send(b.self, unknown, { n: 0 } as never);
      a.send(b.self, unknown, { n: 0 } as never);
      await new Promise((done) => setImmediate(done));
      a.send(b.self, "test_line", { n: 1 });
      await ear.until(1);
      expect(ear.heard).toEqual([{ kind: "test_line", from: a.self, n: 1 }]);
      expect(warn.mock.calls.filter((c) => String(c[0]).includes("test_from_a_newer_version"))).toHaveLength(
        1,
      );
    } finally {
      warn.mockRestore();
    }
  });
});

describe("bus on PostgreSQL", () => {
  it("keeps small messages out of the bodies' table, however many leave in one tick", async () => {
    const [aId, bId] = ids("a", "b");
    const a = await PgBus.start({ connectionString: postgres.url, self: aId });
    const b = await PgBus.start({ connectionString: postgres.url, self: bId });
    opened.push(a, b);
    const ear = new Ear(b);
    const inserts = vi.spyOn(pg.Pool.prototype, "query");
    try {
      for (let n = 0; n < 100; n++) a.send(bId, "test_line", { n, text: `password-${n}`.padEnd(300, ".") });
      await ear.until(100);
      const written = inserts.mock.calls.filter((call) => String(call[0]).includes("INSERT INTO bus_bodies"));
      expect(written).toEqual([]);
    } finally {
      inserts.mockRestore();
    }
  });

  it("listens again after its connection is cut and keeps the rows of its bodies from piling up", async () => {
    const [aId, bId] = ids("a", "b");
    const a = await PgBus.start({ connectionString: postgres.url, self: aId });
    let back!: () => void;
    const listening = new Promise<void>((done) => {
      back = done;
    });
    let drops = 0;
    const b = await PgBus.start({
      connectionString: postgres.url,
      self: bId,
      onListening: (up) => {
        if (!up) drops++;
        else if (drops > 0) back();
      },
    });
    opened.push(a, b);
    const ear = new Ear(b);
    const admin = new pg.Client(postgres.url);
    await admin.connect();
    try {
      // The administrator's way of cutting a connection, as a failover or a network fault does.
      await admin.query(
        "SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name = $1",
        [listenerName(bId)],
      );
      await listening;
      a.send(bId, "test_line", { n: 1, text: "x".repeat(20_000) });
      await ear.until(1);
      expect(ear.heard[0].n).toBe(1);
      // Read by its one receiver, the row is gone.
      const rows = await admin.query(
        "SELECT count(*)::int AS n FROM bus_bodies WHERE body LIKE '%xxxxxxxxxx%'",
      );
      expect(rows.rows[0].n).toBe(0);
    } finally {
      await admin.end();
    }
  });
});
