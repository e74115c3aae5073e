/**
 * The board's timers: the queue's pause, the trick slide, dealing and the reminders all start here, so that
 * clearing the board stops every one of them at once. A timer may belong to a group (the reveals of one deal,
 * say), which is stopped on its own when a newer showing replaces it.
 */
export type TimerHandle = ReturnType<typeof setTimeout>;

export class TableTimers {
  private readonly pending = new Map<TimerHandle, string | undefined>();
  /** The waiting timers of each group, so that stopping a group does not look through every timer. */
  private readonly groups = new Map<string, Set<TimerHandle>>();

  /** Runs `action` once after `ms`, unless stopped first. */
  after(ms: number, action: () => void, group?: string): TimerHandle {
    const handle = setTimeout(() => {
      this.forget(handle);
      action();
    }, ms);
    this.pending.set(handle, group);
    if (group !== undefined) {
      let members = this.groups.get(group);
      if (!members) {
        members = new Set();
        this.groups.set(group, members);
      }
      members.add(handle);
    }
    return handle;
  }

  /**
   * Runs `step(k)` for k from `first` to `last`, each at `k * interval` ms from now, with one timer of the
   * group waiting at a time: a deal would otherwise start a dozen timers per stack at once. Stopping the
   * group ends the sequence.
   */
  sequence(first: number, last: number, interval: number, step: (k: number) => void, group: string): void {
    const start = Date.now();
    const next = (k: number) => {
      if (k > last) return;
      // Measured from the start, so that late timers do not add up; never longer than one interval.
      const due = Math.min(
        Math.max(0, start + k * interval - Date.now()),
        k === first ? k * interval : interval,
      );
      this.after(
        due,
        () => {
          next(k + 1);
          step(k);
        },
        group,
      );
    };
    next(first);
  }

  private forget(handle: TimerHandle): void {
    const group = this.pending.get(handle);
    this.pending.delete(handle);
    if (group !== undefined) this.groups.get(group)?.delete(handle);
  }

  cancel(handle: TimerHandle | undefined): void {
    if (handle === undefined) return;
    clearTimeout(handle);
    this.forget(handle);
  }

  /** Stops every waiting timer of a group. */
  stopGroup(group: string): void {
    const members = this.groups.get(group);
    if (!members) return;
    for (const handle of members) clearTimeout(handle);
    for (const handle of members) this.pending.delete(handle);
    members.clear();
  }

  /** How many timers are still waiting, in all or in one group. */
  count(group?: string): number {
    if (group === undefined) return this.pending.size;
    return this.groups.get(group)?.size ?? 0;
  }

  stopAll(): void {
    for (const handle of this.pending.keys()) clearTimeout(handle);
    this.pending.clear();
    this.groups.clear();
  }
}
