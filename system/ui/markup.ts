/**
 * Markup as a type of its own: made by the `html` template, which escapes what it interpolates, or by the
 * few places that hold the system's own markup. A plain string given where markup or text may go is text.
 */
import { WebUtils } from "../utils/webUtils.ts";

export class Markup {
  /** Only this module makes markup: `html` and `ownMarkup` below. */
  private constructor(readonly html: string) {}

  static of(html: string): Markup {
    return new Markup(html);
  }

  toString(): string {
    return this.html;
  }
}

/** Text (a plain string, shown as typed) or markup. */
export type TextOrMarkup = string | Markup;

/** A template whose interpolations are text, escaped, unless they are markup already. */
export function html(strings: TemplateStringsArray, ...values: readonly (TextOrMarkup | number)[]): Markup {
  let out = strings[0];
  values.forEach((value, i) => {
    out += value instanceof Markup ? value.html : WebUtils.escapeHTML(String(value));
    out += strings[i + 1];
  });
  return Markup.of(out);
}

/** Markup the system itself wrote (a fixed text, or the server's own system line); never player text. */
export function ownMarkup(markup: string): Markup {
  return Markup.of(markup);
}

/** Text or markup as markup: text is escaped. */
export function asMarkup(value: TextOrMarkup): Markup {
  return value instanceof Markup ? value : Markup.of(WebUtils.escapeHTML(value));
}

/** Markup parts joined by a separator (text or markup). */
export function joinMarkup(parts: readonly TextOrMarkup[], separator: TextOrMarkup): Markup {
  return Markup.of(parts.map((part) => asMarkup(part).html).join(asMarkup(separator).html));
}
