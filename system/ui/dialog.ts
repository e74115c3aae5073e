import type { Markup } from "./markup.ts";
import "./dialog.css";
import { Bindings, type Unbind } from "./bindings.ts";
import { initialFocusTarget, trapTab } from "./dialogFocus.ts";
import { makeDraggable, makeResizable, placeAt, type SizeLimits } from "./dialogGeometry.ts";
import { findDialog, registerDialog, unregisterDialog } from "./dialogRegistry.ts";

export const PERMANENT_DIALOG_CLASS = "permanent_dialog";

/** One button of a dialog's button row. */
export interface DialogButton {
  text: string;
  /** Runs on click; the dialog stays open unless the action closes or destroys it. */
  action?: (event: MouseEvent, dialog: DialogHandle) => void;
  /** Extra style classes ("btn btn-primary"). */
  className?: string;
  /** Name of an icon drawn before the label (class "ui-icon ui-icon-NAME"). */
  icon?: string;
  disabled?: boolean;
  /** The button that has the focus when the dialog opens (the likely choice), instead of the row's first. */
  autofocus?: boolean;
}

export interface DialogOptions {
  /** Shown as text in the title bar. */
  title?: string;
  /** The content: an element (moved into the dialog), else markup, else plain text. */
  content?: HTMLElement;
  html?: Markup;
  text?: string;
  /** The button row, left to right. */
  buttons?: readonly DialogButton[];
  /** Default true: the rest of the page is inert while the dialog is open. */
  modal?: boolean;
  /** Default true. */
  closeOnEscape?: boolean;
  /** Default true; dialogs that must be answered hide their close box. */
  showCloseBox?: boolean;
  /** Default true: moved by dragging the title bar. */
  draggable?: boolean;
  /** Default true: resized by the grip in the lower right corner. */
  resizable?: boolean;
  /** Pixels, or "auto" to fit the content. Default 340. */
  width?: number | "auto";
  /** Pixels, or "auto" (default). */
  height?: number | "auto";
  minWidth?: number;
  minHeight?: number;
  /** Never more than the window's inner size, whatever is given. */
  maxWidth?: number;
  maxHeight?: number;
  /** Extra classes of the dialog element; "permanent_dialog" makes it survive a lost connection. */
  className?: string;
  /** Default true. */
  autoOpen?: boolean;
  /** Default true: closing (Escape, close box, `close()`) also destroys it and removes it from the page. */
  destroyOnClose?: boolean;
  /** Runs when the player clicks the close box, before the dialog closes. */
  onCloseBox?: (event: MouseEvent, dialog: DialogHandle) => void;
  /** Runs each time the dialog is closed or hidden. */
  onClose?: (dialog: DialogHandle) => void;
  /** Runs once when the dialog is destroyed. */
  onDestroy?: (dialog: DialogHandle) => void;
  /** Runs after the player resized the dialog. */
  onResize?: (dialog: DialogHandle) => void;
}

const DEFAULT_WIDTH = 340;
const DEFAULT_MIN_WIDTH = 150;
const DEFAULT_MIN_HEIGHT = 100;

let nextId = 1;

/** Open modal dialogs, newest last; the newest is the one the player is answering. */
const modalStack: DialogHandle[] = [];

function px(n: number): string {
  return `${Math.round(n)}px`;
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  return node;
}

/** A modal dialog on the native `<dialog>` element. */
export class DialogHandle {
  readonly element: HTMLDialogElement;
  readonly content: HTMLElement;
  readonly titleBar: HTMLElement;
  readonly titleElement: HTMLElement;
  readonly closeBox: HTMLButtonElement;
  readonly buttonPane: HTMLElement;
  /** Bindings and timers that live as long as the dialog; released on destroy. */
  readonly bindings = new Bindings();
  private readonly buttonSet: HTMLElement;
  private readonly options: DialogOptions;
  private buttonBindings = new Bindings();
  private openBindings = new Bindings();
  /** Where focus goes back to on close: the first of these still in the page. */
  private returnFocus: HTMLElement[] = [];
  private opened = false;
  private destroyed = false;

