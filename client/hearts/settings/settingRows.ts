/**
 * The root settings page's helpers for a host that lists settings as rows: each row an element whose second
 * child holds a check box.
 */

export const FLASH_MS = 1000;

function rowCheckBox(row: Element | null): HTMLInputElement | null {
  const box = row?.children[1]?.querySelector('input[type="checkbox"]');
  return box instanceof HTMLInputElement ? box : null;
}

/** Ticks the row's check box when it is clear and clears it when ticked. */
export function toggleSettingRow(row: Element): void {
  const box = rowCheckBox(row);
  if (box) box.checked = !box.checked;
}

export function setSettingRow(rowID: string, checked: boolean): void {
  const box = rowCheckBox(document.getElementById(rowID));
  if (box) box.checked = checked;
}

/** Red with white text for a second, then the row's own colours again. */
export function flashSettingRow(row: HTMLElement): void {
  const { backgroundColor, color } = row.style;
  row.style.backgroundColor = "red";
  row.style.color = "white";
  setTimeout(() => {
    row.style.backgroundColor = backgroundColor;
    row.style.color = color;
  }, FLASH_MS);
}

const pageFunctions = { toggleSettingRow, setSettingRow, flashSettingRow };
export type SettingRowsWindow = typeof pageFunctions;

if (typeof window !== "undefined") Object.assign(window, pageFunctions);
