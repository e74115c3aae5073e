import type { RenderLayer, RenderPart } from "./tableRender.ts";

/** How a part asks the render to draw it again. */
export type AskRender = (part: RenderPart<unknown>, layer: RenderLayer) => void;

/**
 * The render's part for a value shown in every element of a class in the page, set again with nearly every
 * command (scores, the play reminder). Finding the elements walks the whole page, so a repeated value is only
 * checked on the elements found when it was drawn; an element added since is given it before the next frame
 * is painted. A new value is drawn everywhere at once.
 */
export class ClassTargets<T> {
  private last: { value: T; elements: Element[] } | undefined;
  /** The pass before the frame draws whatever value is newest by then. */
  private readonly drawNewest = () => {
    if (this.last) this.drawEverywhere(this.last.value);
  };

  constructor(
    private readonly className: string,
    private readonly shows: (el: Element, value: T) => boolean,
    private readonly drawOn: (el: Element, value: T) => void,
    private readonly ask: AskRender,
  ) {}

  draw(value: T): void {
    const last = this.last;
    if (last && last.value === value && this.allStillShow(last.elements, value)) {
      this.ask(this.drawNewest, "beforePaint");
      return;
    }
    this.drawEverywhere(value);
  }

  private allStillShow(elements: readonly Element[], value: T): boolean {
    for (const el of elements)
      if (!el.isConnected || !el.classList.contains(this.className) || !this.shows(el, value)) return false;
    return true;
  }

  private drawEverywhere(value: T): void {
    const elements = Array.from(document.getElementsByClassName(this.className));
    for (const el of elements) if (!this.shows(el, value)) this.drawOn(el, value);
    this.last = { value, elements };
  }
}
