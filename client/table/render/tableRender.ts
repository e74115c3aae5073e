/**
 * The one render of the table: handlers change the state and say which parts of the page it concerns; the
 * parts are drawn at the end of the running command (a frame's commands, or one replayed from the queue),
 * each writing only what differs from what it drew last. A change outside any command is drawn at once.
 */

/** One part of the page, drawn from the state alone. */
export type RenderPart<S> = (state: S) => void;

/**
 * When a part is drawn: the page's content at the end of the command; what must have the page's style up to
 * date (moving the focus) before the next frame is painted, once however many commands asked for it, as
 * the browser brings the style up to date then anyway.
 */
export type RenderLayer = "content" | "beforePaint";

export class TableRender<S> {
  private depth = 0;
  private readonly waiting = new Set<RenderPart<S>>();
  private readonly beforePaint = new Set<RenderPart<S>>();
  private frameAsked = false;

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
    if (layer === "beforePaint") {
      this.beforePaint.add(part);
      this.askFrame();
      return;
    }
    this.waiting.add(part);
    if (this.depth === 0) this.draw();
  }

  private draw(): void {
    for (const part of this.waiting) {
      this.waiting.delete(part);
      part(this.state());
    }
  }

  private askFrame(): void {
    if (this.frameAsked) return;
    this.frameAsked = true;
    const frame = globalThis.requestAnimationFrame ?? ((run: () => void) => setTimeout(run, 16));
    frame(() => {
      this.frameAsked = false;
      // Content still waiting (a command that never ended) is drawn first.
      this.draw();
      for (const part of this.beforePaint) {
        this.beforePaint.delete(part);
        part(this.state());
      }
    });
  }
}
