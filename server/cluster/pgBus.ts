/**
 * The bus on PostgreSQL's LISTEN/NOTIFY: each process listens on a channel of its own and on one that every
 * process hears. Messages queued in one tick leave together, one NOTIFY per target, from one connection in
 * order, so that what one process sends another arrives in the order it was sent. A batch too big for one
 * NOTIFY (PostgreSQL refuses 8,000 bytes) leaves in several; only a single message too big alone is put in a
 * row of `bus_bodies`, and the NOTIFY names the row. Small messages (a relayed login, a custom game's join
 * with its password) therefore never rest in a table.
 */
import { createHash } from "node:crypto";
import pg from "pg";
import { type Bus, BusHandlers, type BusKind, type BusMessages, type Envelope, EVERY_OTHER } from "./bus.ts";

/** Largest NOTIFY payload; a message larger alone goes through a row. */
export const NOTIFY_LIMIT = 7000;
/** Rows of bodies sent to every process are read by many, so they go by age rather than when read. */
const BODY_KEPT_MS = 60_000;
const RECONNECT_FIRST_MS = 200;
const RECONNECT_MOST_MS = 5000;

const EVERYONE_CHANNEL = "hearts_bus_all";

/** A channel name is an identifier of at most 63 bytes: a process id of any characters is hashed into one. */
export function channelOf(processId: string): string {
  return `hearts_bus_${createHash("sha256").update(processId).digest("hex").slice(0, 32)}`;
}

/** The listening connection's application name (at most 63 bytes). */
export function listenerName(processId: string): string {
  return `hearts bus ${processId}`.slice(0, 63);
}

/** What a NOTIFY carries: a batch itself, or the row that holds it. */
interface Packet {
  from: string;
  /**
   * Counts the sender's packets: PostgreSQL delivers one of several identical notifications on a channel in
   * one transaction, and two packets of the same messages must both arrive.
   */
  n: number;
  batch?: Envelope[];
  row?: number;
}

/** Bytes of a packet around its batch's messages (names, counter, brackets), kept generous. */
const PACKET_OVERHEAD = 200;

/** The batch cut into runs of messages whose packets stay under the limit, in order; a message too big alone is a run of its own. */
export function packetsOf(batch: readonly Envelope[], limit = NOTIFY_LIMIT): Envelope[][] {
  const runs: Envelope[][] = [];
  let run: Envelope[] = [];
  let bytes = PACKET_OVERHEAD;
  for (const envelope of batch) {
    const size = Buffer.byteLength(JSON.stringify(envelope)) + 1;
    if (run.length > 0 && bytes + size > limit) {
      runs.push(run);
      run = [];
      bytes = PACKET_OVERHEAD;
    }
    run.push(envelope);
    bytes += size;
  }
  if (run.length > 0) runs.push(run);
  return runs;
}

export interface PgBusOptions {
  connectionString: string;
  self: string;
  /** Told when the listening connection drops and when it is back (for the log; tests wait on it). */
  onListening?: (listening: boolean) => void;
}

const SCHEMA = `CREATE TABLE IF NOT EXISTS bus_bodies (
  id BIGSERIAL PRIMARY KEY,
  body TEXT NOT NULL,
  created TIMESTAMPTZ NOT NULL DEFAULT now()
)`;

export class PgBus implements Bus {
  readonly self: string;
  private readonly handlers = new BusHandlers();
  /** Sends and reads of rows: one connection at a time, so that batches leave in order. */
  private readonly pool: pg.Pool;
  private listener: pg.Client | undefined;
  private readonly outbox = new Map<string, Envelope[]>();
  private flushQueued = false;
  /** Packets sent so far (see `Packet.n`). */
  private packets = 0;
  /** Every send and every handled packet waits for the one before it. */
  private sending: Promise<void> = Promise.resolve();
  private receiving: Promise<void> = Promise.resolve();
  private closed = false;
  private reconnectMs = RECONNECT_FIRST_MS;
  private reconnectTimer: NodeJS.Timeout | undefined;

  private constructor(private readonly options: PgBusOptions) {
    this.self = options.self;
    this.pool = new pg.Pool({
      connectionString: options.connectionString,
      max: 1,
      application_name: `hearts bus sender ${options.self}`.slice(0, 63),
    });
    // A connection lost while idle is replaced at the next query; nothing to do here but not crash.
    this.pool.on("error", (err) => console.error("bus connection failed", err.message));
  }

  static async start(options: PgBusOptions): Promise<PgBus> {
    const bus = new PgBus(options);
    try {
      await bus.prepare();
      await bus.listen();
    } catch (err) {
      await bus.close();
      throw err;
    }
    return bus;
  }

  send<K extends BusKind>(to: string, kind: K, body: BusMessages[K]): void {
    if (this.closed) return;
    let queued = this.outbox.get(to);
    if (!queued) {
      queued = [];
      this.outbox.set(to, queued);
    }
    // Written out now, as across any wire: later changes to the sender's objects do not travel.
    queued.push({ kind, body: JSON.parse(JSON.stringify(body)) });
    if (!this.flushQueued) {
      this.flushQueued = true;
      setImmediate(() => this.flush());
    }
  }