  constructor(options: DialogOptions) {
    this.options = { ...options };
    const id = `ui-dialog-${nextId++}`;
    this.element = el("dialog", "ui-dialog");
    for (const name of (options.className ?? "").split(/\s+/).filter(Boolean)) {
      this.element.classList.add(name);
    }
    this.element.setAttribute("aria-labelledby", `${id}-title`);
    this.element.tabIndex = -1;

    this.titleBar = el("div", "ui-dialog-titlebar");
    this.titleElement = el("h2", "ui-dialog-title");
    this.titleElement.id = `${id}-title`;
    this.closeBox = el("button", "ui-dialog-titlebar-close");
    this.closeBox.type = "button";
    this.closeBox.setAttribute("aria-label", "Close");
    this.closeBox.title = "Close";
    this.closeBox.textContent = "\u00d7";
    this.closeBox.hidden = options.showCloseBox === false;
    this.titleBar.append(this.titleElement, this.closeBox);

    this.content = options.content ?? document.createElement("div");
    if (!options.content) {
      if (options.html !== undefined) this.content.innerHTML = options.html.html;
      else if (options.text !== undefined) this.content.textContent = options.text;
    }
    this.content.classList.add("ui-dialog-content");

    this.buttonPane = el("div", "ui-dialog-buttonpane");
    this.buttonSet = el("div", "ui-dialog-buttonset");
    this.buttonPane.append(this.buttonSet);

    this.element.append(this.titleBar, this.content, this.buttonPane);
    this.setTitle(options.title ?? "");
    this.setButtons(options.buttons ?? []);
    this.applySize();

    this.bindings.listen(this.closeBox, "click", (e) => this.closeBoxClicked(e as MouseEvent));
    this.bindings.listen(this.element, "keydown", (e) => this.keyDown(e as KeyboardEvent));
    // The platform's own close request (Escape without a key event, a back gesture) is ours to judge.
    this.bindings.listen(this.element, "cancel", (e) => {
      e.preventDefault();
      if (this.options.closeOnEscape !== false) this.close();
    });
    // The platform fires "close" a task later: after a hide() and open() in one go the element is
    // open again by then, and that late event must not close it.
    this.bindings.listen(this.element, "close", () => {
      if (this.opened && !this.element.open) this.close();
    });
    if (options.draggable !== false) {
      this.element.classList.add("ui-dialog-draggable");
      this.bindings.add(makeDraggable(this.element, this.titleBar));
    }
    if (options.resizable !== false) {
      const grip = el("div", "ui-resizable-handle ui-resizable-se");
      grip.setAttribute("aria-hidden", "true");
      this.element.append(grip);
      this.bindings.add(
        makeResizable(
          this.element,
          grip,
          () => this.limits(),
          () => this.options.onResize?.(this),
        ),
      );
    }

    // Removing the content element from the page ends its dialog too, as callers expect of the toolkit.
    const watcher = new MutationObserver(() => {
      if (this.content.parentNode !== this.element) this.destroy();
    });
    watcher.observe(this.element, { childList: true });
    this.bindings.add(() => watcher.disconnect());

    document.body.append(this.element);
    registerDialog(this);
    if (options.autoOpen !== false) this.open();
  }

  get isOpen(): boolean {
    return this.opened;
  }

  get isDestroyed(): boolean {
    return this.destroyed;
  }

  get isPermanent(): boolean {
    return (
      this.element.classList.contains(PERMANENT_DIALOG_CLASS) ||
      this.content.classList.contains(PERMANENT_DIALOG_CLASS)
    );
  }

  setTitle(title: string): void {
    this.titleElement.textContent = title;
  }

  /** Replaces the button row; an empty list hides it. */
  setButtons(buttons: readonly DialogButton[]): void {
    this.buttonBindings.release();
    this.buttonBindings = new Bindings();
    this.buttonSet.replaceChildren();
    for (const def of buttons) {
      const button = el("button", `ui-button ${def.className ?? ""}`.trim());
      button.type = "button";
      if (def.icon) button.append(el("span", `ui-icon ui-icon-${def.icon}`));
      button.append(document.createTextNode(def.text));
      button.disabled = def.disabled === true;
      if (def.autofocus) button.setAttribute("autofocus", "");
      if (def.action) {
        const action = def.action;
        this.buttonBindings.listen(button, "click", (e) => action(e as MouseEvent, this));
      }
      this.buttonSet.append(button);
    }
    this.buttonPane.hidden = buttons.length === 0;
  }

  /** The buttons of the button row, in order. */
  buttons(): HTMLButtonElement[] {
    return [...this.buttonSet.querySelectorAll<HTMLButtonElement>(":scope > button")];
  }

  /** Changes the size settings; the window's inner size still caps the maxima. */
  setSize(
    size: Pick<DialogOptions, "width" | "height" | "minWidth" | "minHeight" | "maxWidth" | "maxHeight">,
  ) {
    Object.assign(this.options, size);
    this.applySize();
  }

