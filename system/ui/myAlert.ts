import { type DialogOptions, openDialog } from "./dialog.ts";
import { JDialogUtils } from "./jDialogUtils.ts";
import "./myAlert.css";

/** A button's action: the click and the dialog's content element (to find the controls in it). */
export type AlertAction = (event: MouseEvent, content: HTMLElement) => void;

/** One button of an alert dialog. */
export class AlertButton {
  text: string;
  callback: AlertAction | undefined;
  closeDialog: boolean;
  clazz = "";
  icon = "";

  constructor(text: string, callback?: AlertAction, closeDialog = true) {
    this.text = text;
    this.callback = callback;
    this.closeDialog = closeDialog;
  }

  setClazz(clazz: string): this {
    this.clazz = clazz;
    return this;
  }

  setCloseDialog(closeDialog: boolean): this {
    this.closeDialog = closeDialog;
    return this;
  }

  setIcon(icon: string): this {
    this.icon = icon;
    return this;
  }
}

/** Settings of the dialog layer that an alert may lay over its own. */
export type AlertDialogOptions = Partial<Omit<DialogOptions, "content" | "html" | "text" | "buttons">>;

/** The description of one alert dialog. */
export class MyAlertOptions {
  title = "Note";
  /** Markup: callers build forms in it. */
  msg = "";
  /** An element built by the caller; when set it is the content and `msg` is ignored. */
  msg_div: HTMLElement | undefined = undefined;
  buttons: AlertButton[] = [];
  closeBoxCallback: AlertAction | undefined = undefined;
  dialogOptions: AlertDialogOptions = { modal: true };

  constructor(init: Partial<MyAlertOptions> = {}) {
    Object.assign(this, init);
  }
}

function runAction(button: AlertButton, event: MouseEvent, content: HTMLElement): void {
  if (!button.callback) return;
  try {
    button.callback(event, content);
  } catch (err) {
    // An alert's action must never keep its dialog from closing.
    console.warn("alert button action failed", err);
  }
}

/** Modal notes, prompts and multi-button dialogs. */
export class MyAlert {
  static readonly AlertButton = AlertButton;

  static noteAlert(msg: string): HTMLElement;
  static noteAlert(title: string, msg: string, action?: AlertAction): HTMLElement;
  static noteAlert(titleOrMsg: string, msg?: string, action?: AlertAction): HTMLElement {
    const [title, text] = msg === undefined ? ["Note", titleOrMsg] : [titleOrMsg, msg];
    return MyAlert.showMultiButtonAlert(
      new MyAlertOptions({
        title,
        msg: text,
        buttons: [new AlertButton("Ok", action).setClazz("btn btn-primary")],
      }),
    );
  }

  /**
   * A one-line text prompt. `success` gets the entered text; an empty text is refused (the dialog
   * stays open) unless `closeOnEmptyText`. Cancel and the close box run `cancel`.
   */
  static promptForText(
    title: string,
    msg: string,
    okButtonText: string,
    closeOnEmptyText: boolean,
    success: (event: MouseEvent, text: string) => void,
    cancel?: AlertAction,
  ): HTMLElement {
    const content = document.createElement("div");
    content.innerHTML = msg;
    const field = document.createElement("input");
    field.type = "text";
    field.className = "myAlertPromptField";
    field.autocomplete = "off";
    content.append(document.createElement("br"), document.createElement("br"), field);

    const ok = new AlertButton(
      okButtonText,
      (event) => {
        const text = field.value;
        if (text === "" && !closeOnEmptyText) return;
        JDialogUtils.destroyAndRemove(content);
        success(event, text);
      },
      false,
    ).setClazz("btn-primary");
    const dialog = MyAlert.showMultiButtonAlert(
      new MyAlertOptions({
        title,
        msg_div: content,
        buttons: [new AlertButton("Cancel", cancel), ok],
        closeBoxCallback: cancel,
      }),
    );
    // Enter in the field does what the second button does.
    field.addEventListener("keydown", (e) => {
      if (e.key === "Enter" && !e.isComposing) {
        e.preventDefault();
        content
          .closest("dialog")
          ?.querySelector<HTMLButtonElement>(".ui-dialog-buttonset > button:last-child")
          ?.click();
      }
    });
    return dialog;
  }

  /** Shows the dialog that `options` describes and returns its content element. */
  static showMultiButtonAlert(options: MyAlertOptions): HTMLElement {
    let content = options.msg_div;
    if (!content) {
      content = document.createElement("div");
      content.innerHTML = options.msg;
    }
    const element = content;
    if (!element.isConnected) document.body.append(element);

    const settings: DialogOptions = {
      modal: true,
      closeOnEscape: true,
      title: options.title,
      maxHeight: window.innerHeight,
      maxWidth: window.innerWidth,
      ...options.dialogOptions,
      content: element,
      buttons: options.buttons.map((button) => ({
        text: button.text,
        icon: button.icon || undefined,
        className: `${button.clazz} btn btn-default`.trim(),
        action: (event: MouseEvent) => {
          event.preventDefault();
          runAction(button, event, element);
          if (button.closeDialog) JDialogUtils.destroyAndRemove(element);
        },
      })),
    };
    const closeBox = options.closeBoxCallback;
    if (closeBox) settings.onCloseBox = (event) => closeBox(event, element);
    openDialog(settings);
    return element;
  }
}
