/**
 * New players (a new binding of a player id, or a new account) per address and minute. Each one is a row
 * that stays in the store; a page reloaded in a loop with fresh ids must not fill it. One new person is
 * counted once: the page load that offers their id and the login that makes their account are the same
 * person, told apart from others by a key of their browser and id.
 */
import type { NewPlayerCounts } from "../store/index.ts";

const MINUTE_MS = 60_000;

/** Where new players are counted: in this process, or in the store that several processes share. */
export interface NewPlayerGate {
  /** True when one more new player from `address` is let in now; it then counts once for `person`. */
  allow(address: string, now: number, person: string): boolean | Promise<boolean>;
}

/**
 * New players counted in the store, for a world of several processes: it is the store they fill, so
 * together they let in no more than one process would.
 */
export class StoredNewPlayers implements NewPlayerGate {
  constructor(
    private readonly counts: NewPlayerCounts,
    private readonly perMinute: number,
  ) {}

  allow(address: string, now: number, person: string): Promise<boolean> {
    return this.counts.admit(address, person, new Date(now), this.perMinute);
  }
}

interface Counted {
  at: number;
  person: string;
}

export class NewPlayerLimiter implements NewPlayerGate {
  /** Who each address let in recently and when, oldest first; the address heard from last comes last. */
  private readonly recent = new Map<string, Counted[]>();

  constructor(private readonly perMinute: number) {}

  /**
   * True when one more new player from `address` is let in now; it then counts. `person` names who it is,
   * so that the same person let in again within the minute is not counted twice.
   */
  allow(address: string, now: number, person: string): boolean {
    const since = now - MINUTE_MS;
    const counted = (this.recent.get(address) ?? []).filter((c) => c.at > since);
    if (counted.some((c) => c.person === person)) {
      this.recent.set(address, counted);
      return true;
    }
    if (counted.length >= this.perMinute) {
      this.recent.set(address, counted);
      return false;
    }
    counted.push({ at: now, person });
    // Moved to the end, so that the quiet addresses are the first ones met when forgetting.
    this.recent.delete(address);
    this.recent.set(address, counted);
    // Addresses that went quiet are forgotten, so the map stays as small as the last minute's callers.
    if (this.recent.size > 1000) this.forgetBefore(since);
    return true;
  }

  /** Stops at the first address heard from since: a busy minute's new players each cost the same. */
  private forgetBefore(since: number): void {
    for (const [address, counted] of this.recent) {
      if ((counted.at(-1)?.at ?? 0) > since) return;
      this.recent.delete(address);
    }
  }
}
