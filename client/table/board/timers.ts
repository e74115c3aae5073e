/**
 * The board's timers: the queue's pause, the trick slide, dealing and the reminders all start here, so that
 * clearing the board stops every one of them at once. A timer may belong to a group (the reveals of one deal,
 * say), which is stopped on its own when a newer showing replaces it.
 */
export type TimerHandle = ReturnType<typeof setTimeout>;

export class TableTimers {
  private readonly pending = new Map<TimerHandle, string | undefined>();

  /** Runs `action` once after `ms`, unless stopped first. */
  after(ms: number, action: () => void, group?: string): TimerHandle {
    const handle = setTimeout(() => {
      this.pending.delete(handle);
      action();
    }, ms);
    this.pending.set(handle, group);
    return handle;
  }

  cancel(handle: TimerHandle | undefined): void {
    if (handle === undefined) return;
    clearTimeout(handle);
    this.pending.delete(handle);
  }

  /** Stops every waiting timer of a group. */
  stopGroup(group: string): void {
    for (const [handle, of] of this.pending) if (of === group) this.cancel(handle);
  }

  /** How many timers are still waiting, in all or in one group. */
  count(group?: string): number {
    if (group === undefined) return this.pending.size;
    let n = 0;
    for (const of of this.pending.values()) if (of === group) n++;
    return n;
  }

  stopAll(): void {
    for (const handle of this.pending.keys()) clearTimeout(handle);
    this.pending.clear();
  }
}
