/** An entry's action, first form: no arguments. */
export type MenuAction = () => void;
/** An entry's action, second form: receives the item, whose `parentDialog` is then the menu. */
export type MenuItemConsumer = (item: UIWebMenuItem) => void;

/** One entry of a pop-up menu. */
export class UIWebMenuItem {
  isButton = false;
  /** Markup. */
  text = "";
  clazz = "";
  closeDialogOnClick = true;
  /** "button" for a clickable entry; anything else (a paragraph) cannot be clicked. */
  tag = "button";
  enabled = true;
  callback: MenuAction | undefined = undefined;
  consumerCallback: MenuItemConsumer | undefined = undefined;
  /** The menu's element, set just before the item's action runs. */
  parentDialog: HTMLElement | undefined = undefined;

  /**
   * (text, action): a button. An action that declares a parameter is taken as the second form and
   * receives the item; one without parameters is the first form. () makes an empty non-button item.
   */
  constructor(text?: string, action?: MenuAction | MenuItemConsumer) {
    if (text === undefined) return;
    this.isButton = true;
    this.text = text;
    if (action && action.length >= 1) this.consumerCallback = action as MenuItemConsumer;
    else this.callback = action as MenuAction | undefined;
  }

  setClass(clazz: string): this {
    this.clazz = clazz;
    return this;
  }

  setEnabled(enabled: boolean): this {
    this.enabled = enabled;
    return this;
  }

  /** The entry's markup, carrying its position in the menu as `data-button_index`. */
  getText(index: number): string {
    const classes = `${this.tag === "button" ? "presetWebMenuButton" : ""} ${this.clazz}`;
    const type = this.tag === "button" ? ' type="button"' : "";
    const disabled = this.enabled ? "" : " disabled";
    return `<${this.tag}${type} data-button_index="${index}" class="${classes}"${disabled}>${this.text}</${this.tag}>`;
  }
}

export class UIWebMenuButton extends UIWebMenuItem {
  constructor(text: string, action: MenuAction | MenuItemConsumer) {
    super(text, action);
  }

  setClosesDialog(closes: boolean): this {
    this.closeDialogOnClick = closes;
    return this;
  }
}

/** A line of text between the buttons. */
export class UIWebMenuText extends UIWebMenuItem {
  constructor(text: string) {
    super();
    this.text = text;
    this.tag = "p";
  }
}

/** An empty paragraph: a gap between buttons. */
export class UIWebMenuSeparator extends UIWebMenuItem {
  constructor() {
    super();
    this.tag = "p";
  }
}
