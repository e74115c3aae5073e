/**
 * The instances of one lobby room. A busy room runs as several rooms of a bounded size, so that what a
 * player's arrival costs (the member list they are sent, the news of their joining) stays the same however
 * many people are online. A newcomer goes to the fullest instance with room, so that people meet; an instance
 * opens when all are full and closes when its last member leaves.
 */
import type { LobbyChatRecord, LobbyUserRecord } from "../../protocol/records.ts";

export interface RoomKind {
  /** A single token: the client uses room names as element ids. */
  name: string;
  readable_name: string;
}

/** One instance: its own members and its own recent lines. */
export class RoomInstance {
  readonly members = new Map<number, LobbyUserRecord>();
  /** The newest lines, oldest first, as a newcomer is shown them. */
  history: LobbyChatRecord[];
  closed = false;

  constructor(
    readonly kind: RoomKind,
    readonly number: number,
    history: LobbyChatRecord[],
  ) {
    this.history = history;
  }

  /** The first instance keeps the room's own name, so that a quiet server's room is what it always was. */
  get name(): string {
    return instanceName(this.kind.name, this.number);
  }
}

export function instanceName(room: string, number: number): string {
  return number === 1 ? room : `${room}_${number}`;
}

/** The room an instance belongs to: "lobby_2" is an instance of "lobby". */
export function roomOfInstance(name: string): string {
  return name.replace(/_\d+$/, "");
}

export class RoomInstances {
  private readonly byNumber = new Map<number, RoomInstance>();
  /**
   * Instances with room, by their number of members: a newcomer's instance is found by looking at the sizes
   * there are (fewer than the capacity), never at every instance.
   */
  private readonly bySize = new Map<number, Set<RoomInstance>>();
  /** The numbers below `top` that no open instance has, lowest first, so that names stay short. */
  private readonly freeNumbers: number[] = [];
  /** The highest number an instance has had. */
  private top = 0;

  constructor(
    readonly kind: RoomKind,
    readonly capacity: number,
    private readonly historyOf: (name: string) => LobbyChatRecord[],
  ) {}

  get count(): number {
    return this.byNumber.size;
  }

  get(name: string): RoomInstance | undefined {
    const number = this.numberOf(name);
    const found = number === undefined ? undefined : this.byNumber.get(number);
    return found?.name === name ? found : undefined;
  }

  /**
   * The instance of this name, opened when it is not open here: another server process put a member in it.
   * Undefined for a name that is not one of this room's instances.
   */
  named(name: string): RoomInstance | undefined {
    const number = this.numberOf(name);
    if (number === undefined || instanceName(this.kind.name, number) !== name) return undefined;
    return this.byNumber.get(number) ?? this.open(number);
  }

  private numberOf(name: string): number | undefined {
    if (roomOfInstance(name) !== this.kind.name) return undefined;
    const number = name === this.kind.name ? 1 : Number(name.slice(this.kind.name.length + 1));
    return Number.isSafeInteger(number) && number >= 1 ? number : undefined;
  }

  /** The instance a newcomer joins: `preferred` while it is open and has room, else the fullest with room. */
  choose(preferred?: RoomInstance): RoomInstance {
    if (preferred && !preferred.closed && preferred.members.size < this.capacity) return preferred;
    let fullest: Set<RoomInstance> | undefined;
    let most = 0;
    for (const [size, instances] of this.bySize)
      if (size > most) {
        most = size;
        fullest = instances;
      }
    return fullest?.values().next().value ?? this.open();
  }

  /** The name of the instance that `choose` would open now, or undefined when one has room. */
  nextOpened(): string | undefined {
    if (this.bySize.size > 0) return undefined;
    return instanceName(this.kind.name, this.freeNumbers[0] ?? this.top + 1);
  }

  add(instance: RoomInstance, user: LobbyUserRecord): void {
    this.unlist(instance);
    instance.members.set(user.user_id, user);
    this.list(instance);
  }

  /** Takes a member out; the instance closes when it is left empty. */
  remove(instance: RoomInstance, accountId: number): void {
    if (!instance.members.has(accountId)) return;
    this.unlist(instance);
    instance.members.delete(accountId);
    if (instance.members.size > 0) {
      this.list(instance);
      return;
    }
    instance.closed = true;
    this.byNumber.delete(instance.number);
    const at = this.freeNumbers.findIndex((n) => n > instance.number);
    this.freeNumbers.splice(at < 0 ? this.freeNumbers.length : at, 0, instance.number);
  }

  /** The tab's label: the instance's number shows only while the room has more than one. */
  readableName(instance: RoomInstance): string {
    return this.count > 1 ? `${this.kind.readable_name} ${instance.number}` : this.kind.readable_name;
  }

  all(): IterableIterator<RoomInstance> {
    return this.byNumber.values();
  }

  private list(instance: RoomInstance): void {
    const size = instance.members.size;
    if (size === 0 || size >= this.capacity) return;
    let same = this.bySize.get(size);
    if (!same) {
      same = new Set();
      this.bySize.set(size, same);
    }
    same.add(instance);
  }

  private unlist(instance: RoomInstance): void {
    const same = this.bySize.get(instance.members.size);
    if (!same?.delete(instance)) return;
    if (same.size === 0) this.bySize.delete(instance.members.size);
  }

  /** Opens the lowest free number, or the one named. */
  private open(named?: number): RoomInstance {
    let number: number;
    if (named === undefined) number = this.freeNumbers.shift() ?? ++this.top;
    else {
      number = named;
      const at = this.freeNumbers.indexOf(named);
      if (at >= 0) this.freeNumbers.splice(at, 1);
      while (this.top < named - 1) this.freeNumbers.push(++this.top);
      this.top = Math.max(this.top, named);
    }
    const instance = new RoomInstance(
      this.kind,
      number,
      this.historyOf(instanceName(this.kind.name, number)),
    );
    this.byNumber.set(number, instance);
    return instance;
  }
}
