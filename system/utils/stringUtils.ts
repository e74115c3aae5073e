/*
 * Tests and rewrites short texts: emptiness, white space, prefixes, and replacement of words or
 * "${key}" placeholders. Search text is matched literally throughout, by escaping it or by
 * avoiding patterns.
 */
import { TextMap } from "../core/map.ts";

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

export class StringUtils {
  static isEmpty(s: string | null | undefined): boolean {
    return s === null || s === undefined || s === "";
  }

  /** True when every character is white space; empty text counts as blank. */
  static isBlankString(s: string | null | undefined): boolean {
    return !s || /^\s*$/.test(s);
  }

  static isspace(c: string): boolean {
    return c.length > 0 && /^\s$/.test(c);
  }

  static beginsWithi(s: string, prefix: string): boolean {
    return s.toUpperCase().startsWith(prefix.toUpperCase());
  }

  /** Replaces the first case-insensitive occurrence only. */
  static replacei(s: string, find: string, replacement: string | number): string {
    // An empty pattern would match at position 0 and put the replacement in front.
    if (find === "") return s;
    // A function's result is inserted as is, whereas a replacement string would have "$&" and the
    // like expanded.
    return s.replace(new RegExp(escapeRegExp(find), "i"), () => String(replacement));
  }

  /** Fills every "${key}" of `source` with its value, key by key in key order. */
  static substitute(
    source: string,
    values: TextMap<unknown> | Record<string, unknown>,
    failOnNotFound = false,
    failOnNotAllSubstituted = false,
  ): string {
    const pairs: [string, unknown][] = values instanceof TextMap ? values.entries() : Object.entries(values);
    let result = source;
    for (const [key, value] of pairs) {
      const placeholder = `\${${key}}`;
      if (!result.includes(placeholder)) {
        if (failOnNotFound) throw new Error(`missing value to replace: ${key}`);
        continue;
      }
      // Later keys also see text inserted earlier: with a = "${b}" and b = "x", "${a}" ends as
      // "x".
      result = result.split(placeholder).join(String(value));
    }
    // A "${" brought in by a value counts as a leftover too.
    if (failOnNotAllSubstituted && result.includes("${")) {
      throw new Error(`format string not fully substituted: : ${result}`);
    }
    return result;
  }
}