  open(): void {
    if (this.destroyed || this.opened) return;
    this.opened = true;
    const active = document.activeElement;
    const from = active instanceof HTMLElement && active !== document.body ? active : null;
    // Opened from another dialog (a menu entry), which may be gone when this one closes: then focus
    // goes back to where that dialog would have sent it.
    const opener = from ? findDialog(from) : undefined;
    const further = opener instanceof DialogHandle && opener !== this ? opener.returnFocus : [];
    this.returnFocus = from ? [from, ...further] : [];
    if (this.options.modal === false) this.element.show();
    else this.element.showModal();
    this.element.classList.toggle("ui-dialog-modeless", this.options.modal === false);
    this.openBindings = new Bindings();
    if (this.options.modal !== false) {
      modalStack.push(this);
      this.openBindings.add(() => {
        const at = modalStack.indexOf(this);
        if (at >= 0) modalStack.splice(at, 1);
      });
      // Keys pressed while focus has fallen out of the dialog (its focused control was removed) reach
      // the page, not the dialog; the platform would then close even a dialog that forbids Escape.
      this.openBindings.listen(document, "keydown", (e) => {
        const key = e as KeyboardEvent;
        if (key.defaultPrevented || modalStack[modalStack.length - 1] !== this) return;
        if (key.target instanceof Node && this.element.contains(key.target)) return;
        this.keyDown(key);
      });
    }
    // A dialog that was moved stays inside the window when the window shrinks.
    this.openBindings.listen(window, "resize", () => {
      if (this.element.style.left) {
        placeAt(
          this.element,
          Number.parseFloat(this.element.style.left),
          Number.parseFloat(this.element.style.top),
        );
      }
    });
    initialFocusTarget(this.element, this.content, this.buttonPane, this.closeBox).focus({
      preventScroll: true,
    });
  }

  /** Closes the dialog; unless it was made with `destroyOnClose: false` it is destroyed too. */
  close(): void {
    if (this.destroyed) return;
    this.hide();
    if (this.options.destroyOnClose !== false) this.destroy();
  }

  /** Closes the dialog and keeps it for a later `open()`. */
  hide(): void {
    if (this.destroyed || !this.opened) return;
    this.opened = false;
    this.openBindings.release();
    this.element.close();
    const back = this.returnFocus.find((to) => to.isConnected && !to.closest("dialog:not([open])"));
    this.returnFocus = [];
    back?.focus({ preventScroll: true });
    this.options.onClose?.(this);
  }

  /** Tears the dialog down: closes it, releases its bindings and timers, removes it from the page. */
  destroy(): void {
    if (this.destroyed) return;
    this.hide();
    this.destroyed = true;
    this.openBindings.release();
    this.buttonBindings.release();
    this.bindings.release();
    this.element.remove();
    unregisterDialog(this);
    this.options.onDestroy?.(this);
  }

  /** Keeps `unbind` until the dialog is destroyed, then runs it. */
  own(unbind: Unbind): Unbind {
    return this.bindings.add(unbind);
  }

  private limits(): SizeLimits {
    return {
      minWidth: this.options.minWidth ?? DEFAULT_MIN_WIDTH,
      minHeight: this.options.minHeight ?? DEFAULT_MIN_HEIGHT,
      maxWidth: this.options.maxWidth,
      maxHeight: this.options.maxHeight,
    };
  }

  private applySize(): void {
    const lim = this.limits();
    const style = this.element.style;
    const width = this.options.width ?? DEFAULT_WIDTH;
    const height = this.options.height ?? "auto";
    // CSS lets min-width beat max-width; the window must win, so every limit is capped by it.
    style.minWidth = `min(${px(lim.minWidth)}, 100vw)`;
    style.minHeight = `min(${px(lim.minHeight)}, 100vh)`;
    style.maxWidth = lim.maxWidth === undefined ? "100vw" : `min(${px(lim.maxWidth)}, 100vw)`;
    style.maxHeight = lim.maxHeight === undefined ? "100vh" : `min(${px(lim.maxHeight)}, 100vh)`;
    style.width = width === "auto" ? "fit-content" : px(width);
    style.height = height === "auto" ? "auto" : px(height);
  }

  private closeBoxClicked(event: MouseEvent): void {
    event.preventDefault();
    try {
      this.options.onCloseBox?.(event, this);
    } finally {
      this.close();
    }
  }

  private keyDown(event: KeyboardEvent): void {
    if (event.key === "Escape" && !event.isComposing) {
      // Handled here so that the platform's close request never closes a dialog that forbids it.
      event.preventDefault();
      event.stopPropagation();
      if (this.options.closeOnEscape !== false) this.close();
    } else if (event.key === "Tab" && this.options.modal !== false) {
      trapTab(this.element, event);
    }
  }
}

/** Builds a dialog, opens it unless `autoOpen` is false, and returns its handle. */
export function openDialog(options: DialogOptions): DialogHandle {
  return new DialogHandle(options);
}

export { effectiveMaxHeight, effectiveMaxWidth, isDialogResizing } from "./dialogGeometry.ts";
export {
  allDialogs,
  closePermanentAndDestroyOthers,
  destroyAllDialogs,
  findDialog,
} from "./dialogRegistry.ts";
