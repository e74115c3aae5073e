import { openDialog } from "../dialog.ts";
import { JDialogUtils } from "../jDialogUtils.ts";
import type { UIWebMenuItem } from "./uiWebMenuItem.ts";
import "./webMenu.css";

/** Runs the item drawn at the clicked button's `data-button_index` (a missing index counts as 0). */
export function runMenuClick(items: readonly UIWebMenuItem[], clicked: Element, menu: HTMLElement): void {
  const index = Number.parseInt(clicked.getAttribute("data-button_index") ?? "", 10) || 0;
  const item = items[index];
  if (!item) return;
  item.parentDialog = menu;
  try {
    if (item.callback) item.callback();
    else item.consumerCallback?.(item);
  } finally {
    // Closing an already closed menu does nothing, so an action may close it itself.
    if (item.closeDialogOnClick) JDialogUtils.destroyAndRemove(menu);
  }
}

/** A pop-up menu: a column of full-width buttons, text lines and gaps, with "Cancel" at the bottom. */
export class UIWebMenu {
  show(title: string, items: readonly UIWebMenuItem[]): HTMLElement {
    const menu = document.createElement("div");
    menu.className = "webMenu";
    const group = document.createElement("div");
    group.className = "webMenuButtonSet";
    group.innerHTML = items.map((item, index) => item.getText(index)).join("");
    menu.append(group);
    document.body.append(menu);

    const dialog = openDialog({
      title,
      content: menu,
      closeOnEscape: true,
      resizable: false,
      maxHeight: window.innerHeight,
      maxWidth: window.innerWidth,
      className: "webMenuDialog",
      buttons: [
        { text: "Cancel", className: "btn btn-default", action: () => JDialogUtils.destroyAndRemove(menu) },
      ],
    });
    dialog.bindings.listen(group, "click", (event) => {
      const button = (event.target as Element).closest("button");
      if (!button || !group.contains(button) || button.disabled) return;
      event.preventDefault();
      runMenuClick(items, button, menu);
    });
    return menu;
  }
}
