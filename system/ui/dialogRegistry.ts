/** What the registry needs of a dialog. */
export interface RegisteredDialog {
  readonly element: HTMLElement;
  readonly content: HTMLElement;
  readonly isPermanent: boolean;
  hide(): void;
  destroy(): void;
}

const dialogs = new Set<RegisteredDialog>();

export function registerDialog(dialog: RegisteredDialog): void {
  dialogs.add(dialog);
}

export function unregisterDialog(dialog: RegisteredDialog): void {
  dialogs.delete(dialog);
}

/** Every dialog that exists (open or hidden), oldest first. */
export function allDialogs(): RegisteredDialog[] {
  return [...dialogs];
}

/** The dialog built on `element`: its outer element, its content element, or anything inside it. */
export function findDialog(element: Element | null | undefined): RegisteredDialog | undefined {
  if (!element) return undefined;
  for (const dialog of dialogs) {
    if (dialog.element === element || dialog.content === element) return dialog;
  }
  for (const dialog of dialogs) {
    if (dialog.element.contains(element)) return dialog;
  }
  return undefined;
}

/**
 * After a lost connection: dialogs of the class "permanent_dialog" are closed and kept for reuse,
 * every other dialog is destroyed and removed from the page.
 */
export function closePermanentAndDestroyOthers(): void {
  for (const dialog of [...dialogs].reverse()) {
    if (dialog.isPermanent) dialog.hide();
    else dialog.destroy();
  }
}

/** Destroys every dialog, permanent ones included (tests and page teardown). */
export function destroyAllDialogs(): void {
  for (const dialog of [...dialogs].reverse()) dialog.destroy();
}
