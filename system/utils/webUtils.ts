import type { TextMap } from "../core/map.ts";

const ESCAPES: Readonly<Record<string, string>> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
  "/": "&#x2F;",
  "`": "&#x60;",
  "=": "&#x3D;",
};

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

function decodeValue(raw: string): string {
  const spaced = raw.replace(/\+/g, " ");
  try {
    return decodeURIComponent(spaced);
  } catch {
    // A stray "%" must not make the whole page address unreadable.
    return spaced;
  }
}

/** The leading integer of a text, or 0 when it has none. */
function leadingInt(text: string): number {
  const n = Number.parseInt(text, 10);
  return Number.isNaN(n) ? 0 : n;
}

/** The value of parameter `name` in `url`: null when absent, "" when written without "=". */
export function queryParamFromURL(url: string, name: string): string | null {
  const match = new RegExp(`[?&]${escapeRegExp(name)}(=([^&#]*)|&|#|$)`, "i").exec(url);
  if (!match) return null;
  if (match[2] === undefined) return "";
  return decodeValue(match[2]);
}

/** The operating-system word for a platform text and a user-agent text. */
export function osFrom(platform: string, userAgent: string): string {
  const p = platform.toLowerCase();
  if (p.startsWith("mac")) return "mac";
  if (p.startsWith("win")) return "win";
  if (/^(iphone|ipad|ipod)/.test(p)) return "ios";
  if (userAgent.toLowerCase().includes("android")) return "android";
  if (p.includes("linux")) return "linux";
  return "";
}

export class WebUtils {
  static getQueryParam(name: string): string | null;
  static getQueryParam(name: string, defaultValue: string): string;
  static getQueryParam(name: string, defaultValue?: string): string | null {
    return queryParamFromURL(window.location.href, name) ?? defaultValue ?? null;
  }

  static getQueryParamAsInt(name: string, defaultValue: number): number {
    const value = WebUtils.getQueryParam(name);
    return value === null ? defaultValue : leadingInt(value);
  }

  static getQueryParamAsBool(name: string, defaultValue: boolean): boolean {
    const value = WebUtils.getQueryParam(name);
    if (value === null) return defaultValue;
    const lower = value.toLowerCase();
    if (lower === "true") return true;
    if (lower === "false") return false;
    return leadingInt(value) !== 0;
  }

  /** Protocol, host and path, without query and fragment. */
  static getBaseURL(): string {
    const { protocol, host, pathname } = window.location;
    return `${protocol}//${host}${pathname}`;
  }

  /** Element `index` of the path (without its leading "/") split at "/". */
  static getUrlParam(index: number, defaultValue: string): string {
    return window.location.pathname.substring(1).split("/")[index] ?? defaultValue;
  }

  static escapeHTML(text: string): string {
    return String(text).replace(/[&<>"'/`=]/g, (c) => ESCAPES[c]);
  }

  /** Replaces only the given quote characters (for example `"'`). */
  static escapeForAttribute(quoteCharacters: string, text: string): string {
    return [...String(text)].map((c) => (quoteCharacters.includes(c) && ESCAPES[c]) || c).join("");
  }

  static isAndroid(): boolean {
    return navigator.userAgent.toLowerCase().includes("android");
  }

  static getOS(): string {
    return osFrom(navigator.platform ?? "", navigator.userAgent ?? "");
  }

  /** Keys and values are inserted as text, so the map may hold anything a player typed. */
  static toDivGrid(clazz: string, headerClazz: string, itemClazz: string, map: TextMap<unknown>): string {
    const esc = WebUtils.escapeHTML;
    const rows = map
      .entries()
      .map(
        ([k, v]) =>
          `<div class="${esc(headerClazz)}">${esc(k)}</div><div class="${esc(itemClazz)}">${esc(String(v))}</div><br>`,
      );
    return `<div class="${esc(clazz)}">${rows.join("")}</div>`;
  }

  static toDTDD(map: TextMap<unknown>): string {
    const esc = WebUtils.escapeHTML;
    const rows = map.entries().map(([k, v]) => `<dt>${esc(k)}</dt><dd>${esc(String(v))}</dd><br>`);
    return `<dl>${rows.join("")}</dl>`;
  }
}
