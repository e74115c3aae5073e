/** Country flags of players, from the generated shiny flag images. */
import { WebUtils } from "../../../system/utils/webUtils.ts";

export function getFlagSrc(country: string): string {
  return `icons/flags-iso/shiny/32/${country.toUpperCase()}.png`;
}

/** The flag as markup (class "player_flag", 16 pixels high); nothing for an empty or absent code. */
export function getFlagImage(country: string | null | undefined): string {
  if (!country) return "";
  return `<img class="player_flag" style="height: 16px" src="${WebUtils.escapeHTML(getFlagSrc(country))}" alt="${WebUtils.escapeHTML(country.toUpperCase())}">`;
}
