/**
 * The page shows the texts of error replies as markup. Whatever of the client's own a text of ours repeats
 * is escaped, so that it reads as the characters it was and never becomes markup.
 */
const ESCAPES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

export function escapeMarkup(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/** A sentence of ours with the client's text in it: `quoting\`Unknown card: ${card}\`` escapes each piece. */
export function quoting(strings: TemplateStringsArray, ...pieces: unknown[]): string {
  return strings.reduce(
    (text, part, i) => text + part + (i < pieces.length ? escapeMarkup(String(pieces[i])) : ""),
    "",
  );
}
