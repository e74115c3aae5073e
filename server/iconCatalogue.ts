/** The player icons the site is built with (the asset generator's catalogue), for every part of the server. */
import { catalogue } from "../scripts/assets/images/icons.ts";

export const ICON_CATALOGUE = catalogue();

/** The site file of an icon, or undefined for a key the catalogue does not have. */
export function iconFileOf(key: string): string | undefined {
  for (const row of ICON_CATALOGUE.rows)
    for (const icon of row.icons) if (icon.icon_key === key) return icon.file;
  return undefined;
}

/** The image of a chosen icon, or of the default icon when none (or an unknown one) is chosen. */
export function iconUrlOf(iconKey: string | undefined): string {
  return iconFileOf(iconKey ?? "") ?? iconFileOf(ICON_CATALOGUE.default_icon_key) ?? "";
}

/** The key that is shown: the chosen one when the catalogue has it, else the default. */
export function shownIconKey(iconKey: string | undefined): string {
  return iconKey && iconFileOf(iconKey) ? iconKey : ICON_CATALOGUE.default_icon_key;
}
