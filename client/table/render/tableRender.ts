/**
 * The one render of the table: handlers change the state and say which parts of the page it concerns; the
 * parts are drawn at the end of the running command (a frame's commands, or one replayed from the queue),
 * each writing only what differs from what it drew last. A change outside any command is drawn at once.
 */

/** One part of the page, drawn from the state alone. */
export type RenderPart<S> = (state: S) => void;

/** When a part is drawn: the page's content first, then what needs it drawn (moving the focus to it). */
export type RenderLayer = "content" | "after";

export class TableRender<S> {
  private depth = 0;
  private readonly waiting: Record<RenderLayer, Set<RenderPart<S>>> = {
    content: new Set(),
    after: new Set(),
  };

  constructor(private readonly state: () => S) {}

  /** Runs `work` as one command: what it changes is drawn once, when it ends (also when it throws). */
  command<T>(work: () => T): T {
    this.depth++;
    try {
      return work();
    } finally {
      this.depth--;
      if (this.depth === 0) this.draw();
    }
  }

  /** The state that `part` draws has changed. */
  changed(part: RenderPart<S>, layer: RenderLayer = "content"): void {
    this.waiting[layer].add(part);
    if (this.depth === 0) this.draw();
  }

  private draw(): void {
    for (const layer of ["content", "after"] as const) {
      const parts = this.waiting[layer];
      for (const part of parts) {
        parts.delete(part);
        part(this.state());
      }
    }
  }
}
