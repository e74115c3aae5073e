/** Undoes one binding: removes a listener, clears a timer, disconnects an observer. */
export type Unbind = () => void;

/** Adds an event listener and returns the function that removes it again. */
export function listen<K extends keyof HTMLElementEventMap>(
  target: HTMLElement,
  type: K,
  handler: (event: HTMLElementEventMap[K]) => void,
  options?: AddEventListenerOptions,
): Unbind;
export function listen<K extends keyof DocumentEventMap>(
  target: Document,
  type: K,
  handler: (event: DocumentEventMap[K]) => void,
  options?: AddEventListenerOptions,
): Unbind;
export function listen<K extends keyof WindowEventMap>(
  target: Window,
  type: K,
  handler: (event: WindowEventMap[K]) => void,
  options?: AddEventListenerOptions,
): Unbind;
export function listen(
  target: EventTarget,
  type: string,
  handler: (event: Event) => void,
  options?: AddEventListenerOptions,
): Unbind;
export function listen(
  target: EventTarget,
  type: string,
  handler: (event: Event) => void,
  options?: AddEventListenerOptions,
): Unbind {
  target.addEventListener(type, handler, options);
  return () => target.removeEventListener(type, handler, options);
}

/**
 * A set of bindings and timers owned by one screen or dialog, released together when it goes away.
 * Releasing twice is harmless; anything added after release is undone at once.
 */
export class Bindings {
  private unbinds: Unbind[] = [];
  private released = false;

  add(unbind: Unbind): Unbind {
    if (this.released) {
      unbind();
      return unbind;
    }
    this.unbinds.push(unbind);
    return unbind;
  }

  listen(
    target: EventTarget,
    type: string,
    handler: (event: Event) => void,
    options?: AddEventListenerOptions,
  ) {
    return this.add(listen(target, type, handler, options));
  }

  setTimeout(fn: () => void, ms: number): Unbind {
    const id = globalThis.setTimeout(fn, ms);
    return this.add(() => globalThis.clearTimeout(id));
  }

  setInterval(fn: () => void, ms: number): Unbind {
    const id = globalThis.setInterval(fn, ms);
    return this.add(() => globalThis.clearInterval(id));
  }

  get isReleased(): boolean {
    return this.released;
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    const all = this.unbinds;
    this.unbinds = [];
    for (const unbind of all.reverse()) unbind();
  }
}
