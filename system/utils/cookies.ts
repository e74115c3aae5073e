const DAY_MS = 86_400_000;

export class Cookies {
  /** For cookies that should outlive the player's interest: 100 years. */
  static readonly NO_EXPIRATION = 100 * 365;

  /** The value as stored (not decoded), or null. */
  static getCookie(name: string, doc: Document = document): string | null {
    const prefix = `${name}=`;
    for (const piece of doc.cookie.split(";")) {
      const trimmed = piece.replace(/^ +/, "");
      if (trimmed.startsWith(prefix)) return trimmed.substring(prefix.length);
    }
    return null;
  }

  /** Writes the value unchanged; `extra` (path, domain, ...) is appended as given. */
  static setCookie(
    name: string,
    value: string,
    expiresInDays: number,
    extra = "",
    doc: Document = document,
  ): void {
    const expires = new Date(Date.now() + expiresInDays * DAY_MS).toUTCString();
    doc.cookie = `${name}=${value}; expires=${expires};${extra}`;
  }
}
