import { TextMap } from "../core/map.ts";

function decodeValue(raw: string): string | undefined {
  try {
    return decodeURIComponent(raw.replace(/\+/g, " "));
  } catch {
    return undefined;
  }
}

/** View state kept in the page address: one map from parameter name to value text. */
export class DSURLSearchParams {
  private readonly map = new TextMap<string>();

  /** From a query part ("?a=1&b=2", or ""), or by default from the page's own address. */
  constructor(query: string = window.location.search) {
    for (const piece of query.substring(1).split("&")) {
      const parts = piece.split("=");
      if (parts.length < 2) continue;
      // Anything from a second "=" on is dropped; the name is taken as written.
      const value = decodeValue(parts[1]);
      if (value !== undefined) this.map.put(parts[0], value);
    }
  }

  put(key: string, value: string | number | null): void {
    this.map.put(key, value === null ? null : String(value));
  }

  get(key: string): string | undefined {
    return this.map.getOptional(key);
  }

  /** The leading integer of the value; nothing when absent or not a number. */
  getInteger(key: string): number | undefined {
    const value = this.get(key);
    if (value === undefined) return undefined;
    const n = Number.parseInt(value, 10);
    return Number.isNaN(n) ? undefined : n;
  }

  getMap(): TextMap<string> {
    return this.map;
  }

  /** "key=value" pairs joined with "&", written as stored (no percent-encoding). */
  mapToString(): string {
    return this.map
      .entries()
      .map(([k, v]) => `${k}=${v}`)
      .join("&");
  }

  /** "?" and the pairs; with `false`, "&" for appending to an address that already has a query. */
  getQueryURL(prefixQuestionMark = true): string {
    return (prefixQuestionMark ? "?" : "&") + this.mapToString();
  }

  pushHistoryState(): void {
    window.history.pushState({}, "", window.location.pathname + this.getQueryURL());
  }

  replaceHistoryState(): void {
    window.history.replaceState({}, "", window.location.pathname + this.getQueryURL());
  }
}
