/**
 * The fingerprint report's hash, computed alike by the client that sends the report and by the server
 * that checks it: MurmurHash3 x64 128-bit of the components' values, joined in order with no separator.
 */
import murmurhash from "murmurhash3js-revisited";

// The package is CommonJS: Node hands it over only as a default export (the bundler would take either).
const { x64 } = murmurhash;

/** The seed when none is set (HEARTS_FINGERPRINT_SEED, read by the client build and the server). */
export const DEFAULT_FINGERPRINT_SEED = 31;

/** The seed from a setting's text; an absent or empty one gives the default. */
export function fingerprintSeed(raw: string | undefined): number {
  if (raw === undefined || raw === "") return DEFAULT_FINGERPRINT_SEED;
  const seed = Number(raw);
  if (!Number.isInteger(seed) || seed < 0 || seed > 0xffff_ffff)
    throw new Error(`HEARTS_FINGERPRINT_SEED must be a whole number from 0 to 4294967295: ${raw}`);
  return seed;
}

function asText(value: unknown): string {
  if (typeof value === "string") return value;
  if (value === undefined) return "";
  return JSON.stringify(value) ?? "";
}

/** 32 hex digits. */
export function componentsHash(components: readonly { value?: unknown }[], seed: number): string {
  const text = components.map((c) => asText(c?.value)).join("");
  return x64.hash128(new TextEncoder().encode(text), seed).padStart(32, "0");
}
