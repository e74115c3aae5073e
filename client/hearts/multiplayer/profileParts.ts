/** Pieces of the profile dialogs: the page's templates (or the same markup here), flag and icon images, texts. */
import { DateUtils } from "../../../system/utils/dateUtils.ts";
import { WebUtils } from "../../../system/utils/webUtils.ts";

export const FLAG_FOLDER = "icons/flags-iso/shiny/64/";
/** Shown when an account names no icon of its own. */
export const DEFAULT_ICON_URL = "icons/players/heart.png";
export const IMAGE_HEIGHT_PX = 32;

export const PROFILE_TEMPLATE_ID = "multiplayer_profile_template";
export const EDITOR_TEMPLATE_ID = "multiplayer_my_profile_template";

// The same markup as the table page's templates, for pages that have none. Only our own text is in it.
const PROFILE_MARKUP = `<div class="profile_corner"><img class="profile_flag" alt=""><img class="profile_icon" alt=""></div>
<div><b>Name: </b><span class="profile_name"></span></div>
<div><b>Server Rank: </b><span class="profile_server_rank"></span></div>
<div><b>Member Since: </b><span class="profile_member_since"></span></div>
<div><b>Country: </b><span class="profile_country"></span></div>
<div class="profile_description"></div>
<div class="profile_strategy_tips"></div>
<div class="profile_mute"><label><input type="checkbox" class="profile_mute_checkbox" disabled> Mute Chat</label>
<div><i>When you mute a player's chat, all chat messages from that user will be ignored.</i></div></div>`;

const EDITOR_MARKUP = `<label>Name:<br><input type="text" class="profile_edit_name"></label>
<label>Description:<br><textarea class="profile_edit_description" rows="3" placeholder="Something about yourself."></textarea></label>
<label>Your hearts strategy tips:<br><textarea class="profile_edit_strategy_tips" rows="4" placeholder="Tips here."></textarea></label>`;

/** A fresh copy of a page template's content, in a new element of the template's classes. */
export function copyTemplate(id: string, className: string): HTMLElement {
  const copy = document.createElement("div");
  copy.className = className;
  const template = document.getElementById(id);
  if (template) copy.append(...[...template.childNodes].map((n) => n.cloneNode(true)));
  else copy.innerHTML = id === PROFILE_TEMPLATE_ID ? PROFILE_MARKUP : EDITOR_MARKUP;
  return copy;
}

export function part<T extends HTMLElement = HTMLElement>(root: ParentNode, className: string): T {
  const found = root.querySelector<T>(`.${className}`);
  if (!found) throw new Error(`profile template lacks .${className}`);
  return found;
}

/** A player's text for a markup block: every markup character escaped, each line break a line break. */
export function profileTextMarkup(text: string): string {
  return WebUtils.escapeHTML(text ?? "").replace(/\r\n|\r|\n/g, "<br>");
}

/** The rank line: the number only where ranks are shown (not at the table), "Unranked" for none. */
export function rankText(serverRank: number, showRank: boolean): string {
  if (!showRank) return "Not available in game.";
  return serverRank > 0 ? String(serverRank) : "Unranked";
}

export function memberSinceText(creationDate: string): string {
  if (!creationDate) return "";
  const date = DateUtils.fromMySQLString(creationDate);
  return Number.isNaN(date.getTime()) ? "" : date.toLocaleDateString();
}

/** The flag of a two-letter country code, 32 px high; nothing for an empty or malformed code. */
export function getFlagImage(code: string | null | undefined): HTMLImageElement | undefined {
  if (!code || !/^[a-z]{2}$/i.test(code)) return undefined;
  const img = document.createElement("img");
  img.className = "profile_flag";
  img.src = `${FLAG_FOLDER}${code.toUpperCase()}.png`;
  img.alt = code.toUpperCase();
  img.style.height = `${IMAGE_HEIGHT_PX}px`;
  return img;
}
