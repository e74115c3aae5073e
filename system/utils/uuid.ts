/** A uniform number in [0, 1) from the platform's cryptographic source. */
function secureRandom(): number {
  return crypto.getRandomValues(new Uint32Array(1))[0] / 0x1_0000_0000;
}

/** Four lower-case hex digits: the low 16 bits of a number from 65,536 to 131,071. */
function group(): string {
  return Math.floor((1 + secureRandom()) * 0x10000)
    .toString(16)
    .substring(1);
}

/**
 * A random 8-4-4-4-12 hex identifier (no version or variant bits). It names the player to the
 * server, so it is drawn from the cryptographic source rather than a guessable generator.
 */
export function createUUID(): string {
  return `${group()}${group()}-${group()}-${group()}-${group()}-${group()}${group()}${group()}`;
}

export class UUID {
  static createUUID(): string {
    return createUUID();
  }
}
