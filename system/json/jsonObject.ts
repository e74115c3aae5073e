/**
 * Reads parsed JSON with checks at the point of use. Strict readers go through `typed`, which
 * first demands a present, non-null value and then applies one of the type guards; optional
 * readers return undefined instead of throwing. Wrappers share the object they are given, so
 * nested edits reach the outer data. The list builder wraps elements the same way before handing
 * them on.
 */
type JSONFields = Record<string, unknown>;
type Check<T> = (value: unknown) => value is T;

const isString: Check<string> = (v): v is string => typeof v === "string";
/**
 * Refuses 1.5, NaN and the text "7"; 7.0 passes because it is the same number as 7.
 */
const isInt: Check<number> = (v): v is number => Number.isInteger(v);
const isBoolean: Check<boolean> = (v): v is boolean => typeof v === "boolean";
/**
 * `typeof` also says "object" for null and arrays, so both are excluded by hand.
 */
const isObject: Check<JSONFields> = (v): v is JSONFields =>
  typeof v === "object" && v !== null && !Array.isArray(v);
const isArray: Check<unknown[]> = (v): v is unknown[] => Array.isArray(v);

/** A view onto one parsed JSON object; edits through it change that object. */
export class JSONObject {
  readonly object: JSONFields;

  constructor(object: JSONFields = {}) {
    this.object = object;
  }

  hasKey(key: string): boolean {
    const value = this.object[key];
    // The own-property test keeps inherited names such as "toString" from counting as keys.
    return value !== null && value !== undefined && Object.hasOwn(this.object, key);
  }

  toString(): string {
    return JSON.stringify(this.object);
  }

  /** The value of a key that must be present and not null. */
  getStrict(key: string): unknown {
    if (!this.hasKey(key)) throw new Error(`missing key: ${key}`);
    return this.object[key];
  }

  private typed<T>(key: string, check: Check<T>): T {
    const value = this.getStrict(key);
    if (!check(value)) throw new Error(`wrong type for key: ${key}`);
    return value;
  }

  getString(key: string, defaultValue?: string): string {
    // The default covers an absent or null value only; a present value of another type still
    // throws.
    if (defaultValue !== undefined && !this.hasKey(key)) return defaultValue;
    return this.typed(key, isString);
  }

  getInt(key: string): number {
    return this.typed(key, isInt);
  }

  getBoolean(key: string): boolean {
    return this.typed(key, isBoolean);
  }

  getObject(key: string): JSONFields {
    return this.typed(key, isObject);
  }

  getJSONArray(key: string): unknown[] {
    return this.typed(key, isArray);
  }

  getJSONObject(key: string): JSONObject {
    // The nested object is not copied, so a `put` on the result changes this object's data too.
    return new JSONObject(this.getObject(key));
  }

  getIntOptional(key: string): number | undefined {
    const value = this.getOptional(key);
    return isInt(value) ? value : undefined;
  }

  getOptional(key: string): unknown {
    return this.hasKey(key) ? this.object[key] : undefined;
  }

  put(key: string, value: string | number | boolean | object | JSONObject | null): void {
    // Unwrapping keeps the data plain; a stored wrapper would be written by `toString` as
    // {"object":{...}}.
    this.object[key] = value instanceof JSONObject ? value.object : value;
  }
}

export class Utils {
  /** Wraps each element of `object[arrayName]` (or of `object` itself) and passes it to `generate`. */
  static createArrayFromJSON<T>(generate: (item: JSONObject) => T, object: unknown, arrayName?: string): T[] {
    let list = object;
    if (arrayName !== undefined) {
      if (!isObject(object)) throw new Error(`missing key: ${arrayName}`);
      list = new JSONObject(object).getStrict(arrayName);
    }
    if (!Array.isArray(list)) throw new Error(`not a list: ${arrayName ?? JSON.stringify(object)}`);
    // One element that is not an object makes the whole call throw, so no partial list is
    // returned.
    return list.map((item) => {
      if (!isObject(item)) throw new Error(`not an object: ${JSON.stringify(item)}`);
      return generate(new JSONObject(item));
    });
  }
}
