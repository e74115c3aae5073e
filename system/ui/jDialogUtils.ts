import { findDialog } from "./dialogRegistry.ts";

export class JDialogUtils {
  /**
   * Closes the dialog built on `dialogElement` (its content or outer element), tears it down and
   * removes it from the page. An element that belongs to no dialog is just removed.
   */
  static destroyAndRemove(dialogElement: Element | null | undefined): void {
    if (!dialogElement) return;
    const dialog = findDialog(dialogElement);
    if (dialog) dialog.destroy();
    dialogElement.remove();
  }
}
