/**
 * Throws an Error on a falsy condition or a `===` mismatch; the exported constants work detached
 * because no method uses `this`.
 */
export class Assert {
  static xassert(condition: unknown, message = "Assertion failed."): asserts condition {
    if (!condition) throw new Error(message);
  }

  static assertEquals(a: unknown, b: unknown): void {
    Assert.xassert(a === b, `${a} not equal to ${b}`);
  }
}

export const xassert: (condition: unknown, message?: string) => asserts condition = Assert.xassert;
export const assertEquals = Assert.assertEquals;
