/**
 * New players (a new binding of a player id, or a new account) per address and minute. Each one is a row
 * that stays in the store; a page reloaded in a loop with fresh ids must not fill it.
 */
const MINUTE_MS = 60_000;

export class NewPlayerLimiter {
  /** When each address let in its recent new players, oldest first; the address heard from last comes last. */
  private readonly recent = new Map<string, number[]>();

  constructor(private readonly perMinute: number) {}

  /** True when one more new player from `address` is let in now; it then counts. */
  allow(address: string, now: number): boolean {
    const since = now - MINUTE_MS;
    const times = (this.recent.get(address) ?? []).filter((t) => t > since);
    if (times.length >= this.perMinute) {
      this.recent.set(address, times);
      return false;
    }
    times.push(now);
    // Moved to the end, so that the quiet addresses are the first ones met when forgetting.
    this.recent.delete(address);
    this.recent.set(address, times);
    // Addresses that went quiet are forgotten, so the map stays as small as the last minute's callers.
    if (this.recent.size > 1000) this.forgetBefore(since);
    return true;
  }

  /** Stops at the first address heard from since: a busy minute's new players each cost the same. */
  private forgetBefore(since: number): void {
    for (const [address, times] of this.recent) {
      if ((times.at(-1) ?? 0) > since) return;
      this.recent.delete(address);
    }
  }
}
