/** A tiny validator for incoming commands: each check returns the typed value or throws `BadInput`. */

export class BadInput extends Error {}

export type Check<T> = (value: unknown, path: string) => T;

export const str =
  (maxLength: number): Check<string> =>
  (v, path) => {
    if (typeof v !== "string") throw new BadInput(`${path} must be a text.`);
    if (v.length > maxLength) throw new BadInput(`${path} is too long.`);
    return v;
  };

export const bool: Check<boolean> = (v, path) => {
  if (typeof v !== "boolean") throw new BadInput(`${path} must be true or false.`);
  return v;
};

export const int =
  (min: number, max: number): Check<number> =>
  (v, path) => {
    if (typeof v !== "number" || !Number.isInteger(v) || v < min || v > max)
      throw new BadInput(`${path} must be a whole number from ${min} to ${max}.`);
    return v;
  };

/** Absent and null both read as undefined. */
export const optional =
  <T>(check: Check<T>): Check<T | undefined> =>
  (v, path) =>
    v === undefined || v === null ? undefined : check(v, path);

export const oneOf =
  <const T extends string>(...values: T[]): Check<T> =>
  (v, path) => {
    if (typeof v !== "string" || !(values as string[]).includes(v))
      throw new BadInput(`${path} must be one of ${values.join(", ")}.`);
    return v as T;
  };

export type Shape = Record<string, Check<unknown>>;
export type FromShape<S extends Shape> = { [K in keyof S]: ReturnType<S[K]> };

/** An object with the listed fields; unlisted fields are dropped, so handlers see only what they expect. */
export const obj =
  <S extends Shape>(shape: S): Check<FromShape<S>> =>
  (v, path) => {
    if (typeof v !== "object" || v === null || Array.isArray(v))
      throw new BadInput(`${path} must be an object.`);
    const out: Record<string, unknown> = {};
    for (const [key, check] of Object.entries(shape)) {
      out[key] = check((v as Record<string, unknown>)[key], path ? `${path}.${key}` : key);
    }
    return out as FromShape<S>;
  };
