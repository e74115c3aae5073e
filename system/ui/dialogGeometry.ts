import { Bindings, listen, type Unbind } from "./bindings.ts";

/** Size limits of one dialog, in CSS pixels; the window's inner size always caps the maxima. */
export interface SizeLimits {
  minWidth: number;
  minHeight: number;
  maxWidth?: number;
  maxHeight?: number;
}

export function clamp(value: number, min: number, max: number): number {
  return Math.max(min, Math.min(max, value));
}

export function effectiveMaxWidth(limits: SizeLimits): number {
  return Math.min(limits.maxWidth ?? Number.POSITIVE_INFINITY, window.innerWidth);
}

export function effectiveMaxHeight(limits: SizeLimits): number {
  return Math.min(limits.maxHeight ?? Number.POSITIVE_INFINITY, window.innerHeight);
}

/** Places the dialog at (left, top), keeping it inside the window as far as its size allows. */
export function placeAt(dialog: HTMLElement, left: number, top: number): void {
  // From here on the dialog keeps its place instead of staying centred.
  dialog.classList.add("ui-dialog-placed");
  const rect = dialog.getBoundingClientRect();
  const maxLeft = Math.max(0, window.innerWidth - rect.width);
  const maxTop = Math.max(0, window.innerHeight - rect.height);
  dialog.style.left = `${Math.round(clamp(left, 0, maxLeft))}px`;
  dialog.style.top = `${Math.round(clamp(top, 0, maxTop))}px`;
}

let resizing = 0;

/**
 * True while the player drags a dialog's resize grip. Resizing a dialog only changes its own style,
 * so the window never sees a `resize` event from it; this lets window-level code tell anyway.
 */
export function isDialogResizing(): boolean {
  return resizing > 0;
}

/** Moves the dialog by pointer drags on its title bar; presses on buttons in the bar are left alone. */
export function makeDraggable(dialog: HTMLElement, handle: HTMLElement): Unbind {
  let active: Bindings | undefined;
  const unbind = listen(handle, "pointerdown", (down) => {
    if (down.button !== 0 || (down.target as Element).closest("button, a, input, select, textarea")) return;
    down.preventDefault();
    const start = dialog.getBoundingClientRect();
    const dx = down.clientX - start.left;
    const dy = down.clientY - start.top;
    dialog.classList.add("ui-dialog-dragging");
    active?.release();
    const drag = new Bindings();
    active = drag;
    handle.setPointerCapture?.(down.pointerId);
    drag.listen(handle, "pointermove", (e) => {
      const move = e as PointerEvent;
      placeAt(dialog, move.clientX - dx, move.clientY - dy);
    });
    const end = () => {
      dialog.classList.remove("ui-dialog-dragging");
      drag.release();
    };
    drag.listen(handle, "pointerup", end);
    drag.listen(handle, "pointercancel", end);
    drag.add(() => handle.releasePointerCapture?.(down.pointerId));
  });
  return () => {
    unbind();
    active?.release();
  };
}

/**
 * Resizes the dialog by pointer drags on a grip in its lower right corner, within its limits.
 * `onResize` runs after each change so the dialog can tell its content.
 */
export function makeResizable(
  dialog: HTMLElement,
  grip: HTMLElement,
  limits: () => SizeLimits,
  onResize: () => void,
): Unbind {
  let active: Bindings | undefined;
  const unbind = listen(grip, "pointerdown", (down) => {
    if (down.button !== 0) return;
    down.preventDefault();
    down.stopPropagation();
    const start = dialog.getBoundingClientRect();
    // Pin the top left corner so the dialog grows toward the pointer only.
    placeAt(dialog, start.left, start.top);
    const lim = limits();
    active?.release();
    resizing++;
    dialog.classList.add("ui-dialog-resizing");
    const drag = new Bindings();
    active = drag;
    grip.setPointerCapture?.(down.pointerId);
    drag.listen(grip, "pointermove", (e) => {
      const move = e as PointerEvent;
      // The dialog grows to the right and down; it may not pass the window's edges.
      const maxW = Math.min(effectiveMaxWidth(lim), window.innerWidth - start.left);
      const maxH = Math.min(effectiveMaxHeight(lim), window.innerHeight - start.top);
      const w = clamp(start.width + move.clientX - down.clientX, Math.min(lim.minWidth, maxW), maxW);
      const h = clamp(start.height + move.clientY - down.clientY, Math.min(lim.minHeight, maxH), maxH);
      dialog.style.width = `${Math.round(w)}px`;
      dialog.style.height = `${Math.round(h)}px`;
      onResize();
    });
    const end = () => {
      dialog.classList.remove("ui-dialog-resizing");
      drag.release();
    };
    drag.listen(grip, "pointerup", end);
    drag.listen(grip, "pointercancel", end);
    drag.add(() => grip.releasePointerCapture?.(down.pointerId));
    drag.add(() => {
      resizing--;
    });
  });
  return () => {
    unbind();
    active?.release();
  };
}
