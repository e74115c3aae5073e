/** Games in progress and the queues, kept in the store over a restart and carried on by the next server. */
import type { Account, Store } from "../store/index.ts";
import type { Matchmaker, WaitingLobby } from "./lobby.ts";
import type { Player } from "./service.ts";
import { isTableSnapshot } from "./table.ts";
import type { Tables } from "./tables.ts";

export interface PersistenceHost {
  readonly store: Store;
  readonly tables: Tables;
  readonly matchmaker: Matchmaker;
  player(account: Account): Player;
  run(work: () => void): void;
}

function isLobbySnapshot(value: unknown): value is WaitingLobby {
  const s = value as WaitingLobby & { kind?: unknown };
  return (
    typeof s === "object" &&
    s !== null &&
    s.kind === "lobby" &&
    typeof s.key === "string" &&
    typeof s.serverClass === "string" &&
    Array.isArray(s.members) &&
    s.members.every((m) => Number.isInteger(m))
  );
}

export class Persistence {
  /** The queues as they were when a planned restart began (their sockets close after that). */
  private keptLobbies: WaitingLobby[] = [];

  constructor(private readonly host: PersistenceHost) {}

  /** Remembers who waits for a game, before the sockets close and take them out of the queues. */
  noteQueues(): void {
    this.keptLobbies = this.host.matchmaker.waiting();
  }

  /** Keeps the games in progress in the store, so that a restarted server can carry them on. */
  suspend(): void {
    const { store, tables } = this.host;
    const running = [...tables.all].filter((t) => !t.isOver);
    for (const t of running) t.stop();
    const lobbies = this.keptLobbies.map((l) => ({ version: 1, kind: "lobby", ...l }));
    store.runningTables.saveAll([...running.map((t) => t.snapshot()), ...lobbies]);
    this.keptLobbies = [];
    tables.all.clear();
  }

  /** Carries on the games kept by `suspend`; their people get the grace time to come back. */
  resumeKept(): number {
    const { store, tables } = this.host;
    let count = 0;
    this.host.run(() => {
      for (const snapshot of store.runningTables.takeAll()) {
        if (isLobbySnapshot(snapshot)) {
          this.requeue(snapshot);
          continue;
        }
        if (!isTableSnapshot(snapshot)) continue;
        const people = snapshot.seats.map((s) =>
          s.accountId === null ? undefined : store.accounts.get(s.accountId),
        );
        if (snapshot.seats.some((s, i) => s.accountId !== null && !people[i])) continue;
        const table = tables.create(snapshot.seats, snapshot.serverClass, snapshot);
        for (const account of people) if (account) this.host.player(account).table = table;
        table.restart();
        count++;
      }
    });
    return count;
  }

  /** People who were queued before a restart wait again; those who do not come back by the start are dropped. */
  private requeue(lobby: WaitingLobby): void {
    for (const id of lobby.members) {
      const account = this.host.store.accounts.get(id);
      if (!account) continue;
      this.host.player(account);
      this.host.matchmaker.join(id, lobby.serverClass, lobby.key);
    }
  }
}
