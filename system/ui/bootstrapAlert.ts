import { createUUID } from "../utils/uuid.ts";
import { WebUtils } from "../utils/webUtils.ts";
import { listen } from "./bindings.ts";
import "./bootstrapAlert.css";

/** A button of the page-level modal: an action without arguments. */
export class BootstrapAlertButton {
  text: string;
  callback: (() => void) | undefined;
  closeDialog: boolean;

  constructor(text = "", callback?: () => void, closeDialog = true) {
    this.text = text;
    this.callback = callback;
    this.closeDialog = closeDialog;
  }
}

/** The modal's markup; every "${title}", "${msg}" and "${buttons}" is replaced by markup. */
export const BOOTSTRAP_ALERT_TEMPLATE = `<div class="modal fade bootstrapAlert" id="myModal" tabindex="-1" role="dialog" aria-modal="true" aria-labelledby="myModalTitle">
  <div class="modal-dialog" role="document">
    <div class="modal-content">
      <div class="modal-header">
        <button type="button" class="close" data-dismiss="modal" aria-label="Close">&times;</button>
        <h4 class="modal-title" id="myModalTitle">\${title}</h4>
      </div>
      <div class="modal-body"><p>\${msg}</p></div>
      <div class="modal-footer">\${buttons}</div>
    </div>
  </div>
</div>`;

/** How long a hidden modal stays in the page while it fades out. */
export const BOOTSTRAP_ALERT_REMOVE_MS = 3000;

function fill(template: string, values: Record<"title" | "msg" | "buttons", string>): string {
  // One pass, so a title that itself holds "${msg}" is not filled a second time.
  return template.replace(/\$\{(title|msg|buttons)\}/g, (_, key: "title" | "msg" | "buttons") => values[key]);
}

/** A page-level fading modal with header, body and footer, independent of the dialog layer. */
export class BootstrapAlert {
  static readonly AlertButton = BootstrapAlertButton;

  static alert(title: string, msg: string, buttons?: BootstrapAlertButton[]): HTMLElement {
    const list = buttons ?? [new BootstrapAlertButton("Ok", () => {}, true)];
    const ids = list.map(() => createUUID());
    const buttonMarkup = list
      .map(
        (b, i) =>
          `<button type="button" id="${ids[i]}" class="btn btn-default">${WebUtils.escapeHTML(b.text)}</button>`,
      )
      .join("");
    const holder = document.createElement("div");
    holder.innerHTML = fill(BOOTSTRAP_ALERT_TEMPLATE, { title, msg, buttons: buttonMarkup });
    const modal = holder.firstElementChild as HTMLElement;
    const backdrop = document.createElement("div");
    backdrop.className = "modal-backdrop fade";
    const returnFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;

    const unbinds: (() => void)[] = [];
    let hidden = false;
    const hide = () => {
      if (hidden) return;
      hidden = true;
      modal.classList.remove("in");
      backdrop.classList.remove("in");
      modal.setAttribute("aria-hidden", "true");
      for (const unbind of unbinds.splice(0)) unbind();
      if (returnFocus?.isConnected) returnFocus.focus({ preventScroll: true });
    };
    const hideAndRemove = () => {
      hide();
      setTimeout(() => {
        modal.remove();
        backdrop.remove();
      }, BOOTSTRAP_ALERT_REMOVE_MS);
    };

    list.forEach((button, i) => {
      const element = modal.querySelector<HTMLElement>(`[id="${ids[i]}"]`)!;
      unbinds.push(
        listen(element, "click", (event) => {
          event.preventDefault();
          button.callback?.();
          if (button.closeDialog) hideAndRemove();
        }),
      );
    });
    const close = modal.querySelector<HTMLElement>(".modal-header .close")!;
    unbinds.push(listen(close, "click", () => hideAndRemove()));
    unbinds.push(
      listen(modal, "keydown", (event) => {
        if (event.key === "Escape") hideAndRemove();
      }),
    );

    document.body.append(backdrop, modal);
    // Start the fade on the next frame so the transition runs from the hidden state.
    modal.getBoundingClientRect();
    modal.classList.add("in");
    backdrop.classList.add("in");
    (modal.querySelector<HTMLElement>(".modal-footer button") ?? modal).focus({ preventScroll: true });
    return modal;
  }
}
