/**
 * The message bus between the server processes of one world. Each module that talks across processes adds
 * its kinds of message to `BusMessages` (declaration merging), so that every kind has one typed body and one
 * handler, checked by the compiler:
 *
 *     declare module "../cluster/bus.ts" {
 *       interface BusMessages {
 *         chat_line: { room: string; line: StoredChatLine };
 *       }
 *     }
 *
 * Messages from one process to another arrive in the order they were sent; nothing else is promised (a
 * process that dies takes its unsent messages with it).
 */

// biome-ignore lint/suspicious/noEmptyInterface: filled in by the modules that send across processes
export interface BusMessages {}

export type BusKind = keyof BusMessages;

/** Addresses every process but the sender. */
export const EVERY_OTHER = "*";

export interface Bus {
  /** This process's id, unique in the world for as long as the process runs. */
  readonly self: string;
  /** Queues a message for one process (by id) or for `EVERY_OTHER`; queued messages leave together, soon. */
  send<K extends BusKind>(to: string, kind: K, body: BusMessages[K]): void;
  /** The one handler of a kind of message; `from` is the sending process's id. */
  on<K extends BusKind>(kind: K, handler: (body: BusMessages[K], from: string) => void): void;
  close(): Promise<void>;
}

/** A message as it travels, its body beside its kind. */
export interface Envelope {
  kind: string;
  body: unknown;
}

/**
 * The handler table behind `Bus.on`, shared by every kind of bus: a kind without a handler is logged once
 * rather than dropped silently, since it means a process of another version or a missing module.
 */
export class BusHandlers {
  private readonly table = new Map<string, (body: unknown, from: string) => void>();
  private readonly unknown = new Set<string>();

  on<K extends BusKind>(kind: K, handler: (body: BusMessages[K], from: string) => void): void {
    if (this.table.has(kind)) throw new Error(`a second handler for bus messages of kind ${kind}`);
    this.table.set(kind, handler as (body: unknown, from: string) => void);
  }

  deliver(envelope: Envelope, from: string): void {
    const handler = this.table.get(envelope.kind);
    if (!handler) {
      if (!this.unknown.has(envelope.kind)) console.warn(`bus message of unknown kind ${envelope.kind}`);
      this.unknown.add(envelope.kind);
      return;
    }
    try {
      handler(envelope.body, from);
    } catch (err) {
      console.error(`handling bus message ${envelope.kind} failed`, err);
    }
  }
}

/**
 * Several processes' buses in one process, for tests of a world of several game services: delivery is
 * asynchronous (a microtask later) and in order, as across real processes, and `cut` makes a process
 * vanish the way a killed one does.
 */
export class MemoryHub {
  private readonly members = new Map<string, { handlers: BusHandlers }>();

  bus(self: string): Bus {
    if (this.members.has(self)) throw new Error(`process ${self} is already on the hub`);
    const handlers = new BusHandlers();
    this.members.set(self, { handlers });
    const hub = this;
    return {
      self,
      send(to, kind, body) {
        if (!hub.members.has(self)) return;
        // Copied as across a real wire: the receiver must not share the sender's objects.
        const envelope: Envelope = { kind, body: JSON.parse(JSON.stringify(body)) };
        const targets = to === EVERY_OTHER ? [...hub.members.keys()].filter((id) => id !== self) : [to];
        for (const id of targets) queueMicrotask(() => hub.members.get(id)?.handlers.deliver(envelope, self));
      },
      on: (kind, handler) => handlers.on(kind, handler),
      close: async () => {
        hub.members.delete(self);
      },
    };
  }

  /** The process leaves at once, as if killed: nothing more goes to it or comes from it. */
  cut(self: string): void {
    this.members.delete(self);
  }
}
