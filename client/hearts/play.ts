/**
 * The identity cookie "hearts_config_x": the player's id and name as JSON text, kept for a newcomer's next
 * visit. The table page itself takes the identity from its address.
 */
import { Cookies } from "../../system/utils/cookies.ts";
import { createUUID } from "../../system/utils/uuid.ts";

export const IDENTITY_COOKIE = "hearts_config_x";

export interface IdentityRecord {
  uuid: string;
  name: string;
  [field: string]: unknown;
}

/**
 * The record's JSON text with ";" (which would end the cookie) and every character outside printable ASCII
 * written as JSON escapes: the value is still the record's JSON text and reads back unchanged.
 */
export function cookieJSON(record: IdentityRecord): string {
  return JSON.stringify(record).replace(
    /[^\x20-\x7e]|;/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, "0")}`,
  );
}

function parsed(value: string | null): IdentityRecord | null {
  if (value === null) return null;
  try {
    const record: unknown = JSON.parse(value);
    if (typeof record !== "object" || record === null || Array.isArray(record)) return null;
    const r = record as Record<string, unknown>;
    if (typeof r.uuid !== "string" || r.uuid === "") return null;
    return { ...r, uuid: r.uuid, name: typeof r.name === "string" ? r.name : "" };
  } catch {
    return null;
  }
}

export class Play {
  /** The stored record, or a fresh one (not stored) when there is none or it cannot be read. */
  static setup(doc: Document = document): IdentityRecord {
    return parsed(Cookies.getCookie(IDENTITY_COOKIE, doc)) ?? { uuid: createUUID(), name: "" };
  }

  static setCookie(record: IdentityRecord, doc: Document = document): void {
    Cookies.setCookie(IDENTITY_COOKIE, cookieJSON(record), Cookies.NO_EXPIRATION, "", doc);
  }
}
