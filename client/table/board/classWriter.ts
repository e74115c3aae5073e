import { beforeNextFrame } from "./nextFrame.ts";

/**
 * Writes a value into every element of a class in the page, for values set again with nearly every command
 * (scores, the play reminder). Finding the elements walks the whole page, so a repeated value is only
 * checked on the elements found when it was written; an element added since is given it at the next frame,
 * before it is painted. A new value is written everywhere at once.
 */
export class ClassWriter<T> {
  private last: { value: T; elements: Element[] } | undefined;
  /** Made once: a repeated value asks for the frame's pass with every command. */
  private readonly frameKey: string;
  /** The frame's pass writes whatever value is newest by then. */
  private readonly writeNewest = () => {
    if (this.last) this.writeEverywhere(this.last.value);
  };

  constructor(
    private readonly className: string,
    private readonly shows: (el: Element, value: T) => boolean,
    private readonly draw: (el: Element, value: T) => void,
  ) {
    this.frameKey = `class:${className}`;
  }

  write(value: T): void {
    const last = this.last;
    if (last && last.value === value && this.allStillShow(last.elements, value)) {
      beforeNextFrame(this.frameKey, this.writeNewest);
      return;
    }
    this.writeEverywhere(value);
  }

  private allStillShow(elements: readonly Element[], value: T): boolean {
    for (const el of elements)
      if (!el.isConnected || !el.classList.contains(this.className) || !this.shows(el, value)) return false;
    return true;
  }

  private writeEverywhere(value: T): void {
    const elements = Array.from(document.getElementsByClassName(this.className));
    for (const el of elements) if (!this.shows(el, value)) this.draw(el, value);
    this.last = { value, elements };
  }
}
