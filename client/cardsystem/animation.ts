/** Card motion of the card library: moves an element to a page position with a CSS transition. */
export class Animation {
  static readonly DEFAULT_DURATION = 650;

  static animateMoveToDiv(
    el: HTMLElement,
    x: number,
    y: number,
    duration = Animation.DEFAULT_DURATION,
    done?: () => void,
  ) {
    const rect = el.getBoundingClientRect();
    // The target is in page coordinates but the rectangle is relative to the viewport, hence the
    // scroll offset. With rect.left 100, scrollX 50 and x 200, dx is 50; an element whose left was
    // 30px then ends at 80px.
    const dx = x - (rect.left + window.scrollX);
    const dy = y - (rect.top + window.scrollY);
    const startLeft = parseFloat(el.style.left) || 0;
    const startTop = parseFloat(el.style.top) || 0;
    // left and top have no effect on a statically positioned element.
    if (getComputedStyle(el).position === "static") el.style.position = "relative";
    el.style.transition = `left ${duration}ms, top ${duration}ms`;
    el.style.left = `${startLeft + dx}px`;
    el.style.top = `${startTop + dy}px`;
    // A timer, not the transitionend event, ends the move: a move of zero distance starts no
    // transition, yet done must still run.
    setTimeout(() => {
      el.style.transition = "";
      done?.();
    }, duration);
  }

  static animateMoveToCard(
    cardID: number,
    x: number,
    y: number,
    duration = Animation.DEFAULT_DURATION,
  ): void {
    let top = 0;
    for (const card of document.getElementsByClassName("card")) {
      // "auto" parses to NaN and is skipped, so with no numbered card the lifted one gets 1.
      const z = Number.parseInt((card as HTMLElement).style.zIndex || getComputedStyle(card).zIndex, 10);
      if (Number.isFinite(z) && z > top) top = z;
    }
    const el = document.querySelector<HTMLElement>(`[data-cardid="${cardID}"]`);
    if (!el) return;
    el.style.zIndex = String(top + 1);
    el.classList.add("cardShadow");
    Animation.animateMoveToDiv(el, x, y, duration, () => el.classList.remove("cardShadow"));
  }
}