  on<K extends BusKind>(kind: K, handler: (body: BusMessages[K], from: string) => void): void {
    this.handlers.on(kind, handler);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    // What was queued before the close still leaves.
    if (this.flushQueued) this.flush();
    this.closed = true;
    clearTimeout(this.reconnectTimer);
    await this.sending;
    const listener = this.listener;
    this.listener = undefined;
    await listener?.end().catch(() => {});
    await this.pool.end().catch(() => {});
  }

  private async prepare(): Promise<void> {
    const client = await this.pool.connect();
    try {
      // Processes starting together would race to create the table: one at a time.
      await client.query("BEGIN");
      await client.query("SELECT pg_advisory_xact_lock(hashtext('bus_bodies'))");
      await client.query(SCHEMA);
      await client.query("COMMIT");
    } catch (err) {
      await client.query("ROLLBACK").catch(() => {});
      throw err;
    } finally {
      client.release();
    }
  }

  private async listen(): Promise<void> {
    const client = new pg.Client({
      connectionString: this.options.connectionString,
      // Names the connection in pg_stat_activity, for the operator.
      application_name: listenerName(this.self),
    });
    client.on("notification", (n) => {
      if (n.payload !== undefined) this.received(n.payload, n.channel !== EVERYONE_CHANNEL);
    });
    const lost = () => {
      if (this.listener !== client) return;
      this.listener = undefined;
      client.end().catch(() => {});
      this.options.onListening?.(false);
      if (!this.closed) this.reconnectSoon();
    };
    client.on("error", (err) => {
      console.error("bus listener failed", err.message);
      lost();
    });
    client.on("end", lost);
    await client.connect();
    await client.query(`LISTEN "${channelOf(this.self)}"`);
    await client.query(`LISTEN "${EVERYONE_CHANNEL}"`);
    if (this.closed) {
      await client.end();
      return;
    }
    this.listener = client;
    this.reconnectMs = RECONNECT_FIRST_MS;
    this.options.onListening?.(true);
  }

  private reconnectSoon(): void {
    const wait = this.reconnectMs;
    this.reconnectMs = Math.min(RECONNECT_MOST_MS, wait * 2);
    this.reconnectTimer = setTimeout(() => {
      this.listen().catch((err) => {
        console.error("bus listener could not reconnect", (err as Error).message);
        if (!this.closed) this.reconnectSoon();
      });
    }, wait);
    this.reconnectTimer.unref();
  }

  private flush(): void {
    this.flushQueued = false;
    if (this.closed || this.outbox.size === 0) return;
    const batches = [...this.outbox];
    this.outbox.clear();
    this.sending = this.sending.then(() =>
      this.deliver(batches).catch((err) => {
        // Lost like the messages of a process that dies; the parts that talk across processes recover.
        console.error("bus messages could not be sent", (err as Error).message);
      }),
    );
  }

  private async deliver(batches: [string, Envelope[]][]): Promise<void> {
    const params: string[] = [];
    for (const [to, batch] of batches) {
      const channel = to === EVERY_OTHER ? EVERYONE_CHANNEL : channelOf(to);
      for (const run of packetsOf(batch)) {
        let payload = JSON.stringify({ from: this.self, n: this.packets++, batch: run } satisfies Packet);
        if (Buffer.byteLength(payload) > NOTIFY_LIMIT) {
          const row = await this.pool.query<{ id: string }>(
            "INSERT INTO bus_bodies (body) VALUES ($1) RETURNING id",
            [JSON.stringify(run)],
          );
          payload = JSON.stringify({
            from: this.self,
            n: this.packets++,
            row: Number(row.rows[0].id),
          } satisfies Packet);
          // Rows of processes that died before reading them, and rows every process has had time to read.
          await this.pool.query("DELETE FROM bus_bodies WHERE created < now() - $1::interval", [
            `${BODY_KEPT_MS} milliseconds`,
          ]);
        }
        params.push(channel, payload);
      }
    }
    const calls = Array.from(
      { length: params.length / 2 },
      (_, i) => `pg_notify($${2 * i + 1}, $${2 * i + 2})`,
    );
    await this.pool.query(`SELECT ${calls.join(", ")}`, params);
  }

  private received(payload: string, mineAlone: boolean): void {
    let packet: Packet;
    try {
      packet = JSON.parse(payload) as Packet;
    } catch {
      console.warn("bus notification that is not JSON");
      return;
    }
    // Messages to everyone come back to their sender too.
    if (packet.from === this.self || this.closed) return;
    this.receiving = this.receiving.then(async () => {
      try {
        const batch = packet.batch ?? (await this.readRow(packet.row, mineAlone));
        for (const envelope of batch) this.handlers.deliver(envelope, packet.from);
      } catch (err) {
        console.error(`bus messages from ${packet.from} could not be read`, (err as Error).message);
      }
    });
  }

  /** A batch sent to this process alone is removed as it is read; one sent to everyone stays for the others. */
  private async readRow(row: number | undefined, mineAlone: boolean): Promise<Envelope[]> {
    if (row === undefined) return [];
    const taken = await this.pool.query<{ body: string }>(
      mineAlone
        ? "DELETE FROM bus_bodies WHERE id = $1 RETURNING body"
        : "SELECT body FROM bus_bodies WHERE id = $1",
      [row],
    );
    if (taken.rows.length === 0) throw new Error(`bus row ${row} is gone`);
    return JSON.parse(taken.rows[0].body) as Envelope[];
  }
}
