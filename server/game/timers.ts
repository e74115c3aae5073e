/**
 * Named one-shot timers owned by one game, lobby or connection. Setting a name replaces its timer, and
 * `clearAll` leaves nothing behind when the owner ends. Every callback runs inside `run`, which sends
 * the frames the callback produced.
 */
export class Timers {
  private readonly handles = new Map<string, ReturnType<typeof setTimeout>>();

  constructor(private readonly run: (work: () => void) => void) {}

  set(name: string, ms: number, work: () => void): void {
    this.clear(name);
    const handle = setTimeout(() => {
      this.handles.delete(name);
      this.run(work);
    }, ms);
    // Timers must not keep a stopping process alive.
    handle.unref?.();
    this.handles.set(name, handle);
  }

  has(name: string): boolean {
    return this.handles.has(name);
  }

  clear(name: string): void {
    const handle = this.handles.get(name);
    if (handle !== undefined) clearTimeout(handle);
    this.handles.delete(name);
  }

  clearAll(): void {
    for (const handle of this.handles.values()) clearTimeout(handle);
    this.handles.clear();
  }

  get size(): number {
    return this.handles.size;
  }
}
