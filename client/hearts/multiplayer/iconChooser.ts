/**
 * The icon chooser: the icons the service offers a player, a row per measure with the player's value and
 * each icon's amount, the ones not yet earned greyed out; the choice is saved for the player. Which icons
 * are open is the service's decision, and the service refuses a closed one too.
 */
import { request } from "../../../system/connectors/request.ts";
import { MyAlert, MyAlertOptions } from "../../../system/ui/myAlert.ts";
import { Requests } from "../server/records/requests.ts";
import { IconChooserInfo2, type IconInfo } from "./iconRecords.ts";
import "./iconChooser.css";

export const ICONS_URL = "bin/rest.cgi?app=icons";
export const BOX_CLASS = "icon_chooser_box";
export const DISABLED_CLASS = "icon_chooser_disabled";
export const SELECTED_CLASS = "icon_chooser_selected";
export const NOT_EARNED = "You haven't earned this icon yet.";

function iconBox(icon: IconInfo, currentKey: string): HTMLElement {
  const box = document.createElement("div");
  box.className = BOX_CLASS;
  box.dataset.icon_key = icon.icon_key;
  box.tabIndex = 0;
  box.setAttribute("role", "radio");
  const img = document.createElement("img");
  img.src = icon.icon_url;
  img.alt = icon.icon_key;
  if (icon.icon_class) img.classList.add(...icon.icon_class.split(/\s+/).filter(Boolean));
  box.append(img);
  if (icon.amount_needed !== undefined && icon.amount_needed !== null)
    box.append(document.createElement("br"), String(icon.amount_needed));
  if (icon.disabled) {
    box.classList.add(DISABLED_CLASS);
    box.setAttribute("aria-disabled", "true");
  }
  const selected = icon.icon_key === currentKey;
  box.classList.toggle(SELECTED_CLASS, selected);
  box.setAttribute("aria-checked", String(selected));
  return box;
}

/** Moves the selection to a box, unless it is disabled; true when it moved. */
export function selectBox(table: HTMLElement, box: HTMLElement): boolean {
  if (box.classList.contains(DISABLED_CLASS)) {
    MyAlert.noteAlert(NOT_EARNED);
    return false;
  }
  for (const other of table.querySelectorAll<HTMLElement>(`.${SELECTED_CLASS}`)) {
    other.classList.remove(SELECTED_CLASS);
    other.setAttribute("aria-checked", "false");
  }
  box.classList.add(SELECTED_CLASS);
  box.setAttribute("aria-checked", "true");
  return true;
}

export function selectedIconKey(table: HTMLElement): string {
  return table.querySelector<HTMLElement>(`.${SELECTED_CLASS}`)?.dataset.icon_key ?? "";
}

export class IconChooser {
  static readonly ICONS_URL = ICONS_URL;

  /** Fetches the player's icons and shows the chooser; a failure shows its note. */
  static displayIconChooser(userID: number): void {
    void request(Requests.icons(userID), {
      success: (data) => IconChooser.displayIconChooserDialog2(userID, IconChooserInfo2.fromJSON(data)),
    });
  }

  /** One row: the header and value, then a box per icon. */
  static addIconRow(
    table: HTMLTableElement,
    firstCell: Node | string,
    icons: readonly IconInfo[],
    currentKey: string,
  ): HTMLTableRowElement {
    const row = table.insertRow();
    const head = row.insertCell();
    head.className = "icon_chooser_measure";
    head.append(firstCell);
    for (const icon of icons) row.insertCell().append(iconBox(icon, currentKey));
    return row;
  }

  /** The dialog; its content element. */
  static displayIconChooserDialog2(userID: number, info: IconChooserInfo2): HTMLElement {
    const content = document.createElement("div");
    content.className = "icon_chooser";
    const help = document.createElement("div");
    help.className = "icon_chooser_help";
    // The service's own markup.
    help.innerHTML = info.help_text;
    const table = document.createElement("table");
    table.className = "icon_chooser_table";
    table.setAttribute("role", "radiogroup");
    for (const row of info.icon_rows) {
      const first = document.createElement("div");
      const header = document.createElement("b");
      header.textContent = row.row_header;
      first.append(header, document.createElement("br"), String(row.my_value ?? ""));
      IconChooser.addIconRow(table, first, row.icon_row, info.current_icon_key);
    }
    content.append(help, table);
    const choose = (event: Event) => {
      const box = (event.target as Element).closest<HTMLElement>(`.${BOX_CLASS}`);
      if (box && table.contains(box)) selectBox(table, box);
    };
    table.addEventListener("click", choose);
    table.addEventListener("keydown", (event) => {
      if (event.key === "Enter" || event.key === " ") {
        event.preventDefault();
        choose(event);
      }
    });
    return MyAlert.showMultiButtonAlert(
      new MyAlertOptions({
        title: "Icon Chooser",
        msg_div: content,
        dialogOptions: {
          modal: true,
          closeOnEscape: true,
          width: "auto",
          minWidth: Math.min(400, window.innerWidth),
          minHeight: Math.min(420, window.innerHeight),
          className: "icon_chooser_dialog",
        },
        buttons: [
          new MyAlert.AlertButton("Cancel"),
          new MyAlert.AlertButton("Save Icon", () => {
            const key = selectedIconKey(table);
            if (key !== "") IconChooser.setIcon(userID, key);
          }).setClazz("btn-primary"),
        ],
      }),
    );
  }

  /** Saves the choice; a failure shows its note, a success changes nothing on the page. */
  static setIcon(userID: number, iconKey: string): void {
    void request(Requests.setIcon(userID, iconKey));
  }
}
